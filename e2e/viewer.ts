/**
 * What a viewer does and sees, for the end-to-end tests: getting past the splash screen and the
 * language choice, moving the focus with the remote until it reaches something, reading the focused
 * item, the navigation bar, the alert and the focus frame.
 */
import type { Browser, Page, Request } from 'playwright-core';
import { openApp, pageLog, press, type Demo, type OpenOptions, statusAsked } from './harness';

/** How long the splash screen shows before the language choice or the home. */
export const SPLASH_WAIT_MS = 4000;

export type Language = 'ug' | 'zh';

/**
 * Skips the splash screen's wait on the page's clock (opened with `clock: true`). The wait starts
 * once the screen has mounted, which may be a moment after it shows, so the skip is repeated until
 * the wait is over: the language choice shows, or the stored language is used ("status" is asked).
 * With `stays`, the splash may still show afterwards (a start-up that cannot reach the server).
 */
export async function passSplash(page: Page, options: { stays?: boolean } = {}): Promise<void> {
  let over = false;
  let end = () => {};
  const ended = new Promise<void>((resolve) => (end = resolve));
  const finish = () => {
    over = true;
    end();
  };
  const onRequest = (r: Request) => {
    if (new URL(r.url()).pathname.endsWith('/api/status')) finish();
  };
  page.on('request', onRequest);
  // Asked already, before this was called (a slow page load with the clock running).
  if (statusAsked.has(page)) finish();
  page.waitForSelector('.language-choice', { timeout: 0 }).then(finish, () => {});
  try {
    if (!over) await page.waitForSelector('.splash', { state: 'attached', timeout: 10_000 });
    for (let i = 0; i < 10 && !over; i++) {
      await page.clock.fastForward(SPLASH_WAIT_MS);
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 1_000))]);
    }
    if (!over) {
      const shown = await page.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '?');
      throw new Error(
        `the splash screen stayed; on screen: ${JSON.stringify(shown)}; the page said: ` +
          (pageLog.get(page) ?? []).join(' | '),
      );
    }
    // A start-up that cannot reach the server keeps the splash: the caller waits for what follows.
    if (!options.stays) await page.waitForSelector('.splash', { state: 'detached', timeout: 10_000 });
  } finally {
    page.off('request', onRequest);
  }
}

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

export function focusedItem(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const r = el?.getBoundingClientRect();
    return {
      // Icon glyphs (private-use characters) are pictures, not text.
      text: (el?.innerText ?? '')
        .replace(/[\ue000-\uf8ff]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
      classes: (el?.closest('.link') as HTMLElement | null)?.className ?? '',
      key: el?.getAttribute('data-link') ?? '',
      x: r?.x ?? 0,
      y: r?.y ?? 0,
      width: r?.width ?? 0,
      height: r?.height ?? 0,
    };
  });
}

/** Marks the focused element, so that `markedFocused` can tell it from a look-alike. */
export async function markFocused(page: Page): Promise<Focused> {
  await page.evaluate(() => document.activeElement?.setAttribute('data-e2e-mark', ''));
  return focusedItem(page);
}

/** Whether the marked element has the focus. */
export function markedFocused(page: Page): Promise<boolean> {
  return page.evaluate(() => !!document.activeElement?.hasAttribute('data-e2e-mark'));
}

/** Presses `key` until the focused element satisfies `until`; fails after `max` presses. */
export async function pressUntil(
  page: Page,
  key: string,
  until: (f: Focused) => boolean,
  max = 30,
): Promise<Focused> {
  let f = await focusedItem(page);
  for (let i = 0; i < max && !until(f); i++) {
    await move(page, key);
    f = await focusedItem(page);
  }
  if (!until(f)) throw new Error(`after ${max} × ${key} the focus is on ${JSON.stringify(f)}`);
  return f;
}

/** Waits until the focus is inside the element that `selector` finds. */
export async function focusWithin(page: Page, selector: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((s) => !!document.querySelector(s)?.contains(document.activeElement), selector, {
    timeout,
  });
}

/**
 * Waits until the focus frame has come to rest on the focused element: it surrounds the grown
 * element, w(0.5) outside it on every side.
 */
