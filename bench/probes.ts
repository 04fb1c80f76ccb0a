import type { BrowserContext, Page } from 'playwright-core';

/**
 * Page-side probes: each is a JavaScript condition, tested at every animation frame until it
 * first holds; the frame's timestamp (ms since navigation start) is kept in window.__bench.
 * Written as source text so that nothing of the Node-side compilation reaches the page.
 */
export type Probes = Record<string, string>;

export function probeScript(probes: Probes, extra = ''): string {
  const entries = Object.entries(probes)
    .map(([name, condition]) => `[${JSON.stringify(name)}, () => (${condition})]`)
    .join(',\n');
  return `(() => {
  const bench = (window.__bench = { marks: {}, paints: {} });
  const probes = [${entries}];
  ${extra}
  const frame = (ts) => {
    for (const [name, test] of probes) {
      if (bench.marks[name] !== undefined) continue;
      let held = false;
      try { held = Boolean(test()); } catch (e) { held = false; }
      if (held) bench.marks[name] = ts;
    }
    if (probes.some(([name]) => bench.marks[name] === undefined)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.paints[e.name] = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {}
})();`;
}

export async function addProbes(
  context: BrowserContext,
  probes: Probes,
  extra = '',
): Promise<void> {
  await context.addInitScript({ content: probeScript(probes, extra) });
}

export interface Marks {
  marks: Record<string, number>;
  paints: Record<string, number>;
  [key: string]: unknown;
}

export function readMarks(page: Page): Promise<Marks> {
  return page.evaluate('window.__bench') as Promise<Marks>;
}

/** Waits until the named probe has held. */
export async function waitMark(page: Page, name: string, timeout: number): Promise<number> {
  await page.waitForFunction(
    `window.__bench && window.__bench.marks[${JSON.stringify(name)}] !== undefined`,
    undefined,
    {
      timeout,
      polling: 50,
    },
  );
  const marks = await readMarks(page);
  return marks.marks[name]!;
}

/** A visible element: attached and with a size. */
export function visible(selector: string): string {
  return `(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return false; const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0; })()`;
}
