/** Mounts the shell with a first screen for browser tests, and waits for things to settle. */
import { render, type ComponentChild } from 'preact';
import { App } from '../../src/App';
import { device } from '../../src/core/state';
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
