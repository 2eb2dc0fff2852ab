import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../src/platform/channels';
import { KinoException, KinoSize, KinoState, KinoValue } from '../../../src/binding/kinoValue';

describe('KinoValue', () => {
  it('copyWith() without arguments gives an equal value', () => {
    const v = KinoValue.idle().copyWith({
      state: KinoState.started,
      size: new KinoSize(640, 360),
      duration: 10000,
    });
    expect(v.copyWith().equals(v)).toBe(true);
    expect(v.copyWith()).not.toBe(v);
  });

  it('counts audioRenderStart in equality but not in the text form', () => {
    const a = KinoValue.idle();
    const b = a.copyWith({ audioRenderStart: true });
    expect(a.equals(b)).toBe(false);
    expect(a.toString()).toBe(b.toString());
    expect(a.toString()).toBe(
      'prepared:false, completed:false, state:KinoState.idle, size:null, rotate:0, ' +
        'duration:0:00:00.000000, fullScreen:false, exception:KinoException(0, null)',
    );
  });

  it('tells apart values that differ in any one field', () => {
    const base = KinoValue.idle();
    const variants = [
      base.copyWith({ prepared: true }),
      base.copyWith({ videoRenderStart: true }),
      base.copyWith({ state: KinoState.initialized }),
      base.copyWith({ size: new KinoSize(640, 360) }),
      base.copyWith({ size: new KinoSize(360, 640) }),
      base.copyWith({ rotate: 90 }),
      base.copyWith({ duration: 1 }),
      base.copyWith({ fullScreen: true }),
      base.copyWith({ exception: new KinoException(-1004, 'x') }),
    ];
    const hashes = new Set([base, ...variants].map((v) => v.hashCode));
    expect(hashes.size).toBe(variants.length + 1);
  });
});

describe('KinoException', () => {
  it.each([
    ['-1004', -1004],
    ['42', 42],
    ['error', -1313558101],
    ['0x10', -1313558101],
    ['', -1313558101],
  ])('reads the platform code %j as %d', (code, expected) => {
    const e = KinoException.fromPlatformException(new PlatformException(code, 'msg'));
    expect(e.code).toBe(expected);
    expect(e.message).toBe('msg');
  });

  it('compares by code and message; noException equals any code-0 exception without message', () => {
    expect(KinoException.noException.equals(new KinoException(0))).toBe(true);
    expect(KinoException.noException.equals(new KinoException(0, ''))).toBe(false);
    expect(new KinoException(1, 'a').equals(new KinoException(1, 'a'))).toBe(true);
    expect(new KinoException(1, 'a').equals(new KinoException(1, 'b'))).toBe(false);
    expect(String(new KinoException(-1004, 'gone'))).toBe('KinoException(-1004, gone)');
  });
});
