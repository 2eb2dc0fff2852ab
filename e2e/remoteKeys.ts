/**
 * The remote's media and channel keys, sent as the browser's own input (trusted events with real
 * repeats): Playwright's keyboard knows few of their names, and none of the TV engines' key codes.
 */
import type { CDPSession, Page } from 'playwright-core';

export interface RemoteKey {
  /** The key's name; "Unidentified" where an engine gives only the code. */
  key: string;
  /** The engine's key code, 0 for none. */
  keyCode?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

async function send(page: Page, type: 'rawKeyDown' | 'keyUp', k: RemoteKey, repeat: boolean): Promise<void> {
  await (
    await session(page)
  ).send('Input.dispatchKeyEvent', {
    type,
    key: k.key,
    code: k.key === 'Unidentified' ? '' : k.key,
    windowsVirtualKeyCode: k.keyCode ?? 0,
    autoRepeat: repeat,
  });
}

/** One key-down of `k`; `repeat` for those that a held key sends after the first. */
export function keyDown(page: Page, k: RemoteKey, repeat = false): Promise<void> {
  return send(page, 'rawKeyDown', k, repeat);
}

export function keyUp(page: Page, k: RemoteKey): Promise<void> {
  return send(page, 'keyUp', k, false);
}

/** Presses and releases `k`, then lets the screen settle. */
export async function remoteKey(page: Page, k: RemoteKey): Promise<void> {
  await keyDown(page, k);
  await keyUp(page, k);
  await page.waitForTimeout(60);
}
