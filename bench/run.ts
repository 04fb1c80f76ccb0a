/*
 * Runs the benchmark sections one after another against one shared `Report`, then prints its
 * summary and writes it to `outDir`. The first command-line argument picks a single section, and
 * the second picks a single part inside the web section. A section or part that throws is recorded
 * on the report, and the next one still runs. Order matters among the web parts, because the lists
 * part reads a figure that the browser pipeline part has put on the same report.
 */
import { measureBundle } from './bundle';
import { benchFirstLoad } from './first_load';
import { benchLighthouse } from './lighthouse';
import { benchLists } from './lists';
import { benchPipeline } from './pipeline';
import { benchPipelineBrowser, coldDecodeFigure } from './pipeline_browser';
import { benchPipelineHermes } from './pipeline_hermes';
import { outDir, Report, short } from './report';
import { benchServiceRps } from './service_rps';
import { benchStartup } from './startup';
import { benchStartupHermes } from './startup_hermes';
import { appExportDir, blankExportDir, startWeb } from './web';

/**
 * Searches the figures recorded so far, so the result is undefined when the browser pipeline part
 * was left out or failed before recording its figure.
 */
function coldDecodeMs(report: Report): number | undefined {
  return report.figures.find((f) => f.name === coldDecodeFigure)?.value;
}

/** The parts that need the web export: one service, one export, one browser for all. */
async function benchWeb(report: Report): Promise<void> {
  const only = process.argv[3];
  // Asking for `lists` also lets `pipeline-browser` through, since its cold decode figure is
  // handed to the lists part.
  const wanted = (name: string): boolean =>
    only === undefined || only === name || (only === 'lists' && name === 'pipeline-browser');
  // Awaited outside the `try`, because `startWeb` closes whatever it had opened when it fails, and
  // `main` then records the error under `web`.
  const web = await startWeb();
  try {
    report.figure('web: export of the app', web.buildMs.app / 1000, 's', 1);
    report.figure('web: export of the blank page', web.buildMs.blank / 1000, 's', 1);
    if (wanted('bundle')) {
      const app = measureBundle(report, appExportDir, 'app');
      measureBundle(report, blankExportDir, 'blank');
      report.budget('bundle-js-gzip', app.gzip / 1024, 300, 'KiB');
    }
    for (const [part, run] of [
      ['startup', () => benchStartup(report, web.browser, web.app.url, web.blank.url)],
      ['first-load', () => benchFirstLoad(report, web.browser, appExportDir, blankExportDir)],
      ['lighthouse', () => benchLighthouse(report, appExportDir)],
      ['pipeline-browser', () => benchPipelineBrowser(report, web.browser)],
      // the first rows are held against the cold decode just measured
      ['lists', () => benchLists(report, web.app.url, web.answers, coldDecodeMs(report))],
    ] as const) {
      if (!wanted(part)) continue;
      // Caught for each part, so one failure does not waste the exports already built for the
      // others.
      try {
        await run();
      } catch (error) {
        report.failed(part, error);
      }
    }
  } finally {
    await web.close();
  }
}

async function main(): Promise<void> {
  const report = new Report();
  const only = process.argv[2];
  const sections: [string, (r: Report) => Promise<void>][] = [
    ['pipeline', benchPipeline],
    ['pipeline-hermes', benchPipelineHermes],
    ['startup-hermes', benchStartupHermes],
    ['service', benchServiceRps],
    ['web', benchWeb],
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
