import { assert, type AppPage } from '../harness';

/** The smallest box a control may have, in CSS pixels. */
export const touchTarget = 44;

/** One control that a finger or the keyboard would find wrong. */
interface TargetFault {
  control: string;
  why: string;
}

/**
 * Runs in the page: every control drawn (buttons, links, fields, selects, radios, anything
 * focusable) whose box is less than 44 by 44, and every focus stop that is not drawn: hidden
 * from readers, transparent, or parked above the page where nothing scrolls to it. Plain text,
 * not a function: the test runner's compiler would add helpers the page does not have.
 */
const targetScript = `((least) => {
  const faults = [];
  const controls = 'a[href], button, input, select, textarea, [role="button"], [role="link"], ' +
    '[role="radio"], [role="checkbox"], [role="combobox"]';
  const shown = (e) => {
    for (let a = e; a !== null; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.display === 'none' || style.visibility === 'hidden') return 'none';
      if (Number(style.opacity) < 0.1) return 'transparent';
    }
    return 'drawn';
  };
  const scrolled = (e) => {
    for (let a = e.parentElement; a !== null; a = a.parentElement) if (a.scrollTop > 0) return true;
    return window.scrollY > 0;
  };
  const nameOf = (e) =>
    e.tagName.toLowerCase() + ' "' +
    (e.getAttribute('aria-label') || (e.textContent || '').trim()).slice(0, 50) + '"';
  for (const e of document.querySelectorAll(controls + ', [tabindex]')) {
    // A box that scripts may focus, but Tab never reaches, is no control.
    if (!e.matches(controls) && e.tabIndex < 0) continue;
    const state = shown(e);
    if (state === 'none') continue;
    const focusable = e.tabIndex >= 0 && !e.disabled;
    const box = e.getBoundingClientRect();
    if (focusable) {
      if (e.closest('[aria-hidden="true"]') !== null) {
        faults.push({ control: nameOf(e), why: 'a focus stop hidden from screen readers' });
        continue;
      }
      if (state === 'transparent') {
        faults.push({ control: nameOf(e), why: 'a focus stop that is not drawn' });
        continue;
      }
      if (box.bottom <= 0 && !scrolled(e)) {
        faults.push({ control: nameOf(e), why: 'a focus stop above the page (' + box.top + ')' });
        continue;
      }
    }
    if (state !== 'drawn' || box.width === 0 || box.height === 0) continue;
    if (box.width < least - 0.5 || box.height < least - 0.5) {
      faults.push({
        control: nameOf(e),
        why: box.width.toFixed(1) + ' x ' + box.height.toFixed(1) + ', under ' + least + ' x ' + least,
      });
    }
  }
  return faults;
})`;

/** Every control on the page is a 44 px target, and no focus stop is hidden. */
export async function expectTargets(app: AppPage, what: string): Promise<void> {
  const faults = (await app.page.evaluate(`${targetScript}(${touchTarget})`)) as TargetFault[];
  assert(faults.length === 0, `${what}: controls ${JSON.stringify(faults, null, 1)}`);
}
