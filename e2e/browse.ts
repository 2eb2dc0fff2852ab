/**
 * Helpers of the browsing tests (category, stars, search): walking to a link by its text, recording
 * the app's API requests, holding or failing an answer once, and moving down until a page is asked.
 */
import type { Page, Request, Route } from 'playwright-core';
import type { Demo } from './harness';
import { formOf } from './demoData';
import { focusedItem, move, walkTo, type Focused } from './viewer';

/** Walks the focus to the first link inside `selector` whose text includes `text`. */
export async function walkToText(page: Page, selector: string, text: string): Promise<Focused> {
  const found = await page.evaluate(
    ({ selector, text }) => {
      document.querySelectorAll('[data-e2e-target]').forEach((e) => e.removeAttribute('data-e2e-target'));
      const links = Array.from(document.querySelectorAll<HTMLElement>(selector)).flatMap((e) => [
        ...(e.matches('[data-link]') ? [e] : []),
        ...Array.from(e.querySelectorAll<HTMLElement>('[data-link]')),
      ]);
      const shown = links.filter((e) => e.offsetParent !== null);
      const link =
        shown.find((e) => e.innerText.trim() === text) ?? shown.find((e) => e.innerText.includes(text));
      link?.setAttribute('data-e2e-target', '');
      return !!link;
    },
    { selector, text },
  );
  if (!found) throw new Error(`no link "${text}" in ${selector}`);
  return walkTo(page, '[data-e2e-target]');
}

export interface Asked {
  path: string;
  method: string;
  form: Record<string, string>;
}

/** Records every API request of the page from now on (path with its query, below "api/"). */
export function recordRequests(page: Page, demo: Demo): Asked[] {
  const asked: Asked[] = [];
  page.on('request', (r: Request) => {
    const url = r.url();
    if (!url.startsWith(demo.url + 'api/')) return;
    asked.push({ path: url.slice(demo.url.length + 4), method: r.method(), form: formOf(r) });
  });
  return asked;
}

/** Waits until `asked` holds a request to `path` (and, when given, matching `form`). */
export async function waitAsked(
  page: Page,
  asked: Asked[],
  path: string,
  form?: Record<string, string>,
  timeout = 10_000,
): Promise<Asked> {
  const end = Date.now() + timeout;
  for (;;) {
    const hit = asked.find(
      (a) => a.path === path && (!form || Object.keys(form).every((k) => a.form[k] === form[k])),
    );
    if (hit) return hit;
    if (Date.now() > end)
      throw new Error(`"${path}" was not asked; asked: ${asked.map((a) => a.path).join(', ')}`);
    await page.waitForTimeout(50);
  }
}

/** Makes the first request to `path` fail as a broken connection; later ones go through. */
export async function failOnce(page: Page, demo: Demo, path: string): Promise<() => boolean> {
  let failed = false;
  const url = demo.url + 'api/' + path;
  await page.route(
    (u) => u.href === url,
    (route: Route) => {
      if (failed) return route.continue();
      failed = true;
      return route.abort('connectionreset');
    },
  );
  return () => failed;
}

/** Moves down (a step at a time) until `path` has been asked `times` times; fails after `max` moves. */
export async function downUntilAsked(
  page: Page,
  asked: Asked[],
  path: string,
  times = 1,
  max = 40,
): Promise<void> {
  const count = () => asked.filter((a) => a.path === path).length;
  for (let i = 0; i < max && count() < times; i++) {
    await move(page, 'ArrowDown');
    // Give a report's request a moment to go out before the next step.
    await page.waitForTimeout(100);
  }
  if (count() < times) {
    throw new Error(
      `"${path}" asked ${count()} of ${times} times; focus: ${JSON.stringify(await focusedItem(page))}`,
    );
  }
}

/** The captions of the poster tiles on show, in order. */
export function posterTitles(page: Page, scope: string): Promise<string[]> {
  return page.$$eval(`${scope} .tile-poster .caption`, (els) =>
    els.map((e) => (e as HTMLElement).innerText.trim()),
  );
}

/**
 * Moves down until the grid headed `title` is built, then walks to its header's more button (the
 * lists build what comes near the view only).
 */
export async function walkToHeader(page: Page, scope: string, title: string, max = 30): Promise<Focused> {
  const mark = () =>
    page.evaluate(
      ({ scope, title }) => {
        document.querySelectorAll('[data-e2e-target]').forEach((e) => e.removeAttribute('data-e2e-target'));
        const header = Array.from(document.querySelectorAll<HTMLElement>(`${scope} .section-header`)).find(
          (h) => h.querySelector<HTMLElement>('.section-title')?.innerText.trim() === title,
        );
        header?.querySelector('[data-link]')?.setAttribute('data-e2e-target', '');
        return !!header;
      },
      { scope, title },
    );
  for (let i = 0; i < max && !(await mark()); i++) await move(page, 'ArrowDown');
  if (!(await mark())) throw new Error(`no grid "${title}" in ${scope}`);
  return walkTo(page, '[data-e2e-target]');
}
