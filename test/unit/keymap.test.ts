/*
 * Checks the two lookups a television build depends on: turning a key event into a player or
 * navigation action, and deciding from address, browser name and pointer type whether the device
 * is a television. Both are tables of rows fed to plain functions, so no browser page is needed.
 * The key rows build reduced events with a small helper, and null in a row means that the key is
 * left alone.
 */
import { describe, expect, it } from 'vitest';
import { TIZEN_MEDIA_KEYS, keyAction } from '../../src/nav/keymap';
import { detectTv } from '../../src/platform/wxlib';

/**
 * Fills the fields a row leaves out with neutral values; the spread comes last so that a row's own
 * fields win. The cast is needed because a plain object with four fields is not a KeyboardEvent.
 */
function key(init: { key?: string; code?: string; keyCode?: number; target?: unknown }) {
  return { key: '', code: '', keyCode: 0, target: null, ...init } as unknown as KeyboardEvent;
}

describe('remote keys', () => {
  // The key name alone is not enough in two cases. "Control" activates only with the code
  // ControlRight, and "Unidentified" falls to the numeric code, so 461 gives back.
  it.each([
    [{ key: 'ArrowUp' }, 'up'],
    [{ key: 'Enter' }, 'activate'],
    [{ key: 'Enter', code: 'NumpadEnter' }, 'activate'],
    [{ key: ' ' }, 'activate'],
    [{ key: 'Control', code: 'ControlRight' }, 'activate'],
    [{ key: 'Control', code: 'ControlLeft' }, null],
    [{ key: 'GoBack' }, 'back'],
    [{ key: 'BrowserBack' }, 'back'],
    [{ key: 'Escape' }, 'back'],
    [{ key: 'Backspace' }, 'back'],
    [{ key: 'Unidentified', keyCode: 461 }, 'back'],
    [{ key: 'Unidentified', keyCode: 10009 }, 'back'],
    [{ key: 'ContextMenu' }, 'menu'],
    [{ key: 'a' }, null],
    // Media and channel keys by their standard names.
    [{ key: 'MediaPlayPause' }, 'playPause'],
    [{ key: 'MediaPlay' }, 'play'],
    [{ key: 'MediaPause' }, 'pause'],
    [{ key: 'MediaStop' }, 'stop'],
    [{ key: 'MediaRewind' }, 'rewind'],
    [{ key: 'MediaFastForward' }, 'fastForward'],
    [{ key: 'ChannelUp' }, 'channelUp'],
    [{ key: 'ChannelDown' }, 'channelDown'],
    [{ key: 'MediaTrackNext' }, null],
    // webOS, by key code only.
    [{ key: 'Unidentified', keyCode: 415 }, 'play'],
    [{ key: 'Unidentified', keyCode: 19 }, 'pause'],
    [{ key: 'Unidentified', keyCode: 413 }, 'stop'],
    [{ key: 'Unidentified', keyCode: 412 }, 'rewind'],
    [{ key: 'Unidentified', keyCode: 417 }, 'fastForward'],
    [{ key: 'PageUp', keyCode: 33 }, 'channelUp'],
    [{ key: 'PageDown', keyCode: 34 }, 'channelDown'],
    // Tizen, by key code only (415, 19, 413, 412 and 417 as on webOS).
    [{ key: 'Unidentified', keyCode: 10252 }, 'playPause'],
    [{ key: 'Unidentified', keyCode: 427 }, 'channelUp'],
    [{ key: 'Unidentified', keyCode: 428 }, 'channelDown'],
  ])('%o → %s', (init, action) => {
    expect(keyAction(key(init))).toBe(action);
  });

  it('names every media key that Tizen must be asked for, once each', () => {
    // Sorting both sides makes the order irrelevant, while a name listed twice still fails because
    // the lengths differ. Spreading first keeps the sort from reordering the shared list.
    expect([...TIZEN_MEDIA_KEYS].sort()).toEqual(
      [
        'ChannelDown',
        'ChannelUp',
        'MediaFastForward',
        'MediaPause',
        'MediaPlay',
        'MediaPlayPause',
        'MediaRewind',
        'MediaStop',
      ].sort(),
    );
  });

  it('leaves Backspace and Space to text fields', () => {
    // The three fields stand in for a focused text input. Backspace and Space must stay with it
    // for editing, but Escape still means back.
    const input = { tagName: 'INPUT', type: 'text', isContentEditable: false };
    expect(keyAction(key({ key: 'Backspace', target: input }))).toBeNull();
    expect(keyAction(key({ key: ' ', target: input }))).toBeNull();
    expect(keyAction(key({ key: 'Escape', target: input }))).toBe('back');
  });
});

describe('television detection', () => {
  // The query wins over everything: tv=0 turns off even an agent that says SmartTV. Without it a
  // television agent decides, and a coarse pointer on an Android phone does not make a television.
  it.each([
    ['?tv=1', 'Mozilla/5.0 (iPhone)', true, true],
    ['?tv=0', 'Mozilla/5.0 (Linux; Android 9; BRAVIA 4K) SmartTV', false, false],
    ['', 'Mozilla/5.0 (Web0S; Linux/SmartTV)', true, true],
    ['', 'Mozilla/5.0 (Linux; Android 12; Pixel 6)', true, false],
    ['', 'Mozilla/5.0 (X11; Linux x86_64)', false, true],
  ])('%s %s coarse=%s → %s', (search, agent, coarse, tv) => {
    expect(detectTv(search, agent, coarse)).toBe(tv);
  });
});
