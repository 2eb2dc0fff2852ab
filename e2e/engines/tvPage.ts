/**
 * The page API of the engine roads: open the app at a viewport, press keys like a remote, run a
 * function in the page, wait for a condition, and what the page threw or logged as an error.
 *
 * Functions given to `evaluate` and `waitFor` run as their source in the page, so they may use
 * only what the oldest engine parses (no `?.`, no `??`) and no helper from outside their body.
 */
import type CDP from 'chrome-remote-interface';
import { keyEvent } from './keys';

export interface Viewport {
  width: number;
  height: number;
}

export const FULL_HD: Viewport = { width: 1920, height: 1080 };

export interface Request {
  url: string;
  method: string;
  postData: string;
}

export class TvPage {
  /** Uncaught errors of the page, as the engine describes them. */
  readonly errors: string[] = [];
  /** Console errors and the engine's own error entries (failed loads, say). */
  readonly consoleErrors: string[] = [];
  /** Every request the page made, in order. */
  readonly requests: Request[] = [];
  readonly viewport: Viewport;

  constructor(
    private readonly client: CDP.Client,
    viewport: Viewport | undefined,
    private readonly onClose: () => Promise<void>,
  ) {
    this.viewport = viewport ?? FULL_HD;
  }

  async init(): Promise<void> {
    const c = this.client;
    c.on('Runtime.exceptionThrown', ({ exceptionDetails: d }) => {
      const where = d.url ? ` (${d.url}:${d.lineNumber + 1}:${d.columnNumber + 1})` : '';
      this.errors.push((d.exception?.description ?? d.text) + where);
    });
    c.on('Runtime.consoleAPICalled', ({ type, args }) => {
      if (type !== 'error' && type !== 'assert') return;
      this.consoleErrors.push(args.map((a) => a.description ?? String(a.value)).join(' '));
    });
    c.on('Log.entryAdded', ({ entry }) => {
      if (entry.level === 'error')
        this.consoleErrors.push(`${entry.source}: ${entry.text} ${entry.url ?? ''}`);
    });
    c.on('Network.requestWillBeSent', ({ request }) =>
      this.requests.push({ url: request.url, method: request.method, postData: request.postData ?? '' }),
    );
    await Promise.all([
      c.send('Runtime.enable'),
      c.send('Page.enable'),
      c.send('Log.enable'),
      c.send('Network.enable'),
    ]);
    // The picture cache's worker stays out of the way, as in the other end-to-end tests.
    await c.send('Network.setBypassServiceWorker', { bypass: true }).catch(() => undefined);
    await c.send('Emulation.setDeviceMetricsOverride', {
      ...this.viewport,
      deviceScaleFactor: 1,
      mobile: false,
      screenWidth: this.viewport.width,
      screenHeight: this.viewport.height,
    });
  }

  /**
   * Opens `url`. `store` entries (without the app's "kino:" prefix) are written before the app's
   * first script, once per tab, so that a reload finds what the app itself stored meanwhile.
   */
  async open(url: string, store?: Record<string, string>): Promise<void> {
    if (store) {
      const source =
        '(function (entries) { try {' +
        " if (sessionStorage.getItem('e2e:seeded')) return; sessionStorage.setItem('e2e:seeded', '1');" +
        " Object.keys(entries).forEach(function (k) { localStorage.setItem('kino:' + k, entries[k]); });" +
        ` } catch (e) {} })(${JSON.stringify(store)});`;
      await this.client.send('Page.addScriptToEvaluateOnNewDocument', { source });
    }
    await this.client.send('Page.navigate', { url });
  }

  /** Runs `fn(arg)` in the page and returns its (JSON) value. */
  async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const { result, exceptionDetails } = await this.client.send('Runtime.evaluate', {
      expression: `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails) {
      throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    }
    return result.value as R;
  }

  /** Waits until `fn(arg)` is truthy in the page; fails after `timeout` ms, saying `what`. */
  async waitFor<A>(what: string, fn: (arg: A) => unknown, arg?: A, timeout = 10_000): Promise<void> {
    const end = Date.now() + timeout;
    for (;;) {
      // A page that is loading may have no context to run in for a moment.
      const ok = await this.evaluate(fn, arg).catch((e: Error) =>
        Date.now() > end ? Promise.reject(e) : false,
      );
      if (ok) return;
      if (Date.now() > end) {
        const shown = await this.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '?');
        throw new Error(
          `waited ${timeout} ms for ${what}; on screen: ${JSON.stringify(shown)}; ` +
            `focus: ${JSON.stringify(await this.focusedText().catch(() => '?'))}; ${this.said()}`,
        );
      }
      await sleep(50);
    }
  }

  /** Waits until an element matches `selector` (or, with `gone`, until none does). */
  waitForSelector(selector: string, options: { gone?: boolean; timeout?: number } = {}): Promise<void> {
    const gone = !!options.gone;
    return this.waitFor(
      `${selector}${gone ? ' to go' : ''}`,
      (a: { selector: string; gone: boolean }) => !!document.querySelector(a.selector) !== a.gone,
      { selector, gone },
      options.timeout,
    );
  }

  /** Presses and releases `key` like the remote does, then lets the focus settle. */
  async press(key: string, settleMs = 60): Promise<void> {
    const e = keyEvent(key);
    const common = {
      key: e.key,
      code: e.code,
      windowsVirtualKeyCode: e.keyCode,
      nativeVirtualKeyCode: e.keyCode,
    };
    await this.client.send('Input.dispatchKeyEvent', {
      type: e.text ? 'keyDown' : 'rawKeyDown',
      ...common,
      ...(e.text ? { text: e.text, unmodifiedText: e.text } : {}),
    });
    await this.client.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
    if (settleMs) await sleep(settleMs);
  }

  /** Types `text` (Latin letters and digits) key by key. */
  async type(text: string): Promise<void> {
    for (const ch of text) await this.press(ch, 20);
  }

  /** The text of the focused element. */
  focusedText(): Promise<string> {
    return this.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el && el.innerText ? el.innerText.trim() : '';
    });
  }

  /** The page's errors and console errors, for a failure's message. */
  said(): string {
    return `page errors: ${JSON.stringify(this.errors)}; console errors: ${JSON.stringify(
      this.consoleErrors.slice(-10),
    )}`;
  }

  close(): Promise<void> {
    return this.onClose();
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
