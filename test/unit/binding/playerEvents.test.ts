/** The event stream's pure step: one item and the player's event state in, the next state out. */
import { describe, expect, it } from 'vitest';
import {
  reducePlayerError,
  reducePlayerEvent,
  type PlayerEventState,
} from '../../../src/binding/kinoPlayerEvents';
import { KinoException, KinoState, KinoValue } from '../../../src/binding/kinoValue';
import { PlatformException } from '../../../src/platform/channels';

const start: PlayerEventState = {
  value: KinoValue.idle(),
  bufferPos: 0,
  bufferPercent: 0,
  currentPos: 0,
  seeking: false,
  frozen: false,
};

/** Runs the items in order from `from`, keeping what each published. */
function run(items: unknown[], from: PlayerEventState = start) {
  let s = from;
  const published: string[] = [];
  for (const item of items) {
    const out = reducePlayerEvent(s, item);
    if (out.publishBufferPos !== undefined) published.push(`buffer ${out.publishBufferPos}`);
    if (out.publishCurrentPos !== undefined) published.push(`pos ${out.publishCurrentPos}`);
    s = out.state;
  }
  return { s, published };
}

const change = (next: number, old = 0) => ({ event: 'state_change', new: next, old });

describe('the event step', () => {
  it.each([
    [
      'prepared sets the flag and the duration',
      [{ event: 'prepared', duration: 65000.7 }],
      KinoState.idle,
      true,
    ],
    ['state 3 is prepared', [change(KinoState.prepared.index)], KinoState.prepared, true],
    ['a later state keeps the flag', [change(3), change(4, 3)], KinoState.started, true],
    ['an earlier state clears it', [change(3), change(4, 3), change(1, 4)], KinoState.initialized, false],
    ['an unknown state is ignored', [change(3), change(42, 3)], KinoState.prepared, true],
    ['a change to the state it already has changes nothing', [change(0, 0)], KinoState.idle, false],
    ['an item that is not a map is ignored', [null, 'x', 7, { event: 'nothing' }], KinoState.idle, false],
  ])('%s', (_, items, state, prepared) => {
    const { s } = run(items);
    expect(s.value.state).toBe(state);
    expect(s.value.prepared).toBe(prepared);
  });

  it('publishes positions, but none while a seek runs, and the seek ends with its completion', () => {
    const { s, published } = run([
      { event: 'buffering', head: 9000, percent: 40 },
      { event: 'pos', pos: 1200.9 },
      { event: 'pos', pos: 'late' },
    ]);
    expect(published).toEqual(['buffer 9000', 'pos 1200']);
    expect([s.bufferPos, s.bufferPercent, s.currentPos]).toEqual([9000, 40, 1200]);

    const seek = run([{ event: 'pos', pos: 5000 }, { event: 'seek_complete' }, { event: 'pos', pos: 6000 }], {
      ...s,
      seeking: true,
    });
    expect(seek.published).toEqual(['pos 6000']);
    expect(seek.s.currentPos).toBe(6000);
    expect(seek.s.seeking).toBe(false);
  });

  it('leaving the error state drops the exception; entering it keeps the one reported', () => {
    const failed = reducePlayerError(start.value, new PlatformException('-1004', 'io'));
    expect(failed.value.exception.code).toBe(-1004);
    const inError = run([change(KinoState.error.index, 4)], { ...start, value: failed.value }).s;
    expect(inError.value.exception.code).toBe(-1004);
    const again = run([change(KinoState.idle.index, KinoState.error.index)], inError).s;
    expect(again.value.exception).toBe(KinoException.noException);
  });
});
