/** The remote's keys, as browsers and TV engines report them, mapped to the app's actions. */
export type KeyAction =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'activate'
  | 'back'
  | 'menu'
  | 'playPause'
  | 'play'
  | 'pause'
  | 'stop'
  | 'rewind'
  | 'fastForward'
  | 'channelUp'
  | 'channelDown';

/** The media and channel keys: the focus navigation leaves them to the screens that use them. */
export const MEDIA_ACTIONS: readonly KeyAction[] = [
  'playPause',
  'play',
  'pause',
  'stop',
  'rewind',
  'fastForward',
  'channelUp',
  'channelDown',
];

/** The remote's media and channel keys by their standard names. */
const MEDIA_KEYS: Record<string, KeyAction> = {
  MediaPlayPause: 'playPause',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaStop: 'stop',
  MediaRewind: 'rewind',
  MediaFastForward: 'fastForward',
  ChannelUp: 'channelUp',
  ChannelDown: 'channelDown',
};

/**
 * The names under which Tizen hands these keys to the page once they are registered; unregistered,
 * the system keeps them.
 */
export const TIZEN_MEDIA_KEYS: readonly string[] = Object.keys(MEDIA_KEYS);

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
  ...MEDIA_KEYS,
};

const BY_CODE: Record<string, KeyAction> = {
  NumpadEnter: 'activate',
  ControlRight: 'activate',
};

/** webOS and Tizen report Back and the media keys by key code (the key name may be missing). */
const BY_KEYCODE: Record<number, KeyAction> = {
  461: 'back',
  10009: 'back',
  10252: 'playPause',
  415: 'play',
  19: 'pause',
  413: 'stop',
  412: 'rewind',
  417: 'fastForward',
  // webOS; a keyboard's PageUp and PageDown
  33: 'channelUp',
  34: 'channelDown',
  // Tizen
  427: 'channelUp',
  428: 'channelDown',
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
