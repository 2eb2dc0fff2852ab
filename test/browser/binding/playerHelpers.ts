/** Shared steps of the binding's browser tests: a player on the browser back end, and waits. */
import { KinoPlayer } from '../../../src/binding/kinoPlayer';
import { KinoState } from '../../../src/binding/kinoValue';
import { registerBrowserPlayer } from '../../../src/platform/player/browserPlayerPlugin';
import { KinoLog, KinoLogLevel } from '../../../src/binding/kinoLog';

export const MP4 = '/media/sample-360p.mp4';
export const MP4_4X3 = '/media/sample-4x3.mp4';
export const MP4_PORTRAIT = '/media/sample-portrait.mp4';
/** The clip of media/hls/ as fragmented-MP4 HLS (fixtures/make-hls.sh): the dev server cannot serve ".ts" files. */
export const HLS = '/test/browser/binding/fixtures/hls/sample.m3u8';
/** The same segments as a live playlist (no end). */
export const HLS_LIVE = '/test/browser/binding/fixtures/hls/live.m3u8';
/** A port nobody listens on. */
export const UNREACHABLE = 'http://127.0.0.1:9/none.mp4';

export function newPlayer(): KinoPlayer {
  registerBrowserPlayer();
  KinoLog._level = KinoLogLevel.error;
  return new KinoPlayer();
}

/** Resolves when `test` holds, checked at every change of the player and every 20 ms. */
export function waitFor(
  player: KinoPlayer,
  test: () => boolean,
  timeoutMs = 5000,
  what = 'condition',
): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const poll = setInterval(check, 20);
    player.addListener(check);
    check();
    function check() {
      const ok = test();
      if (!ok && performance.now() - started < timeoutMs) return;
      clearInterval(poll);
      player.removeListener(check);
      if (ok) resolve();
      else reject(new Error(`timed out waiting for ${what}; value ${player.value}`));
    }
  });
}

export function waitState(player: KinoPlayer, state: KinoState, timeoutMs = 5000): Promise<void> {
  return waitFor(player, () => player.value.state === state, timeoutMs, String(state));
}

/** Records the sequence of distinct states the player goes through. */
export function recordStates(player: KinoPlayer): KinoState[] {
  const seen: KinoState[] = [player.value.state];
  player.addListener(() => {
    if (seen[seen.length - 1] !== player.value.state) seen.push(player.value.state);
  });
  return seen;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until `fn` returns a truthy value. */
export async function until<T>(fn: () => T, timeoutMs = 3000, what = 'condition'): Promise<NonNullable<T>> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    const v = fn();
    if (v) return v as NonNullable<T>;
    if (performance.now() > end) throw new Error('timed out waiting for ' + what);
    await sleep(16);
  }
}

/** A fixed-size box in the page to mount views in. */
export function box(width: number, height: number): HTMLElement {
  document.body.style.margin = '0';
  const el = document.createElement('div');
  el.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px`;
  document.body.appendChild(el);
  return el;
}

export function rectOf(el: Element | null | undefined): [number, number, number, number] {
  const r = el!.getBoundingClientRect();
  return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)];
}
