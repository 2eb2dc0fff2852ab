/** The remote's keys, as browsers and TV engines report them, mapped to the app's actions. */
export type KeyAction = 'up' | 'down' | 'left' | 'right' | 'activate' | 'back' | 'menu';

const BY_KEY: Record<string, KeyAction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Up: 'up',
  Down: 'down',
  Left: 'left',
  Right: 'right',
  Enter: 'activate',
  Select: 'activate',
  Accept: 'activate',
  ' ': 'activate',
  Spacebar: 'activate',
  GoBack: 'back',
  BrowserBack: 'back',
  Escape: 'back',
  Backspace: 'back',
  ContextMenu: 'menu',
};

const BY_CODE: Record<string, KeyAction> = {
  NumpadEnter: 'activate',
  ControlRight: 'activate',
};

/** webOS and Tizen report Back only by key code. */
const BY_KEYCODE: Record<number, KeyAction> = {
  461: 'back',
  10009: 'back',
};

function inTextField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || !el.tagName) return false;
  if (el.isContentEditable) return true;
  if (el.tagName === 'TEXTAREA') return true;
  return (
    el.tagName === 'INPUT' &&
    !['button', 'checkbox', 'radio', 'submit'].includes((el as HTMLInputElement).type)
  );
}

/** The action of a key event, or null when the key is not one of the remote's. */
export function keyAction(e: KeyboardEvent): KeyAction | null {
  const byCode = BY_CODE[e.code];
  if (byCode) return byCode;
  const byKeyCode = BY_KEYCODE[e.keyCode];
  if (byKeyCode) return byKeyCode;
  const action = BY_KEY[e.key];
  if (!action) return null;
  if (inTextField(e.target)) {
    // Inside a text field, Backspace and Space edit and the caret keys move the caret sideways.
    if (e.key === 'Backspace' || e.key === ' ' || e.key === 'Spacebar') return null;
  }
  return action;
}
