/**
 * Raw keys for screens that are not driven by focus moves (the player): while its route is on top,
 * a screen that registered a handler gets every key-down (held repeats included) and key-up before
 * the focus navigation does. A key's release goes to the handler that took its press, even when
 * another route has come on top meanwhile, so a held key is always let go where it was pressed.
 */
import { useEffect, useRef } from 'preact/hooks';
import { keyAction, type KeyAction } from './keymap';
import { type RootNavigator, type RouteEntry } from './rootNavigator';
import { useRoute } from './routeContext';

export interface RawKey {
  type: 'down' | 'up';
  /** The remote's action of the key, or null for other keys. */
  action: KeyAction | null;
  repeat: boolean;
  /** For a key-up: this handler took the key's press. */
  pressedHere: boolean;
  event: KeyboardEvent;
}

/** Returns true when it has handled the key; the navigation then leaves the key alone. */
export type RawKeyHandler = (key: RawKey) => boolean;

const byRoute = new WeakMap<RouteEntry, RawKeyHandler>();
/** Keys held down, by code, and the handler that took each press. */
const held = new Map<string, RawKeyHandler>();

function keyId(e: KeyboardEvent): string {
  return e.code || e.key;
}

/** Offers a key event to the top route's raw handler; true when it was handled. */
export function dispatchRawKey(navigator: RootNavigator, e: KeyboardEvent, type: 'down' | 'up'): boolean {
  const id = keyId(e);
  const action = keyAction(e);
  if (type === 'up') {
    const presser = held.get(id);
    held.delete(id);
    const handler = presser ?? (navigator.top ? byRoute.get(navigator.top) : undefined);
    if (!handler) return false;
    return handler({ type, action, repeat: false, pressedHere: handler === presser, event: e });
  }
  const handler = navigator.top ? byRoute.get(navigator.top) : undefined;
  if (!handler) {
    held.delete(id);
    return false;
  }
  held.set(id, handler);
  return handler({ type, action, repeat: e.repeat, pressedHere: true, event: e });
}

/** Registers the screen's raw key handler on its route for as long as the screen is mounted. */
export function useRawKeys(handler: RawKeyHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const entry = route?.entry;
    if (!entry) return;
    const fn: RawKeyHandler = (k) => latest.current(k);
    byRoute.set(entry, fn);
    return () => {
      if (byRoute.get(entry) === fn) byRoute.delete(entry);
      held.forEach((h, id) => h === fn && held.delete(id));
    };
  }, [route?.entry]);
}
