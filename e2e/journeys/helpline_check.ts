import { assert, type AppPage } from '../harness';

/** The helpline banner, its text and the phone badge, as the page draws them. */
interface Helpline {
  windowHeight: number;
  banner: { top: number; bottom: number; height: number };
  /** The top of the banner's highest text. */
  textTop: number;
  badge: { top: number; bottom: number };
}

const measure = `(() => {
  const banner = document.querySelector('[aria-label^="Call on 104"]');
  if (banner === null) return undefined;
  // The badge: the orange circle of 50 pixels.
  const badge = Array.from(document.querySelectorAll('div')).find((e) => {
    const style = getComputedStyle(e);
    const box = e.getBoundingClientRect();
    return style.backgroundColor === 'rgb(245, 132, 25)' && Math.round(box.width) === 50 &&
      Math.round(box.height) === 50;
  });
  if (badge === undefined) return undefined;
  let textTop = Infinity;
  const walker = document.createTreeWalker(banner, NodeFilter.SHOW_TEXT);
  for (let t = walker.nextNode(); t !== null; t = walker.nextNode()) {
    const range = document.createRange();
    range.selectNodeContents(t);
    for (const r of range.getClientRects()) if (r.width > 0) textTop = Math.min(textTop, r.top);
  }
  const b = banner.getBoundingClientRect();
  const g = badge.getBoundingClientRect();
  return {
    windowHeight: window.innerHeight,
    banner: { top: b.top, bottom: b.bottom, height: b.height },
    textTop,
    badge: { top: g.top, bottom: g.bottom },
  };
})()`;

// The badge's lower edge lies this far above the bottom of the helpline area.
const badgeRise = 50;

/**
 * At the standard text size on a portrait phone the banner is 0.08 of the window high, and the
 * phone badge sits 50 pixels above its bottom, unless it would lie over the text there.
 */
export async function expectHelplineInPlace(app: AppPage, what: string): Promise<void> {
  const seen = (await app.page.evaluate(measure)) as Helpline | undefined;
  assert(seen !== undefined, `${what}: no helpline banner with its badge`);
  const { windowHeight: H, banner, badge, textTop } = seen;
  const expected = 0.08 * H;
  assert(
    Math.abs(banner.height - expected) <= 0.5,
    `${what}: the banner is ${banner.height} px high, not 0.08 H = ${expected}`,
  );
  const place = banner.bottom - badgeRise;
  if (textTop >= place) {
    assert(
      Math.abs(badge.bottom - place) <= 0.5,
      `${what}: the badge ends at ${badge.bottom}, not ${badgeRise} above the banner's bottom (${place})`,
    );
  } else {
    // Moved, and only as far as the text needs.
    assert(
      badge.bottom <= textTop + 0.5 && badge.bottom >= textTop - 4,
      `${what}: the badge ends at ${badge.bottom}, not just above the banner's text (${textTop})`,
    );
  }
}
