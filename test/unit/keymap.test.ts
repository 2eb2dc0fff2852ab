import { describe, expect, it } from 'vitest';
import { keyAction } from '../../src/nav/keymap';
import { detectTv } from '../../src/platform/wxlib';

function key(init: { key?: string; code?: string; keyCode?: number; target?: unknown }) {
  return { key: '', code: '', keyCode: 0, target: null, ...init } as unknown as KeyboardEvent;
}

describe('remote keys', () => {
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
  ])('%o → %s', (init, action) => {
    expect(keyAction(key(init))).toBe(action);
  });

  it('leaves Backspace and Space to text fields', () => {
    const input = { tagName: 'INPUT', type: 'text', isContentEditable: false };
    expect(keyAction(key({ key: 'Backspace', target: input }))).toBeNull();
    expect(keyAction(key({ key: ' ', target: input }))).toBeNull();
    expect(keyAction(key({ key: 'Escape', target: input }))).toBe('back');
  });
});

describe('television detection', () => {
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
