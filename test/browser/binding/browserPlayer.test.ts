/*
 * Runs a KinoPlayer on the browser back end against sample media and checks what its value,
 * position stream and texture report. A test makes its player with newPlayer and leaves it in the
 * shared variable `player`, from which the hook after the test releases it; the local `p` is the
 * same object, typed as non-null for use in closures. Options are applied before the data source
 * is set, and listeners are added before the step they observe. From there the tests wait on
 * states and conditions, with a time limit per wait, and then compare times, sizes and error
 * codes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { KinoPlayer } from '../../../src/binding/kinoPlayer';
import { KinoState } from '../../../src/binding/kinoValue';
import { KinoOption } from '../../../src/binding/kinoOption';
import { textureElement } from '../../../src/platform/player/textureRegistry';
import {
  HLS,
  HLS_LIVE,
  MP4,
  UNREACHABLE,
  newPlayer,
  recordStates,
  until,
  waitFor,
  waitState,
} from './playerHelpers';

let player: KinoPlayer | null = null;

// Runs after a failed test too, so a video left playing there does not go on into the next one.
// Clearing the variable keeps a test that fails before newPlayer from releasing the previous
// player a second time.
afterEach(async () => {
  await player?.release();
  player = null;
});

describe('the browser player through the binding', () => {
  it('goes idle → initialized → asyncPreparing → prepared → started and reports size and first frame', async () => {
    player = newPlayer();
    const p = player;
    // The recorder starts its list with the current state, so it has to be attached before
    // setDataSource for idle to be the first entry.
    const states = recordStates(p);
    await p.setDataSource(MP4, true);
    // The first frame and the started state are asked for together because the test does not
    // depend on which of them arrives first.
    await waitFor(
      p,
      () => p.value.videoRenderStart && p.value.state === KinoState.started,
      5000,
      'first frame',
    );
    // The whole list is compared: a state skipped, added or visited twice fails here. The recorder
    // drops a state only when it equals the one just before it.
    expect(states).toEqual([
      KinoState.idle,
      KinoState.initialized,
      KinoState.asyncPreparing,
      KinoState.prepared,
      KinoState.started,
    ]);
    // Durations and positions are in milliseconds, so the sample lasts 10 s.
    expect(p.value.duration).toBe(10000);
    expect([p.value.size?.width, p.value.size?.height]).toEqual([640, 360]);
    // setupSurface answers with a texture id; the registry turns that id into the element that
    // draws the picture.
    const texture = await p.setupSurface();
    expect(textureElement(texture!)?.tagName).toBe('VIDEO');
    await waitFor(p, () => p.value.audioRenderStart, 3000, 'audio');
  });

  it('publishes "pos" at the option interval, completes a seek, and pauses', async () => {
    player = newPlayer();
    const p = player;
    const o = new KinoOption();
    o.setPlayerOption('pos-update-interval', 100);
    await p.applyOptions(o);
    await p.setDataSource(MP4, true);
    await waitState(p, KinoState.started);
    const stamps: number[] = [];
    const sub = p.onCurrentPosUpdate.listen(() => stamps.push(performance.now()));
    // Six reports (about 600 ms), however late a loaded machine runs the timers.
    await until(() => stamps.length >= 6, 5000, 'six positions');
    sub.cancel();
    // Pairs a stamp with the one before it: slice(1) shifts by one, so stamps[i] precedes t.
    // Stamps 0, 100, 205 give gaps 100 and 105.
    const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
    expect(stamps.length).toBeGreaterThanOrEqual(5);
    // 100 ms apart, not the default 500 (the median, so that one late timer does not count).
    const median = [...gaps].sort((a, b) => a - b)[gaps.length >> 1];
    // The bounds leave room for timers that run early or late around 100 ms, while the default of
    // 500 would still fail.
    expect(median).toBeGreaterThan(70);
    expect(median).toBeLessThan(200);

    const published: number[] = [];
    // Listening begins right before the seek, so published[0] is the first report from here on. A
    // stale position delivered while the seek is under way would land there and fail the check
    // below.
    p.onCurrentPosUpdate.listen((ms) => published.push(ms));
    await p.seekTo(7000);
    // The seekTo promise answers before the seek is over: `seeking` is still true here, and the
    // end has to be waited for separately.
    expect(p.seeking).toBe(true);
    await waitFor(p, () => !p.seeking, 3000, 'seek_complete');
    // The first position after the seek is the target, not one from before it.
    await until(() => published.length > 0, 3000, 'a position after the seek');
    expect(published[0]).toBeGreaterThanOrEqual(7000);
    await p.pause();
    await waitState(p, KinoState.paused);
  });

  it('reaches completed, and with setLoop restarts instead', async () => {
    player = newPlayer();
    const p = player;
    await p.setDataSource(MP4, true);
    await waitState(p, KinoState.started);
    await p.seekTo(9500);
    await waitState(p, KinoState.completed, 4000);

    // The same player is used again, so the second half also shows that a reset after completion
    // leaves it able to play.
    await p.reset();
    await p.setLoop(99999);
    await p.setDataSource(MP4, true);
    await waitState(p, KinoState.started);
    await p.seekTo(9600);
    // Positions are collected only once the seek is over. One from the first moments of playback,
    // before the jump to 9600, would also be below 1000 and would pass for a restart.
    await waitFor(p, () => !p.seeking);
    const positions: number[] = [];
    p.onCurrentPosUpdate.listen((ms) => positions.push(ms));
    // The last 0.4 s and the restart, at the pace the machine plays.
    await until(() => positions.some((ms) => ms < 1000), 5000, 'a position after the restart');
    expect(p.value.state).toBe(KinoState.started);
    expect(Math.min(...positions)).toBeLessThan(1000);
  });

  // The two rows fail at different points: nothing answers the first address, while the second one
  // answers with content that cannot be played. Hence the different codes.
  it.each([
    ['an unreachable address', UNREACHABLE, -1004, /cannot reach/],
    ['a page that is no media', '/index.html', -1010, /not supported/],
  ])('ends %s in error, with the platform error as the exception', async (_name, url, code, message) => {
    player = newPlayer();
    const p = player;
    const states = recordStates(p);
    await p.setDataSource(url, true);
    await waitState(p, KinoState.error, 5000);
    expect(p.value.exception.code).toBe(code);
    expect(p.value.exception.message).toMatch(message);
    // Only the end of the list matters: error has to follow asyncPreparing directly, with no
    // prepared state between them.
    expect(states.slice(-2)).toEqual([KinoState.asyncPreparing, KinoState.error]);
  });

  it('tries an unreachable address again with "reconnect" before giving up', async () => {
    player = newPlayer();
    const p = player;
    const o = new KinoOption();
    o.setPlayerOption('reconnect', 1);
    await p.applyOptions(o);
    // The clock starts before the source is set. The waits add up to 0.5 + 1 + 1.5 = 3 s, so the
    // bound of 2900 ms below leaves a little for timer rounding, and an error reported at once
    // fails it.
    const t0 = performance.now();
    await p.setDataSource(UNREACHABLE, true);
    await waitState(p, KinoState.error, 6000);
    // Three attempts, 0.5 s, 1 s and 1.5 s apart.
    expect(performance.now() - t0).toBeGreaterThan(2900);
    expect(p.value.exception.code).toBe(-1004);
  });

  it('asks again for an HLS playlist that failed with "reconnect", then gives up', async () => {
    player = newPlayer();
    const p = player;
    const o = new KinoOption();
    o.setPlayerOption('reconnect', 1);
    await p.applyOptions(o);
    // Changing the suffix keeps the dead host and port but makes the address that of a playlist.
    await p.setDataSource(UNREACHABLE.replace('.mp4', '.m3u8'), true);
    await waitState(p, KinoState.error, 15000);
    expect(p.value.exception.code).toBe(-1004);
  });

  it('plays HLS through hls.js', async () => {
    player = newPlayer();
    const p = player;
    await p.setDataSource(HLS, true);
    await waitFor(
      p,
      () => p.value.videoRenderStart && p.value.state === KinoState.started,
      8000,
      'HLS frame',
    );
    expect(p.value.duration).toBe(10000);
    const texture = await p.setupSurface();
    // A blob: address shows that the element is fed from an object URL made in the page, not from
    // the playlist address itself.
    expect(textureElement(texture!)?.src).toMatch(/^blob:/);
    await p.seekTo(6000);
    await waitFor(p, () => !p.seeking, 4000, 'HLS seek');
  });

  it('reports a live HLS stream with duration 0', async () => {
    player = newPlayer();
    const p = player;
    await p.setDataSource(HLS_LIVE, true);
    await waitState(p, KinoState.started, 8000);
    // Checked together with the duration, so that the 0 is what a prepared player reports and not
    // a value from before preparation.
    expect(p.value.prepared).toBe(true);
    expect(p.value.duration).toBe(0);
  });
});
