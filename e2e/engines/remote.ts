/**
 * What a viewer does with the remote, on any engine of the matrix: the start through the splash and
 * the language choice, moving the focus until it reaches something, reading the focused item.
 * The same walks as `e2e/viewer.ts`, over the protocol page; the page-side code is written for the
 * oldest engine's parser.
 */
import type { Demo } from '../harness';
import { sleep, type TvPage } from './tvPage';

export type Language = 'ug' | 'zh';

/** The focused element as a viewer sees it: its text and where it is. */
export interface Focused {
  text: string;
  /** Classes of the focused element's Link wrapper. */
  classes: string;
  /** The link's key ("tab3" for a navigation bar tab). */
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export function focusedItem(page: TvPage): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const r = el ? el.getBoundingClientRect() : null;
    const link = el ? (el.closest('.link') as HTMLElement | null) : null;
    return {
      // Icon glyphs (private-use characters) are pictures, not text.
      text: ((el && el.innerText) || '')
        .replace(/[\ue000-\uf8ff]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
      classes: link ? link.className : '',
      key: (el && el.getAttribute('data-link')) || '',
      x: r ? r.x : 0,
      y: r ? r.y : 0,
      width: r ? r.width : 0,
      height: r ? r.height : 0,
    };
  });
}

/** Waits until the focus frame has come to rest on the focused link (as `e2e/viewer.ts` has it). */
export function frameOnFocus(page: TvPage): Promise<void> {
  return page.waitFor(
    'the focus frame on the focused item',
    () => {
      const el = document.activeElement;
      const base = el ? el.closest('.base') : null;
      const frame = base ? base.querySelector<HTMLElement>('[data-testid="focus-frame"]') : null;
      if (!el || !frame) return false;
      const a = el.getBoundingClientRect();
      const f = frame.getBoundingClientRect();
      // The frame stands w(0.5) outside the grown element on every side (a few pixels' slack for
      // rounding and a growth that is just settling).
      const pad = window.innerWidth / 200;
      return (
        Math.abs(a.left - f.left - pad) < 4 &&
        Math.abs(a.top - f.top - pad) < 4 &&
        Math.abs(f.width - a.width - 2 * pad) < 4 &&
        Math.abs(f.height - a.height - 2 * pad) < 4
      );
    },
    undefined,
    5_000,
  );
}

/** Presses `key` and waits to see where the focus went (the frame at rest when it is on a link). */
export async function move(page: TvPage, key: string): Promise<void> {
  await page.press(key, 0);
  const onLink = await page.evaluate(
    () => !!(document.activeElement && document.activeElement.closest('[data-link]')),
  );
  if (onLink) await frameOnFocus(page);
}

/** Presses `key` until the focused element satisfies `until`; fails after `max` presses. */
export async function pressUntil(
  page: TvPage,
  key: string,
  until: (f: Focused) => boolean,
  max = 30,
): Promise<Focused> {
  let f = await focusedItem(page);
  for (let i = 0; i < max && !until(f); i++) {
    await move(page, key);
    f = await focusedItem(page);
  }
  if (!until(f))
    throw new Error(`after ${max} × ${key} the focus is on ${JSON.stringify(f)}; ${page.said()}`);
  return f;
}

/** Waits until the focus is inside the element that `selector` finds. */
export function focusWithin(page: TvPage, selector: string, timeout = 10_000): Promise<void> {
  return page.waitFor(
    `the focus within ${selector}`,
    (s: string) => {
      const el = document.querySelector(s);
      return !!el && el.contains(document.activeElement);
    },
    selector,
    timeout,
  );
}

/**
 * Walks the focus to the element that `selector` finds, as `e2e/viewer.ts` `walkTo` does: into its
 * column first, then to its row; fails when the walk goes round in circles.
 */
export async function walkTo(page: TvPage, selector: string, max = 40): Promise<Focused> {
  // What lies out of focus is drawn a frame after a screen's first: wait for it as a viewer would.
  await page.waitForSelector(selector, { timeout: 5000 }).catch(() => undefined);
  const seen = new Map<string, number>();
  let sidewaysBlocked = false;
  for (let i = 0; i < max; i++) {
    const where = await page.evaluate((s: string) => {
      const target = document.querySelector(s);
      const el = document.activeElement;
      if (!target || !el) return null;
      const t = target.getBoundingClientRect();
      const f = el.getBoundingClientRect();
      const tx = t.left + t.width / 2;
      const ty = t.top + t.height / 2;
      return {
        there: target.contains(el),
        vertical: ty > f.bottom ? 'ArrowDown' : ty < f.top ? 'ArrowUp' : null,
        sideways: tx < f.left + f.width / 2 ? 'ArrowLeft' : 'ArrowRight',
        inColumn: t.right > f.left && t.left < f.right,
      };
    }, selector);
    if (!where) throw new Error(`nothing to walk to: ${selector}`);
    if (where.there) return focusedItem(page);
    const before = JSON.stringify(await focusedItem(page));
    const visits = (seen.get(before) ?? 0) + 1;
    if (visits > 2) throw new Error(`walking to ${selector} goes round in circles at ${before}`);
    seen.set(before, visits);
    const sideways = !where.vertical || (!where.inColumn && !sidewaysBlocked);
    await move(page, sideways ? where.sideways : where.vertical!);
    const moved = JSON.stringify(await focusedItem(page)) !== before;
    if (sideways && where.vertical) sidewaysBlocked = !moved;
    else if (moved) sidewaysBlocked = false;
    else throw new Error(`towards ${selector} nothing moves from ${before}`);
  }
  throw new Error(`${selector} not reached in ${max} presses`);
}

