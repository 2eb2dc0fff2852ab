/**
 * Live TV against a scripted native player: a channel that fails says so in the video box, in the
 * list view and in full screen alike, and so does an empty channel list; a failure that the native
 * side reports before it has answered the start still ends the switch with the alert and a reset.
 * Back always leaves full screen, then the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { KinoLog, KinoLogLevel } from '../../../src/binding/kinoLog';
import { Tv } from '../../../src/catalogue/tv/Tv';
import { TV_TEXT } from '../../../src/catalogue/tv/tvTexts';
import { DATA } from '../../../src/core/state';
import { CANNOT_PLAY_TEXT } from '../../../src/playback/CannotPlay';
import { FakeNativePlayer, settle } from '../../fakes/fakeNativePlayer';
import { fakeApi } from '../fakeServer';
import { mountApp, sleep, until, type Mounted } from '../harness';

let fake: FakeNativePlayer;
let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;

/** How the scripted native side ends the preparation of a source; 'held' never ends it. */
type Outcome = 'plays' | 'network' | 'cannot' | 'held';

/**
 * A native side that walks the states as a real one does. `outcome(url)` decides how a source's
 * preparation ends; its events are sent before the reply to "prepareAsync", as a fast native
 * player may.
 */
function scriptNative(outcome: (url: string) => Outcome) {
  let url = '';
  let state = 0;
  const go = (pid: number, next: number) => {
    fake.emit(pid, { event: 'state_change', new: next, old: state });
    state = next;
  };
  fake.reply = (method, args, pid) => {
    if (pid === null) return undefined;
    if (method === 'reset') go(pid, 0);
    if (method === 'setDataSource') {
      url = (args as { url: string }).url;
      go(pid, 1);
    }
    if (method === 'prepareAsync') {
      go(pid, 2);
      const o = outcome(url);
      if (o === 'held') return undefined;
      if (o === 'plays') {
        fake.emit(pid, { event: 'prepared', duration: 0 });
        go(pid, 3);
        go(pid, 4);
        fake.emit(pid, { event: 'rendering_start', type: 'video' });
      } else {
        fake.error(pid, o === 'cannot' ? '-1010' : '-1004', 'the source failed');
        go(pid, 8);
      }
    }
    return undefined;
  };
}

function channels(list: Array<{ title: string; src: string }>) {
  api = fakeApi((req) =>
    req.path === 'live' ? { data: list.map((c, i) => ({ id: i + 1, ...c })) } : { data: null },
  );
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const alertShown = () => !!q('[data-route="alert"]');

/** The video box's message, when it shows one whole inside the box. */
function boxMessage(): string {
  const box = q('.tv-video')?.getBoundingClientRect();
  const text = q('.tv-video .cannot-play-text');
  if (!box || !text) return '';
  const r = text.getBoundingClientRect();
  const inside = r.width > 0 && r.left >= box.left && r.right <= box.right && r.top >= box.top;
  return inside && r.bottom <= box.bottom ? (text.textContent ?? '') : '';
}

/** The live screen over a stand-in home, as the route "Tv" opens it. */
function open() {
  app = mountApp(() => <div class="home-stand-in" />);
  void app.nav.push(() => <Tv />, { name: 'Tv' });
}

async function closeAlert() {
  await until(alertShown, 5000);
  // OK once the alert's button has the focus, not the channel entry below it.
  await until(() => document.activeElement?.closest('[data-route="alert"]'));
  await userEvent.keyboard('{Enter}');
  await until(() => !alertShown());
}

/** From the list (or, with no entry, the button itself), OK on the full-screen button. */
async function enterFullScreen() {
  const button = await until(() => q('.tv-full-screen'));
  if (q('.tv-channel')) {
    await until(() => document.activeElement?.closest('.tv-channel'));
    await userEvent.keyboard('{ArrowLeft}');
  } else button.focus();
  await until(() => document.activeElement?.closest('.tv-full-screen'));
  await userEvent.keyboard('{Enter}');
  await until(() => q('.tv-video')?.getBoundingClientRect().width === window.innerWidth);
}

beforeEach(() => {
  DATA.ug = true;
  KinoLog._level = KinoLogLevel.silent;
  fake = new FakeNativePlayer().install();
});

afterEach(async () => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
  // The screen releases its player without waiting: let that reach this test's native side, not
  // the next one's (which would hand out the same player id).
  await settle();
  fake.uninstall();
});

