/** Bundled for the browser: the frame's steps after the transport, timed against JSON.parse. */
import { measure, type Timing } from './pipeline_measure';

async function run(stem: string, budgetMs: number, minReps: number): Promise<Timing> {
  const bytes = new Uint8Array(await (await fetch(`${stem}.xml`)).arrayBuffer());
  const json = await (await fetch(`${stem}.json`)).text();
  return measure(bytes, json, budgetMs, minReps, { now: () => performance.now() });
}

(globalThis as { benchPipeline?: typeof run }).benchPipeline = run;