/** Walks the focus to the first shown link inside `scope` whose text is (or else includes) `text`. */
export async function walkToText(page: TvPage, scope: string, text: string): Promise<Focused> {
  const found = await page.evaluate(
    (a: { scope: string; text: string }) => {
      const old = document.querySelectorAll('[data-e2e-target]');
      for (let i = 0; i < old.length; i++) old[i].removeAttribute('data-e2e-target');
      const links: HTMLElement[] = [];
      const scopes = document.querySelectorAll<HTMLElement>(a.scope);
      for (let i = 0; i < scopes.length; i++) {
        if (scopes[i].matches('[data-link]')) links.push(scopes[i]);
        const inner = scopes[i].querySelectorAll<HTMLElement>('[data-link]');
        for (let j = 0; j < inner.length; j++) links.push(inner[j]);
      }
      const shown = links.filter((e) => e.offsetParent !== null);
      const link =
        shown.filter((e) => e.innerText.trim() === a.text)[0] ||
        shown.filter((e) => e.innerText.indexOf(a.text) >= 0)[0];
      if (link) link.setAttribute('data-e2e-target', '');
      return !!link;
    },
    { scope, text },
  );
  if (!found) throw new Error(`no link "${text}" in ${scope}`);
  return walkTo(page, '[data-e2e-target]');
}

/** The visible text of the first element that `selector` finds. */
export function textOf(page: TvPage, selector: string): Promise<string> {
  return page.evaluate((s: string) => {
    const el = document.querySelector<HTMLElement>(s);
    return el ? el.innerText.trim() : '';
  }, selector);
}

/** The visible text of the navigation bar of the screen on top. */
export function navbarText(page: TvPage): Promise<string> {
  return page.evaluate(() => {
    const bars = document.querySelectorAll<HTMLElement>('[data-route]:not([inert]) .navbar');
    return bars.length ? bars[bars.length - 1].innerText : '';
  });
}

/** Goes through the language choice: the focus starts on Uyghur; Chinese is to its left. */
export async function chooseLanguage(page: TvPage, lang: Language): Promise<void> {
  // The splash shows for a few seconds first.
  await page.waitForSelector('.language-choice', { timeout: 20_000 });
  await page.waitFor('the focus on Uyghur', () => {
    const el = document.activeElement;
    return !!el && !!el.textContent && el.textContent.trim() === 'ئۇيغۇرچە';
  });
  if (lang === 'zh') await pressUntil(page, 'ArrowLeft', (f) => f.text === '中文', 3);
  await page.press('Enter');
}

/**
 * Opens the app as a television in the page's fresh profile, and goes through the splash (and the
 * language choice, unless the store holds one) to the home, with its first tile focused.
 */
export async function startAtHome(
  page: TvPage,
  demo: Demo,
  options: { lang?: Language; store?: Record<string, string> } = {},
): Promise<void> {
  await page.open(demo.url + '?tv=1&preroll=0', options.store);
  if (options.store?.ug === undefined) await chooseLanguage(page, options.lang ?? 'ug');
  await focusWithin(page, '.home-content', 20_000);
  await frameOnFocus(page);
}

/** Waits until the page has asked the API for `path` (its query included); returns its form. */
export async function waitAsked(
  page: TvPage,
  demo: Demo,
  path: string,
  form: Record<string, string> = {},
  timeout = 10_000,
): Promise<Record<string, string>> {
  const url = demo.url + 'api/' + path;
  const end = Date.now() + timeout;
  for (;;) {
    for (const r of page.requests) {
      if (r.url !== url) continue;
      const got = Object.fromEntries(new URLSearchParams(r.postData));
      if (Object.keys(form).every((k) => got[k] === form[k])) return got;
    }
    if (Date.now() > end) {
      const asked = page.requests.filter((r) => r.url.startsWith(demo.url + 'api/'));
      throw new Error(
        `"${path}" was not asked; asked: ${asked.map((r) => r.url.slice(demo.url.length)).join(', ')}`,
      );
    }
    await sleep(50);
  }
}
