import { assert, routePath, waitForRoute, type Journey } from '../harness';

export const shellJourneys: Journey[] = [
  {
    name: 'first start: splash, then registration after two seconds',
    async run(env) {
      const app = await env.open();
      await app.page.getByText('TILSOR', { exact: true }).waitFor();
      await app.page.getByRole('img', { name: 'TILSOR logo' }).first().waitFor();
      await env.screenshot(app, 'splash-375');
      await waitForRoute(app, '/registration');
      // The two seconds count from the page's first paint (the static splash), in the page's own
      // clock: on a busy machine the script may take a while to show the same splash.
      const waited = await app.page.evaluate(() => {
        const paint = performance.getEntriesByName('first-paint')[0];
        return paint === undefined ? 0 : performance.now() - paint.startTime;
      });
      assert(waited > 1900, `registration opened ${Math.round(waited)} ms after the first paint`);
    },
  },
  {
    name: 'registered start: splash, then home',
    async run(env) {
      const app = await env.open({ loggedIn: true });
      await app.page.getByText('TILSOR', { exact: true }).waitFor();
      assert(routePath(app) === '/', `expected the splash first, at ${routePath(app)}`);
      await waitForRoute(app, '/homeScreen');
      await app.page.waitForTimeout(1500);
      await env.screenshot(app, 'home-375');
    },
  },
];
