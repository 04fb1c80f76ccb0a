import { assert, routePath, waitForRoute, type Journey } from '../harness';

export const shellJourneys: Journey[] = [
  {
    name: 'first start: splash, then registration after two seconds',
    async run(env) {
      const app = await env.open();
      await app.page.getByText('TILSOR', { exact: true }).waitFor();
      await app.page.getByRole('img', { name: 'TILSOR logo' }).first().waitFor();
      const shownAt = Date.now();
      await env.screenshot(app, 'splash-375');
      await waitForRoute(app, '/registration');
      const waited = Date.now() - shownAt;
      assert(waited > 1500, `registration opened after only ${waited} ms`);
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
