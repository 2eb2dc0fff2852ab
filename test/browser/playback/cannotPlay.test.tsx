/**
 * A stream that this engine cannot play, on every screen that plays one: the browser player names
 * it as such (and a network failure not), and the player screen, live TV and the engine choice all
 * say so with the same message, with the focus on something the viewer can press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { cannotPlay } from '../../../src/binding';
import type { KinoPlayer } from '../../../src/binding/kinoPlayer';
import { KinoState } from '../../../src/binding/kinoValue';
import { Tv } from '../../../src/catalogue/tv/Tv';
import { DATA, guestRecord } from '../../../src/core/state';
import { local } from '../../../src/core/local';
import { ChangePlayer } from '../../../src/playback/ChangePlayer';
import { storeEngine } from '../../../src/playback/engines';
import { CANNOT_PLAY_TEXT } from '../../../src/playback/CannotPlay';
import { Player } from '../../../src/playback/Player';
import { fakeApi } from '../fakeServer';
import { focusedText, mountApp, until, type Mounted } from '../harness';
import { MP4, UNREACHABLE, newPlayer, waitState } from '../binding/playerHelpers';

/**
 * An HLS stream whose only rendition has a codec that Media Source refuses. The screens play it
 * with engine 2 (hls.js over Media Source): this Chromium's own HLS would play the segments
 * without looking at the playlist's codecs.
 */
const UNSUPPORTED_HLS = location.origin + '/test/browser/binding/fixtures/hls/unsupported.m3u8';
const CHINESE = '此设备无法播放该视频';

let player: KinoPlayer | null = null;
let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;

beforeEach(() => {
  DATA.ug = true;
  newPlayer().release();
  storeEngine(2);
});
afterEach(async () => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
  await player?.release();
  player = null;
  vi.restoreAllMocks();
  local('player', { value: null });
  DATA.user = guestRecord();
  DATA.ug = true;
});

describe('the browser player', () => {
  it.each([
    ['an HLS codec that Media Source refuses', UNSUPPORTED_HLS, -1010, true, false],
    ['an MP4 where the engine has no MP4 at all', MP4, -1010, true, true],
    ['a page that is no media', '/index.html', -1010, true, false],
    ['an unreachable address', UNREACHABLE, -1004, false, false],
  ])('ends %s in error; cannot play: %s', async (_name, url, code, cannot, noMp4) => {
    if (noMp4) {
      const own = HTMLMediaElement.prototype.canPlayType;
      vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation(function (
        this: HTMLMediaElement,
        type: string,
      ) {
        return /mp4/.test(type) ? '' : own.call(this, type);
      });
    }
    player = newPlayer();
    await player.setDataSource(url, true);
    await waitState(player, KinoState.error, 8000);
    expect(player.value.exception.code).toBe(code);
    expect(cannotPlay(player.value)).toBe(cannot);
  });
});

function message(scope: string): string {
  return document.querySelector<HTMLElement>(scope + ' .cannot-play-text')?.textContent ?? '';
}

describe('the screens', () => {
  it.each([
    [true, CANNOT_PLAY_TEXT],
    [false, CHINESE],
  ])(
    'the engine choice (Uyghur %s) says so in the preview and keeps the focus on the engine',
    async (ug, text) => {
      DATA.ug = ug;
      app = mountApp(() => <ChangePlayer url={UNSUPPORTED_HLS} />);
      await until(() => message('.change-player-preview'), 8000);
      expect(message('.change-player-preview')).toBe(text);
      expect(document.activeElement?.closest('.engine-item')).not.toBeNull();
    },
  );

  it('live TV says so in the video box, with no alert, and the channel list keeps the focus', async () => {
    api = fakeApi((req) =>
      req.path === 'live'
        ? {
            data: [
              { id: 1, title: 'One', src: UNSUPPORTED_HLS },
              { id: 2, title: 'Two', src: UNSUPPORTED_HLS },
            ],
          }
        : { data: null },
    );
    app = mountApp(() => <Tv />);
    await until(() => message('.tv-video'), 8000);
    expect(message('.tv-video')).toBe(CANNOT_PLAY_TEXT);
    expect(document.querySelector('[data-route="alert"]')).toBeNull();
    expect(focusedText()).toBe('One');
    // The list still works: the next channel is chosen, and says so again.
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedText()).toBe('Two');
    await userEvent.keyboard('{Enter}');
    await until(() => document.querySelector('.tv-channel-current')?.textContent === 'Two');
    await until(() => message('.tv-video'), 8000);
    expect(document.querySelector('[data-route="alert"]')).toBeNull();
  });

  it('the player: after the problem page, the message and a focused back button that leaves', async () => {
    DATA.user = { ...guestRecord(), id: 5, vip: 1 };
    api = fakeApi((req) =>
      req.path.startsWith('play/')
        ? {
            data: {
              id: 71,
              title: 'Film',
              src: { '360P': [UNSUPPORTED_HLS] },
              series: [{ id: 71, vip: 0 }],
              vip: 0,
              try: 0,
              logo: '',
              feedback: ['no picture'],
            },
          }
        : { data: null },
    );
    app = mountApp(() => <div class="home-stand-in" />);
    const closed = app.nav.push(() => <Player args={{ mv: { id: 7, title: 'Film' }, id: 71 }} />, {
      name: 'Player',
    });
    // The problem page comes first, with its own texts.
    await until(() => document.querySelector('[data-route="ErrorPage"]'), 10000);
    expect(message('.player-screen')).toBe(CANNOT_PLAY_TEXT);
    await userEvent.keyboard('{Escape}');
    await until(() => !document.querySelector('[data-route="ErrorPage"]'));
    // Then the player says why, and its button holds the focus (no spinner left waiting).
    await until(() => document.activeElement?.closest('.player-failed-back'));
    expect(document.querySelector('.player-screen .kino-spinner')).toBeNull();
    expect(focusedText()).toBe('قايتىش');
    await userEvent.keyboard('{Enter}');
    await closed;
    expect(document.querySelector('.player-screen')).toBeNull();
  });
});
