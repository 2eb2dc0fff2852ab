/** Mounts the shell with a first screen for browser tests, and waits for things to settle. */
import { render, type ComponentChild } from 'preact';
import { App } from '../../src/App';
import { device, w } from '../../src/core/state';
import { RootNavigator } from '../../src/nav/navigator';
import '../../src/styles.css';

export interface Mounted {
  nav: RootNavigator;
  root: HTMLElement;
  unmount(): void;
}

export function mountApp(home: () => ComponentChild, options: { tv?: boolean } = {}): Mounted {
  device.isTv = options.tv ?? true;
  document.body.style.margin = '0';
  const root = document.createElement('div');
  document.body.appendChild(root);
  const nav = new RootNavigator();
  render(<App home={home} navigator={nav} />, root);
  return {
    nav,
    root,
    unmount() {
      render(null, root);
      root.remove();
    },
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until `fn` returns a truthy value. */
export async function until<T>(fn: () => T, timeoutMs = 3000): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = fn();
    if (v) return v as NonNullable<T>;
    if (Date.now() > end) throw new Error('timed out waiting: ' + fn.toString());
    await sleep(16);
  }
}

export function focusedText(): string {
  return (document.activeElement as HTMLElement | null)?.textContent ?? '';
}

/** Whether the focus frame has come to rest around `node`: w(0.5) outside it on every side. */
export function frameAround(node: HTMLElement): boolean {
  const frame = document.querySelector('[data-testid="focus-frame"]');
  if (!frame) return false;
  const r = node.getBoundingClientRect();
  const f = frame.getBoundingClientRect();
  const pairs = [
    [f.left, r.left - w(0.5)],
    [f.top, r.top - w(0.5)],
    [f.width, r.width + w(1)],
    [f.height, r.height + w(1)],
  ];
  return pairs.every(([a, b]) => Math.abs(a - b) < 1.5);
}
