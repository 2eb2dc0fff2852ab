import { describe, expect, it } from 'vitest';
import { PlayerOptions } from '../../../src/platform/player/playerOptions';

function options(entries: Record<string, Record<string, number>>): PlayerOptions {
  const o = new PlayerOptions();
  o.applyAll(entries);
  return o;
}

describe('browser player options', () => {
  it.each([
    ['defaults', {}, [false, 500, false, false, undefined]],
    [
      'the first engine set',
      {
        '4': { 'start-on-prepared': 1, 'pos-update-interval': 400, 'enable-accurate-seek': 1, reconnect: 1 },
        '1': { probesize: 204800 },
      },
      [true, 400, true, true, undefined],
    ],
    ['cached duration in ms', { '4': { max_cached_duration: 3000 } }, [false, 500, false, false, 3]],
    [
      'no packet buffering caps the HLS buffer',
      { '4': { 'packet-buffering': 0 } },
      [false, 500, false, false, 4],
    ],
    [
      'reconnect as a format option, a tiny interval',
      { '1': { reconnect: 1 }, '4': { 'pos-update-interval': 5 } },
      [false, 500, false, true, undefined],
    ],
  ])('%s', (_name, entries, [start, interval, accurate, reconnect, buffer]) => {
    const o = options(entries as Record<string, Record<string, number>>);
    expect([o.startOnPrepared, o.posIntervalMs, o.accurateSeek, o.reconnect, o.hlsMaxBufferSeconds]).toEqual([
      start,
      interval,
      accurate,
      reconnect,
      buffer,
    ]);
  });

  it('lets a later value replace an earlier one and ignores malformed entries', () => {
    const o = options({ '4': { 'pos-update-interval': 400 }, x: { a: 1 }, '2': 'bad' as never });
    o.set(4, 'pos-update-interval', 250);
    expect(o.posIntervalMs).toBe(250);
    expect(o.get(2, 'a')).toBeUndefined();
  });
});
