/** Bundled for the browser: the frame's steps after the transport, timed against JSON.parse. */
import { measure, pipeline, type Timing } from './pipeline_measure';

async function run(stem: string, budgetMs: number, minReps: number): Promise<Timing> {
  const bytes = new Uint8Array(await (await fetch(`${stem}.xml`)).arrayBuffer());
  const json = await (await fetch(`${stem}.json`)).text();
  return measure(bytes, json, budgetMs, minReps, { now: () => performance.now() });
}

/** One run in a page that has run nothing yet, as the app's first answer is read (ms). */
async function cold(stem: string): Promise<number> {
  const bytes = new Uint8Array(await (await fetch(`${stem}.xml`)).arrayBuffer());
  const t = performance.now();
  const count = pipeline(bytes).lstBedDetails?.length ?? 0;
  const ms = performance.now() - t;
  if (count === 0) throw new Error('nothing decoded');
  return ms;
}

const scope = globalThis as { benchPipeline?: typeof run; benchCold?: typeof cold };
scope.benchPipeline = run;
scope.benchCold = cold;
