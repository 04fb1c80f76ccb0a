import { assert, assertEqual, type AppPage, type Journey } from '../harness';
import { openRegistration } from './steps';

/** The web font files the page has fetched, by name without the content hash. */
function fontFilesFetched(app: AppPage): Promise<string[]> {
  return app.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => /([^/]+?)\.[0-9a-f]{8,}\.woff2$/.exec(e.name)?.[1])
      .filter((name): name is string => name !== undefined),
  );
}

/** The faces that drew a field's text (the browser's own font where a web face lacked a glyph). */
async function facesDrawing(app: AppPage, selector: string): Promise<string[]> {
  const cdp = await app.context.newCDPSession(app.page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => `${f.postScriptName}${f.isCustomFont ? '' : ' (system)'}`);
  } finally {
    await cdp.detach();
  }
}

// Montserrat's first files hold Basic Latin; accented letters come from a second file per weight.
async function latinOnDemand(app: AppPage): Promise<void> {
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  const first = await fontFilesFetched(app);
  assert(first.includes('Montserrat_400Regular'), `first faces: ${first.join(', ')}`);
  const early = first.filter((f) => f.endsWith('_extended'));
  assertEqual(early, [], 'second Latin files fetched before any text needed them');

  const field = 'input[aria-label="Name"]';
  await app.page.locator(field).fill('Zoë Çelik “Núñez”');
  await app.page.waitForFunction(() => {
    let loaded = false;
    document.fonts.forEach((f) => {
      const family = f.family.replace(/["']/g, '');
      if (family === 'Montserrat_400Regular' && f.unicodeRange !== 'U+0-10FFFF') {
        loaded = f.status === 'loaded';
      }
    });
    return loaded;
  });
  const later = (await fontFilesFetched(app)).filter((f) => f.endsWith('_extended'));
  assertEqual(later, ['Montserrat_400Regular_extended'], 'second Latin files fetched for the name');
  // every letter in Montserrat, none in the browser's own face
  assertEqual(await facesDrawing(app, field), ['Montserrat-Regular'], 'faces drawing the name');
}

export const fontJourneys: Journey[] = [
  {
    name: 'web fonts: an accented name draws in Montserrat, its second Latin file fetched only then',
    run: async (env) => latinOnDemand(await openRegistration(env)),
  },
];
