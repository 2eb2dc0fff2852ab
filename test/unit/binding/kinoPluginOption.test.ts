/*
 * Checks the option store and the static calls for brightness, volume and orientation. Options are
 * kept in the app and read back as a copy, while KinoPlugin and KinoVolume pass their values to
 * the fake native side and turn its reply into a result. Range checks come before any call is
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KinoOption } from '../../../src/binding/kinoOption';
import { KinoPlugin } from '../../../src/binding/kinoPlugin';
import { KinoVolume } from '../../../src/binding/kinoVolume';
import { KinoLog, KinoLogLevel } from '../../../src/binding/kinoLog';
import { FakeNativePlayer } from '../../fakes/fakeNativePlayer';

let fake: FakeNativePlayer;
let lines: string[];

beforeEach(() => {
  // The setters' own log lines are compared below, so the lowest threshold is needed here.
  KinoLog._level = KinoLogLevel.verbose;
  fake = new FakeNativePlayer().install();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation(
    (line: string) => void lines.push(line.replace(/^.*\[kino\] /, '')),
  );
});

afterEach(() => {
  fake.uninstall();
  vi.restoreAllMocks();
});

describe('KinoOption', () => {
  it('keeps the last value per key and category, and clones all six categories', () => {
    const o = new KinoOption();
    o.setPlayerOption('framedrop', 16);
    o.setPlayerOption('framedrop', 32);
    o.setFormatOption('probesize', 204800);
    o.setCodecOption('skip_loop_filter', 48);
    const data = o.data;
    expect(data).toEqual({
      0: {},
      1: { probesize: 204800 },
      2: { skip_loop_filter: 48 },
      3: {},
      4: { framedrop: 32 },
      5: {},
    });
    // Writes to the returned copy, inner map included; the 32 read afterwards shows that the
    // stored options are not shared with it.
    data[4].framedrop = 1;
    expect(o.data[4].framedrop).toBe(32);
    // Only the first four lines belong to the setters; reading data adds its own lines after them.
    expect(lines.slice(0, 4)).toEqual([
      'KinoOption.setPlayerOption key:framedrop, value :16',
      'KinoOption.setPlayerOption key:framedrop, value :32',
      'KinoOption.setFormatOption key:probesize, value :204800',
      'KinoOption.setCodecOption key:skip_loop_filter, value :48',
    ]);
    expect(lines).toContain('KinoOption cloned');
  });
});

describe('KinoPlugin and KinoVolume', () => {
  // NaN needs its own row because every comparison with it is false, so a test for below 0 or
  // above 1 alone would let it pass.
  it.each([-0.1, 1.5, NaN])('refuses brightness %d and volume %d at once, sending nothing', async (bad) => {
    await expect(KinoPlugin.setScreenBrightness(bad)).rejects.toMatchObject({
      message: 'brightness value must be not null and in range [0.0, 1.0]',
      value: bad,
    });
    await expect(KinoVolume.setVol(bad)).rejects.toMatchObject({
      message: 'step must be not null and in range [0.0, 1.0]',
      value: bad,
    });
    expect(fake.calls).toEqual([]);
  });

  it('sends brightness and volume, and reads the volume reply (0.0 when absent)', async () => {
    await KinoPlugin.setScreenBrightness(0.4);
    expect(await KinoVolume.setVol(0.7)).toBe(0.7);
    // null stands for a reply without a value, while undefined leaves the fake's usual reply in
    // place. The call with 0.2 is still sent; only its result becomes 0.
    fake.reply = (m) => (m === 'volumeSet' ? null : undefined);
    expect(await KinoVolume.setVol(0.2)).toBe(0);
    expect(fake.calls.map((c) => [c.method, c.args])).toEqual([
      ['setBrightness', { brightness: 0.4 }],
      ['volumeSet', { vol: 0.7 }],
      ['volumeSet', { vol: 0.2 }],
    ]);
  });

  it('sets the allowed orientations after an orientation call and fails without a reply', async () => {
    expect(await KinoPlugin.setOrientationLandscape()).toBe(false);
    // The list is set although the call gave false, so it does not depend on that result.
    expect(KinoPlugin.allowedOrientations).toEqual(['landscapeRight', 'landscapeLeft']);
    fake.reply = (m) => (m === 'setOrientationPortrait' ? null : undefined);
    // Unlike the volume, an orientation call has no default for an absent reply and rejects.
    await expect(KinoPlugin.setOrientationPortrait()).rejects.toThrow();
  });
});