export async function frameOnFocus(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const el = document.activeElement;
      // The frame of the screen that holds the focus.
      const frame = el?.closest('.base')?.querySelector<HTMLElement>('[data-testid="focus-frame"]');
      if (!el || !frame) return false;
      const a = el.getBoundingClientRect();
      const f = frame.getBoundingClientRect();
      // (No helper functions in here: the page runs this source as it is.)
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
    null,
    { timeout: 5_000 },
  );
}

/**
 * Presses `key` like a viewer who waits to see where the focus went: until the frame has come to
 * rest on the focused link (at once where the focus is on something else, such as an alert's button).
 */
export async function move(page: Page, key: string): Promise<void> {
  await press(page, key, 0);
  const onLink = await page.evaluate(() => !!document.activeElement?.closest('[data-link]'));
  if (onLink) await frameOnFocus(page);
}

/** Goes through the language choice: the focus starts on Uyghur; Chinese is to its left. */
export async function chooseLanguage(page: Page, lang: Language): Promise<void> {
  await page.waitForSelector('.language-choice', { timeout: 10_000 });
  // The choice takes keys once its first button holds the focus.
  await page.waitForFunction(() => document.activeElement?.textContent?.trim() === 'ئۇيغۇرچە', null, {
    timeout: 10_000,
  });
  if (lang === 'zh') await pressUntil(page, 'ArrowLeft', (f) => f.text === '中文', 3);
  await press(page, 'Enter');
}

/** Waits until the home's first focus has landed on its content. */
export function homeFocused(page: Page): Promise<void> {
  return focusWithin(page, '.home-content');
}

/**
 * Opens the app in a fresh profile and goes through the splash screen (and the language choice,
 * unless the store holds one) to the home, with the first tile focused.
 */
export async function startAtHome(
  browser: Browser,
  demo: Demo,
  options: {
    lang?: Language;
    store?: Record<string, string>;
    /** Runs once the page is open, before the start-up goes on (to intercept requests, say). */
    before?: (page: Page) => Promise<unknown>;
    /** Runs on the fresh context before the app opens (for what the first load must already meet). */
    prepare?: OpenOptions['prepare'];
    serviceWorkers?: OpenOptions['serviceWorkers'];
  } = {},
): Promise<Page> {
  const page = await openApp(browser, demo.url, '?tv=1', {
    clock: true,
    store: options.store,
    prepare: options.prepare,
    serviceWorkers: options.serviceWorkers,
  });
  await options.before?.(page);
  await passSplash(page);
  if (options.store?.ug === undefined) await chooseLanguage(page, options.lang ?? 'ug');
  await homeFocused(page);
  return page;
}

/** The alert on top: its title and text. */
export async function alertShown(page: Page): Promise<{ title: string; text: string }> {
  await page.waitForSelector('.alert-title', { timeout: 10_000 });
  return page.evaluate(() => ({
    title: document.querySelector<HTMLElement>('.alert-title')?.innerText.trim() ?? '',
    text: document.querySelector<HTMLElement>('.alert-text')?.innerText.trim() ?? '',
  }));
}

/** The visible text of the navigation bar of the screen on top. */
export function navbarText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const bars = document.querySelectorAll<HTMLElement>('[data-route]:not([inert]) .navbar');
    return bars.length ? bars[bars.length - 1].innerText : '';
  });
}

/**
 * Walks the focus with the arrows to the element that `selector` finds, the way a viewer heads for
 * what they see: into its column first (a move down or up goes to what lies in line), then to its
 * row. Fails when the walk goes round in circles, or when there is nothing to walk to within 5 s.
 */
export async function walkTo(page: Page, selector: string, max = 40): Promise<Focused> {
  // A screen draws what lies out of focus a frame after its first: wait for the target as a viewer would.
  await page.waitForSelector(selector, { state: 'attached', timeout: 5000 }).catch(() => undefined);
  const seen = new Map<string, number>();
  let sidewaysBlocked = false;
  for (let i = 0; i < max; i++) {
    const where = await page.evaluate((s) => {
      const target = document.querySelector(s);
      const el = document.activeElement;
      if (!target || !el) return null;
      const t = target.getBoundingClientRect();
      const f = el.getBoundingClientRect();
      const tx = t.x + t.width / 2;
      const ty = t.y + t.height / 2;
      return {
        there: target.contains(el),
        vertical: ty > f.bottom ? 'ArrowDown' : ty < f.top ? 'ArrowUp' : null,
        sideways: tx < f.x + f.width / 2 ? 'ArrowLeft' : 'ArrowRight',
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
