/**
 * What the hostile-answer tests watch in the page from its first script on: every address that
 * reaches an attribute or a style of the DOM (kept when it is outside the allowed schemes), script
 * payloads that ran, dialogs the page opened, and page errors. Also the checks made of a screen
 * after a hostile answer: a key still paints within a second, and the focus is somewhere or Back leaves.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { XSS_MARK } from './hostileAnswers';

export interface Watch {
  pageErrors: string[];
  dialogs: string[];
}

/** Installed before the app loads: records addresses outside the allowed schemes as they appear. */
function watchScript(mark: string): void {
  const w = window as unknown as Record<string, unknown>;
  const bad: string[] = [];
  w.__badAddresses = bad;
  const allowed = (v: string): boolean => {
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f]/.test(v)) return false;
    if (/^data:/i.test(v.trim())) return /^data:image\//i.test(v.trim());
    try {
      return ['http:', 'https:', 'blob:'].includes(new URL(v, document.baseURI).protocol);
    } catch {
      return false;
    }
  };
  const note = (where: string, v: string) => {
    if (!allowed(v) && bad.length < 50) bad.push(where + ' ' + JSON.stringify(v.slice(0, 120)));
  };
  const ATTRS = ['src', 'href', 'poster', 'action', 'formaction', 'data', 'xlink:href', 'background'];
  const checkStyle = (where: string, style: string) => {
    const re = /url\(\s*(['"]?)(.*?)\1\s*\)/g;
    let m: RegExpExecArray | null;
    while ((m = re.exec(style))) note(where + ' style', m[2].replace(/\\([0-9a-f]{1,6}) ?/gi, ''));
  };
  const checkElement = (el: Element) => {
    for (const a of ATTRS) {
      const v = el.getAttribute(a);
      if (v !== null) note(`<${el.tagName.toLowerCase()} ${a}>`, v);
    }
    const srcset = el.getAttribute('srcset');
    if (srcset) srcset.split(',').forEach((part) => note('srcset', part.trim().split(/\s+/)[0] ?? ''));
    const style = el.getAttribute('style');
    if (style && style.includes('url(')) checkStyle(`<${el.tagName.toLowerCase()}>`, style);
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name)) bad.push(`<${el.tagName.toLowerCase()} ${attr.name}> handler attribute`);
    }
  };
  const scan = (node: Node) => {
    if (!(node instanceof Element)) return;
    checkElement(node);
    node.querySelectorAll('*').forEach(checkElement);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') checkElement(r.target as Element);
      else r.addedNodes.forEach(scan);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
  w[mark] = 0;
}

/** Installs the watch on a fresh context; the returned record fills as the page runs. */
export async function installWatch(context: BrowserContext): Promise<Watch> {
  const watch: Watch = { pageErrors: [], dialogs: [] };
  await context.addInitScript(watchScript, XSS_MARK);
  context.on('page', (page) => {
    page.on('pageerror', (e) => watch.pageErrors.push(e.message));
    page.on('dialog', (d) => {
      watch.dialogs.push(d.type() + ': ' + d.message());
      // A "beforeunload" or the like must not hold the test; the exit confirmation is the app's own.
      void d.dismiss().catch(() => {});
    });
  });
  return watch;
}

/** What the page recorded: unsafe addresses that reached the DOM, and script payloads that ran. */
export function watched(page: Page): Promise<{ badAddresses: string[]; ran: number; injected: number }> {
  return page.evaluate((mark) => {
    const w = window as unknown as Record<string, unknown>;
    return {
      badAddresses: (w.__badAddresses as string[]) ?? [],
      ran: Number(w[mark] ?? 0),
      // Markup from a payload: elements that the app never makes.
      injected: document.querySelectorAll('body script, body svg[onload], body img[onerror], body iframe')
        .length,
    };
  }, XSS_MARK);
}

/**
 * How long a key press takes until the next frame has been drawn, in milliseconds (the round trip to
 * the browser included, so a loaded machine adds a little).
 */
export async function keyToPaint(page: Page, key: string): Promise<number> {
  const t0 = Date.now();
  await page.keyboard.press(key);
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  return Date.now() - t0;
}

/** The navigator's routes and where the focus is. */
export function focusState(page: Page): Promise<{ routes: string[]; focusInTop: boolean; focused: string }> {
  return page.evaluate(() => {
    const routes = Array.from(document.querySelectorAll<HTMLElement>('.navigator > [data-route]'));
    const top = routes[routes.length - 1];
    const el = document.activeElement;
    return {
      routes: routes.map((r) => r.dataset.route ?? ''),
      focusInTop: !!top && !!el && el !== document.body && top.contains(el),
      focused: (el as HTMLElement | null)?.innerText?.slice(0, 40) ?? '',
    };
  });
}
