import { benchPipeline } from './pipeline';
import { benchServiceRps } from './service_rps';
import { outDir, Report, short } from './report';

async function main(): Promise<void> {
  const report = new Report();
  const only = process.argv[2];
  const sections: [string, (r: Report) => Promise<void>][] = [
    ['pipeline', benchPipeline],
    ['service', benchServiceRps],
  ];
  const started = Date.now();
  for (const [name, run] of sections) {
    if (only !== undefined && only !== name) continue;
    try {
      await run(report);
    } catch (error) {
      report.failed(name, error);
    }
  }
  report.figure('bench: total time', (Date.now() - started) / 1000, 's', 1);
  report.printSummary();
  report.write(outDir, { short, when: new Date().toISOString() });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
