/**
 * The remote: arrows move the focus within the top route, the activation keys press the focused
 * link, Back goes to the navigator, Menu goes to the focused element as a "remote-menu" event.
 */
import { device } from '../core/state';
import { MEDIA_ACTIONS, TIZEN_MEDIA_KEYS, keyAction, type KeyAction } from './keymap';
import { applyGroupRedirect, findNext, firstFocusable, type Direction } from './focusEngine';
import { isSettling } from './focusTracker';
import type { RootNavigator } from './rootNavigator';
import { MethodChannel } from '../platform/channels';
import { dispatchRawKey } from './rawKeys';

export type Pressable = HTMLDivElement & { __press?: () => void };

/** Marks a part of a screen that the arrows do not leave while the focus is inside it. */
export const FOCUS_TRAP_ATTR = 'data-focus-trap';

/**
 * Moves the focus one step in `dir` inside the navigator's top route (inside the focus trap that holds
 * the focus, if any). Returns whether it moved.
 */
export function moveFocus(navigator: RootNavigator, dir: Direction): boolean {
  const scope = navigator.scope();
  if (!scope) return false;
  const active = document.activeElement as HTMLElement | null;
  const inScope = active && active !== document.body && scope.contains(active);
  let target: HTMLElement | null;
  if (!inScope) target = firstFocusable(scope);
  else {
    // An open on-screen pad keeps the arrows among its keys: its done key or Back leaves it.
    const trap = active!.closest<HTMLElement>(`[${FOCUS_TRAP_ATTR}]`);
    const next = findNext(active!, dir, trap && scope.contains(trap) ? trap : scope);
    target = next ? applyGroupRedirect(active, next) : null;
  }
  if (!target) return false;
  // The viewer has chosen: a late autofocus link no longer takes the focus.
  const top = navigator.top;
  if (top) top.fallbackFocus = null;
  target.focus({ preventScroll: device.isTv });
  return true;
}

function caretBlocksMove(e: KeyboardEvent, action: KeyAction): boolean {
  const el = e.target as HTMLInputElement | null;
  if (!el || (el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA')) return false;
  if (action !== 'left' && action !== 'right') return false;
  // Sideways arrows move the caret until it reaches the edge of the text.
  try {
    const start = el.selectionStart ?? 0;
    const end = el.selectionEnd ?? 0;
    if (start !== end) return true;
    const rtl = getComputedStyle(el).direction === 'rtl';
    const towardsStart = (action === 'left') !== rtl;
    return towardsStart ? start > 0 : end < el.value.length;
  } catch {
    return false;
  }
}

/** Menu goes to the focused element as a bubbling "remote-menu" event. */
function dispatchMenu(): void {
  const target = (document.activeElement as HTMLElement | null) ?? document.body;
  target.dispatchEvent(new CustomEvent('remote-menu', { bubbles: true }));
}

/** Handles one key event; exported for hosts that forward the remote's keys themselves. */
export function handleRemoteKey(navigator: RootNavigator, e: KeyboardEvent): void {
  // A screen that takes raw keys (the player) sees them before the focus navigation.
  if (dispatchRawKey(navigator, e, 'down')) return;
  const action = keyAction(e);
  if (!action) return;
  // The media and channel keys do something only on the screens that take raw keys; elsewhere the
  // engine's own meaning (a keyboard's PageUp and PageDown scroll) stays off too.
  if (MEDIA_ACTIONS.indexOf(action) >= 0) {
    e.preventDefault();
    return;
  }
  if (caretBlocksMove(e, action)) return;
  // A page held until its content is there shows at the first key; Back also closes it, any other
  // key only shows it (its focus is not placed yet).
  if (navigator.releaseTop() && action !== 'back') {
    e.preventDefault();
    return;
  }
  switch (action) {
    case 'up':
    case 'down':
    case 'left':
    case 'right':
      e.preventDefault();
      // A held key never builds a backlog: repeats that arrive while a move settles are dropped.
      if (e.repeat && isSettling()) return;
      moveFocus(navigator, action);
      return;
    case 'activate': {
      const active = document.activeElement as Pressable | null;
      if (active?.__press) {
        e.preventDefault();
        if (!e.repeat) active.__press();
      }
      return;
    }
    case 'back':
      e.preventDefault();
      if (!e.repeat) navigator.back();
      return;
    case 'menu':
      e.preventDefault();
      dispatchMenu();
      return;
  }
}

/** Channel on which a WebView host forwards the keys it keeps from the page (Back, Menu). */
export const HOST_KEYS_CHANNEL = 'host/keys';

interface TizenInputDevice {
  registerKey(name: string): void;
}

/**
 * Tizen hands the media and channel keys to the page only once each has been registered; where that
 * interface exists, every one is asked for, and a refused key is logged and left to the system.
 */
export function registerTizenKeys(): void {
  let input: TizenInputDevice | undefined;
  try {
    input = (window as unknown as { tizen?: { tvinputdevice?: TizenInputDevice } }).tizen?.tvinputdevice;
  } catch (e) {
    console.warn('remote: the TV input device cannot be reached', e);
    return;
  }
  if (!input || typeof input.registerKey !== 'function') return;
  for (const name of TIZEN_MEDIA_KEYS) {
    try {
      input.registerKey(name);
    } catch (e) {
      console.warn(`remote: the key ${name} could not be registered`, e);
    }
  }
}

/** Installs the key handler on the window; returns the uninstall function. */
export function installRemoteControl(navigator: RootNavigator): () => void {
  registerTizenKeys();
  const onKey = (e: KeyboardEvent) => handleRemoteKey(navigator, e);
  const onKeyUp = (e: KeyboardEvent) => void dispatchRawKey(navigator, e, 'up');
  window.addEventListener('keydown', onKey);
  window.addEventListener('keyup', onKeyUp);
  const hostKeys = new MethodChannel(HOST_KEYS_CHANNEL);
  hostKeys.setMethodCallHandler((method, args) => {
    if (method !== 'key') throw new Error(`${HOST_KEYS_CHANNEL}: no method ${method}`);
    const key = (args as { key?: string } | null)?.key;
    if (key === 'back') navigator.back();
    else if (key === 'menu') dispatchMenu();
    else throw new Error(`${HOST_KEYS_CHANNEL}: unknown key ${key}`);
    return true;
  });
  return () => {
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('keyup', onKeyUp);
    hostKeys.setMethodCallHandler(null);
  };
}
