/*
 * Checks that releasing a player gives back what it took, and that calls may come in unusual
 * orders. The first suite wraps the browser's object URL and interval functions, runs players in
 * batches, and compares the wrappers' records with the plug-in's own diagnostics. The second suite
 * works on a fresh player per test and overlaps set-up calls, or cuts a preparation short with
 * reset or release. Its fixed sleeps give late events time to show up, since their absence cannot
 * be waited for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../../src/platform/channels';
import { browserPlayerDiagnostics } from '../../../src/platform/player/browserPlayerPlugin';
import { KINO_PLAYER_CHANNEL_PREFIX } from '../../../src/platform/player/playerChannels';
import type { KinoPlayer } from '../../../src/binding/kinoPlayer';
import { KinoOption } from '../../../src/binding/kinoOption';
import { KinoState } from '../../../src/binding/kinoValue';
import { textureElement } from '../../../src/platform/player/textureRegistry';
import { HLS, MP4, newPlayer, recordStates, sleep, waitFor, waitState } from './playerHelpers';

const SMALL = '/media/sample-240p.mp4';

/** Counts object URLs (MediaSource attachments) and intervals made while a test runs. */
function watchResources() {
  // The sets hold what is alive now, while `made` counts what was ever created. Without the
  // counts, empty sets at the end could also mean that nothing had been made.
  const urls = new Set<string>();
  const intervals = new Set<unknown>();
  const made = { urls: 0, intervals: 0 };
  const { createObjectURL, revokeObjectURL } = URL;
  const { setInterval: si, clearInterval: ci } = window;
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = createObjectURL(obj);
    urls.add(url);
    made.urls++;
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    urls.delete(url);
    revokeObjectURL(url);
  };
  // Whatever calls the global function while the watch is on is recorded, including the polling of
  // waitFor, so those intervals have to be cleared as well for the set to end empty.
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest);
    intervals.add(id);
    made.intervals++;
    return id;
  }) as typeof setInterval;
  window.clearInterval = ((id?: number) => {
    intervals.delete(id);
    ci(id);
  }) as typeof clearInterval;
  return {
    urls,
    intervals,
    made,
    restore() {
      Object.assign(URL, { createObjectURL, revokeObjectURL });
      Object.assign(window, { setInterval: si, clearInterval: ci });
    },
  };
}

describe('release frees everything', () => {
  it('creates and releases 50 players, half of them HLS, leaving nothing behind', async () => {
    const watch = watchResources();
    try {
      // Ids are kept beyond the release because a player's channel name is built from its id, and
      // a released channel is called at the end.
      const ids: number[] = [];
      // Five batches of ten make 50 players. The odd indexes 1, 3, 5, 7 and 9 play HLS, five per
      // batch and 25 in all, which is the lower bound for object URLs below.
      for (let batch = 0; batch < 5; batch++) {
        const players = Array.from({ length: 10 }, () => newPlayer());
        await Promise.all(
          players.map(async (p, i) => {
            await p.setDataSource(i % 2 ? HLS : MP4, true);
            await waitState(p, KinoState.started, 8000);
            ids.push(p.id);
          }),
        );
        // Taken while the batch is still alive: it shows that the diagnostics do count players,
        // which gives the zeros at the end their meaning.
        expect(browserPlayerDiagnostics().players).toBeGreaterThanOrEqual(10);
        await Promise.all(players.map((p) => p.release()));
      }
      expect(ids.length).toBe(50);
      // The last of the release's clean-up may run a moment after the calls have answered.
      await expect
        .poll(() => browserPlayerDiagnostics(), { timeout: 3000 })
        .toEqual({
          players: 0,
          textures: 0,
          hlsInstances: 0,
          pendingTimers: 0,
          elementListeners: 0,
          videoElements: 0,
        });
      // Counts the elements in the document itself, independently of the plug-in's figures.
      expect(document.querySelectorAll('video').length).toBe(0);
      // 25 MediaSource attachments and at least one position timer per player were made, and all are gone.
      expect(watch.made.urls).toBeGreaterThanOrEqual(25);
      expect(watch.made.intervals).toBeGreaterThanOrEqual(50);
      expect(watch.urls.size).toBe(0);
      expect(watch.intervals.size).toBe(0);
      // The released players' channels are gone.
      await expect(
        new MethodChannel(KINO_PLAYER_CHANNEL_PREFIX + ids[0]).invokeMethod('start'),
      ).rejects.toThrow();
    } finally {
      // Without this the wrappers would stay in place for the tests that follow.
      watch.restore();
    }
  });
});

describe('any call order', () => {
  let player: KinoPlayer | null = null;
  beforeEach(() => (player = newPlayer()));
  afterEach(async () => {
    // A test may have released the player itself; the end state marks that, and a second release
    // is skipped.
    if (player && player.value.state !== KinoState.end) await player.release();
    player = null;
  });

  it('takes calls made during set-up', async () => {
    const p = player!;
    const o = new KinoOption();
    // setDataSource is called without its start flag below, so it is this option that makes
    // playback begin once preparation is done.
    o.setPlayerOption('start-on-prepared', 1);
    const [texture] = await Promise.all([p.setupSurface(), p.applyOptions(o), p.setDataSource(MP4)]);
    await p.prepareAsync();
    await waitState(p, KinoState.started);
    expect(textureElement(texture!)?.tagName).toBe('VIDEO');
  });

  it('plays the second of two data sources set in a row', async () => {
    const p = player!;
    // Both calls go out without waiting for the first to finish. The clips differ in size, 640×360
    // against 426×240, so the size shows which one is playing.
    await Promise.all([p.setDataSource(MP4), p.setDataSource(SMALL, true)]);
    await waitFor(p, () => p.value.state === KinoState.started && !!p.value.size);
    expect([p.value.size?.width, p.value.size?.height]).toEqual([426, 240]);
  });

  it.each([
    ['MP4', MP4],
    ['HLS', HLS],
  ])('resets while preparing %s: no late events, and the player plays again', async (_kind, url) => {
    const p = player!;
    const states = recordStates(p);
    // Not awaited yet, so that the reset can fall into the middle of the preparation. It is
    // awaited after the reset, so the call has settled before the quiet period begins.
    const starting = p.setDataSource(url, true);
    await waitState(p, KinoState.asyncPreparing);
    await p.reset();
    await starting;
    // A check that nothing happens: no late event of the reset preparation within a while.
    await sleep(600);
    expect(p.value.state).toBe(KinoState.idle);
    expect(p.value.prepared).toBe(false);
    expect(states).not.toContain(KinoState.prepared);
    // An MP4 is used in both rows, so after the HLS reset this also covers a change of playback
    // path on one player.
    await p.setDataSource(MP4, true);
    await waitState(p, KinoState.started);
  });

  it('releases while preparing HLS without an error', async () => {
    const p = player!;
    // Left unawaited because the release is meant to overtake it.
    void p.setDataSource(HLS, true);
    await waitState(p, KinoState.asyncPreparing);
    await p.release();
    // A check that nothing happens: no late error or HLS instance after the release.
    await sleep(600);
    expect(p.value.state).toBe(KinoState.end);
    expect(browserPlayerDiagnostics().hlsInstances).toBe(0);
    // Code 0 means no exception: a load cut off by the release must not be reported as a failure.
    expect(p.value.exception.code).toBe(0);
  });
});