describe('live TV switching channel', () => {
  it('shows the progress indicator from OK until the new channel has a picture, without a gap', async () => {
    scriptNative((url) => (url.includes('next') ? 'held' : 'plays'));
    channels([
      { title: 'First', src: 'http://127.0.0.1:9/first.m3u8' },
      { title: 'Next', src: 'http://127.0.0.1:9/next.m3u8' },
    ]);
    open();
    await until(() => q('.tv-row') && !q('.tv-busy'), 5000);
    let gone = 0;
    const watch = new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of Array.from(c.removedNodes))
          if (n instanceof HTMLElement && n.classList.contains('tv-busy')) gone++;
    });
    watch.observe(q('.tv-video')!, { childList: true, subtree: true });
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await until(() => fake.methods(1).filter((m) => m === 'prepareAsync').length === 2);
    await sleep(100);
    watch.disconnect();
    expect(q('.tv-busy')).not.toBeNull();
    expect(gone).toBe(0);
  });
});

describe('live TV logging', () => {
  it('writes warnings and errors only, as the episode player does', async () => {
    KinoLog._level = KinoLogLevel.info;
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    try {
      scriptNative(() => 'plays');
      channels([{ title: 'First', src: 'http://127.0.0.1:9/first.m3u8' }]);
      open();
      // The channel plays: the whole switch has been logged.
      await until(() => q('.tv-row') && !q('.tv-busy'), 5000);
      await until(() => lines.some((l) => l.includes('native log level 500')));
      expect(lines.filter((l) => l.startsWith('[inf]'))).toEqual([]);
      expect(lines.filter((l) => l.startsWith('[sil]')).length).toBe(2);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('live TV when a channel cannot be shown', () => {
  it('a failure reported before the reply to the start ends the switch: the alert, a reset, no spinner', async () => {
    scriptNative((url) => (url.includes('bad') ? 'network' : 'plays'));
    channels([
      { title: 'Bad', src: 'http://127.0.0.1:9/bad.m3u8' },
      { title: 'Good', src: 'http://127.0.0.1:9/good.m3u8' },
    ]);
    open();
    await until(alertShown, 5000);
    expect(q('[data-route="alert"]')!.innerText).toContain(TV_TEXT.errorContent);
    const methods = fake.methods(1);
    expect(methods.lastIndexOf('reset')).toBeGreaterThan(methods.lastIndexOf('prepareAsync'));
    await closeAlert();
    expect(q('.tv-busy')).toBeNull();
    // The list goes on: the next channel plays.
    await until(() => document.activeElement?.textContent === 'Bad');
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await until(() => q('.tv-channel-current')?.textContent === 'Good');
    await until(() => !q('.tv-busy') && !q('.tv-video .cannot-play'));
    expect(alertShown()).toBe(false);
  });

  it.each([
    [
      'the player fails',
      [{ title: 'A', src: 'http://127.0.0.1:9/a.m3u8' }],
      'network',
      true,
      TV_TEXT.errorContent,
    ],
    [
      'the engine cannot play it',
      [{ title: 'A', src: 'http://127.0.0.1:9/a.m3u8' }],
      'cannot',
      false,
      CANNOT_PLAY_TEXT,
    ],
    ['its address is refused', [{ title: 'A', src: '' }], 'plays', true, TV_TEXT.errorContent],
    ['the list is empty', [], 'plays', false, TV_TEXT.noChannels],
  ] as const)(
    '%s: the box says so, in full screen too, and Back leaves',
    async (_n, list, outcome, alert, text) => {
      scriptNative(() => outcome);
      channels([...list]);
      open();
      await until(() => q('.tv-row'), 5000);
      if (alert) await closeAlert();
      else await sleep(300);
      expect(alertShown()).toBe(false);
      await until(boxMessage);
      expect(boxMessage()).toBe(text);
      await enterFullScreen();
      expect(boxMessage()).toBe(text);
      await userEvent.keyboard('{Escape}');
      await until(() => q('.tv-channels'));
      await userEvent.keyboard('{Escape}');
      await until(() => !q('.tv'));
    },
  );
});
