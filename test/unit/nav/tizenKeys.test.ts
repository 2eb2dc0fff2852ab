/** Tizen keeps the media keys from the page until each is registered. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TIZEN_MEDIA_KEYS } from '../../../src/nav/keymap';
import { registerTizenKeys } from '../../../src/nav/remoteControl';

// Each test replaces the global window and console.warn, so both are put back before the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('Tizen key registration', () => {
  it('asks for every media key; a refused one is logged and the others still go', () => {
    const asked: string[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal('window', {
      tizen: {
        tvinputdevice: {
          registerKey(name: string) {
            // The name is noted before the throw, so the refused key counts as asked too and the
            // full list can be compared.
            asked.push(name);
            if (name === 'MediaPlay') throw new Error('not supported');
          },
        },
      },
    });
    expect(() => registerTizenKeys()).not.toThrow();
    // Equal lists mean that the refusal of MediaPlay did not end the loop, and that names go out
    // in the list's order.
    expect(asked).toEqual([...TIZEN_MEDIA_KEYS]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('MediaPlay');
  });

  it('does nothing where the interface is missing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The interface may be absent at any of three depths: no tizen object, no input device on it,
    // or no registerKey on that. None of these is worth a warning.
    for (const w of [{}, { tizen: {} }, { tizen: { tvinputdevice: {} } }]) {
      vi.stubGlobal('window', w);
      expect(() => registerTizenKeys()).not.toThrow();
    }
    expect(warn).not.toHaveBeenCalled();
  });
});
