/**
 * Key events as a remote sends them. Old engines take `keyCode` only from the virtual key codes of
 * the protocol's event, so every key carries them beside its `key` and `code`.
 */
export interface KeyEvent {
  key: string;
  code: string;
  keyCode: number;
  /** What the key types, for keys that type. */
  text?: string;
}

const NAMED: Record<string, Omit<KeyEvent, 'key'>> = {
  ArrowLeft: { code: 'ArrowLeft', keyCode: 37 },
  ArrowUp: { code: 'ArrowUp', keyCode: 38 },
  ArrowRight: { code: 'ArrowRight', keyCode: 39 },
  ArrowDown: { code: 'ArrowDown', keyCode: 40 },
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Escape: { code: 'Escape', keyCode: 27 },
  // The remote's Back as a webOS set reports it. Escape would do on a keyboard, but once the app
  // has gone full screen the browser keeps the first Escape to leave full screen.
  GoBack: { code: '', keyCode: 461 },
  Backspace: { code: 'Backspace', keyCode: 8 },
  ContextMenu: { code: 'ContextMenu', keyCode: 93 },
};

/** The event of a named key, or of one Latin letter or digit (which types itself). */
export function keyEvent(key: string): KeyEvent {
  const named = NAMED[key];
  if (named) return { key, ...named };
  if (/^[0-9]$/.test(key)) return { key, code: 'Digit' + key, keyCode: key.charCodeAt(0), text: key };
  if (/^[a-zA-Z]$/.test(key)) {
    const upper = key.toUpperCase();
    return { key, code: 'Key' + upper, keyCode: upper.charCodeAt(0), text: key };
  }
  throw new Error(`no key event for "${key}"`);
}
