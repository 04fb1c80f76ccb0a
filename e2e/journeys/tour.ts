/*
 * Walks the app screen by screen at a phone and a desktop window size, saving a screenshot of each
 * stop and running an axe accessibility audit on it. A run opens the app twice: a first start
 * covers the splash and the registration form, a registered start covers home and the screens
 * reached from it. Those later stops share one page and depend on their order. The audits collect
 * into one record, written to disk before the run is judged, so a problem on an early screen does
 * not hide the later ones.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { assert, waitForRoute, type AppPage, type Journey, type JourneyEnv } from '../harness';
import {
  backToHome,
  bedRows,
  demo,
  openHome,
  registrationDistrict,
  searchFromHome,
  texts,
  waitForEntries,
  type ResultKind,
} from './steps';

export const phone = { width: 375, height: 812 };
export const desktop = { width: 1280, height: 800 };

/** One problem axe reported on one element. */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  html: string;
  message: string;
}

// The design's own white-on-colour pairs (title bars, buttons, badges, chips, direction box):
// their contrast is a design decision, reported rather than failed.
const designBackgrounds = new Set(['#18a2a4', '#f58419', '#00a850', '#0062b0', '#dd084a']);

/**
 * The data's shape depends on the axe check, so it is tested before the colours are read. Colours
 * are compared as exact lower-case strings: white on #f58419 counts as the design's, white on
 * #f58418 does not.
 */
function isDesignContrast(rule: string, data: unknown): boolean {
  if (rule !== 'color-contrast' || typeof data !== 'object' || data === null) return false;
  const { fgColor, bgColor } = data as { fgColor?: string; bgColor?: string };
  return fgColor === '#ffffff' && bgColor !== undefined && designBackgrounds.has(bgColor);
}

interface Audit {
  /** Critical and serious problems the app must fix. */
  failures: Finding[];
  /** Everything else axe said, and the design's contrast, for the report. */
  notes: Finding[];
}

async function audit(app: AppPage, screen: string, into: Audit): Promise<void> {
  const results = await new AxeBuilder({ page: app.page }).analyze();
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      // Axe sorts an element's checks into any, all and none; the first one found supplies the
      // message and the contrast colours. Without one, the rule's help text is used and the
      // missing data cannot pass as design contrast.
      const check = node.any[0] ?? node.all[0] ?? node.none[0];
      const finding: Finding = {
        screen,
        rule: violation.id,
        impact: violation.impact ?? 'unknown',
        target: node.target.join(' '),
        html: node.html.slice(0, 200),
        message: check?.message ?? violation.help,
      };
      const serious = finding.impact === 'critical' || finding.impact === 'serious';
      if (serious && !isDesignContrast(violation.id, check?.data)) into.failures.push(finding);
      else into.notes.push(finding);
    }
  }
  // Contrast axe could not decide (text over images or shadows) is for the report.
  for (const unsure of results.incomplete.filter((r) => r.id === 'color-contrast')) {
    for (const node of unsure.nodes) {
      into.notes.push({
        screen,
        rule: unsure.id,
        impact: 'undecided',
        target: node.target.join(' '),
        html: node.html.slice(0, 200),
        message: node.any[0]?.message ?? unsure.help,
      });
    }
  }
}

interface Stop {
  screen: string;
  /** Gets there from the stop before. */
  reach: (app: AppPage) => Promise<void>;
}

async function listed(app: AppPage, kind: ResultKind): Promise<void> {
  await searchFromHome(app, kind, { pincode: demo.pincode });
  // The search helper returns once the heading shows, which does not prove that records have
  // arrived. Waiting for a first row or address caption keeps the audit from seeing an empty list.
  if (kind === 'beds') await bedRows(app).first().waitFor();
  else await app.page.getByText('Address (સરનામુ):', { exact: true }).first().waitFor();
}

/**
 * Order matters: each stop starts on the screen where the previous one ended. Home has nothing to
 * do because openHome has already waited for it.
 */
const registeredStops: readonly Stop[] = [
  { screen: 'home', reach: async () => undefined },
  { screen: 'beds', reach: (app) => listed(app, 'beds') },
  {
    screen: 'hospital',
    reach: async (app) => {
      await bedRows(app).first().click();
      await waitForRoute(app, '/hospital');
      await app.page.getByText('Get Direction', { exact: true }).waitFor();
    },
  },
  {
    screen: 'labs',
    reach: async (app) => {
      // The hospital screen was opened from the bed list, so the way home takes two steps: its
      // link back to the beds, then the list's own Back button. The next search needs the home
      // form.
      await app.page.getByRole('link', { name: 'Go back' }).click();
      await waitForRoute(app, '/beds');
      await backToHome(app);
      await listed(app, 'labs');
    },
  },
  {
    screen: 'centres',
    reach: async (app) => {
      await backToHome(app);
      await listed(app, 'centres');
    },
  },
];

/** Every screen at one window size: a screenshot and an accessibility audit of each. */
async function tour(env: JourneyEnv, viewport: { width: number; height: number }): Promise<void> {
  const size = String(viewport.width);
  const found: Audit = { failures: [], notes: [] };
  const fresh = await env.open({ viewport });
  await fresh.page.getByText(texts.splashTitle, { exact: true }).waitFor();
  // The splash gives way to registration by itself, so it is captured and audited before that
  // route is awaited.
  await env.screenshot(fresh, `splash-${size}`);
  await audit(fresh, 'splash', found);
  await waitForRoute(fresh, '/registration');
  await waitForEntries(fresh, registrationDistrict);
  await env.screenshot(fresh, `registration-${size}`);
  await audit(fresh, 'registration', found);

  const app = await openHome(env, { viewport });
  for (const stop of registeredStops) {
    await stop.reach(app);
    // Text is drawn in the web fonts once they have arrived.
    await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await env.screenshot(app, `${stop.screen}-${size}`);
    await audit(app, stop.screen, found);
  }

  const outDir = join(__dirname, '..', 'out');
  mkdirSync(outDir, { recursive: true });
  // The width in the name keeps the two runs' reports apart: axe-375.json and axe-1280.json.
  writeFileSync(join(outDir, `axe-${size}.json`), JSON.stringify(found, null, 2));
  assert(
    found.failures.length === 0,
    `axe at ${size} px: ${found.failures
      .map((f) => `${f.screen}: ${f.rule} (${f.impact}) on ${f.target}: ${f.message}`)
      .join('; ')}`,
  );
}

export const tourJourneys: Journey[] = [
  { name: 'every screen at 375x812: screenshots, axe', run: (env) => tour(env, phone) },
  { name: 'every screen at 1280x800: screenshots, axe', run: (env) => tour(env, desktop) },
];
