/**
 * The player screen and the engine choice against a scripted native player and a fake "play/":
 * an episode change that waits for its answer, the end of the last episode, the Back hint, and the
 * engine choice closed while a choice is still being applied.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { KinoLog, KinoLogLevel } from '../../../src/binding/kinoLog';
import { DATA, guestRecord } from '../../../src/core/state';
import { eraseStore, local } from '../../../src/core/local';
import { ChangePlayer } from '../../../src/playback/ChangePlayer';
import { Player } from '../../../src/playback/Player';
import { TEXT } from '../../../src/playback/playerSession';
import { FakeNativePlayer } from '../../fakes/fakeNativePlayer';
import { fakeApi } from '../fakeServer';
import { mountApp, sleep, until, type Mounted } from '../harness';

const BAD_ADDRESS = 'فىلىم ئادرىسىدا مەسىلە بار ياكى فورماتى توغرا ئەمەس';
const MINUTES_12 = 12 * 60_000;

let fake: FakeNativePlayer;
let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;
/** The native state of each player, as the script last sent it. */
let states: Map<number, number>;

/**
 * A native side that walks the states as a real one does: a source prepares and starts at once,
 * with the given duration. `hold(method)` may return a promise that the reply waits for. A reset
 * of a playing source sends the position it had reached first, as a native player may.
 */
function scriptNative(hold: (method: string, pid: number) => Promise<void> | undefined = () => undefined) {
  states = new Map();
  const lastPos = new Map<number, number>();
  const go = (pid: number, next: number) => {
    const old = states.get(pid) ?? 0;
    if (old === next) return;
    fake.emit(pid, { event: 'state_change', new: next, old });
    states.set(pid, next);
  };
  const act = (method: string, pid: number) => {
    const s = states.get(pid) ?? 0;
    if (method === 'reset') {
      if ((s === 4 || s === 5) && lastPos.has(pid)) pos(pid, lastPos.get(pid)! + 10_000);
      go(pid, 0);
    } else if (method === 'setDataSource') go(pid, 1);
    else if (method === 'prepareAsync') {
      go(pid, 2);
      fake.emit(pid, { event: 'prepared', duration: MINUTES_12 });
      go(pid, 3);
      go(pid, 4);
      fake.emit(pid, { event: 'rendering_start', type: 'video' });
    } else if (method === 'start' && s >= 3) go(pid, 4);
    else if (method === 'pause' && s >= 3) go(pid, 5);
    else if (method === 'seekTo') fake.emit(pid, { event: 'seek_complete' });
  };
  const pos = (pid: number, ms: number) => {
    lastPos.set(pid, ms);
    fake.emit(pid, { event: 'pos', pos: ms });
  };
  fake.reply = (method, _args, pid) => {
    if (pid === null) return undefined;
    const wait = hold(method, pid);
    if (!wait) {
      act(method, pid);
      return undefined;
    }
    return wait.then(() => {
      act(method, pid);
      return method === 'setupSurface' ? 100 + pid : null;
    });
  };
  return { pos };
}

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

function playData(id: number, series: number[]) {
  return {
    id,
    title: 'Film',
    src: { '216P': [`http://127.0.0.1:9/episode-${id}.mp4`] },
    series: series.map((e) => ({ id: e, vip: 0 })),
    vip: 0,
    try: 0,
    logo: '',
    feedback: ['no picture'],
  };
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const toasts = () => [...document.querySelectorAll<HTMLElement>('.toast')].map((t) => t.innerText);
const progress = () => local('mv7');

/** The player screen over a stand-in detail screen; completes when the player screen closes. */
function openPlayer(episode: number): Promise<unknown> {
  app = mountApp(() => <div class="detail-stand-in" />);
  return app.nav.push(() => <Player args={{ mv: { id: 7, title: 'Film' }, id: episode }} />, {
    name: 'Player',
  });
}

/** The native calls to a player since the call `from`, as "method arguments" lines. */
function callsOf(pid: number, from = 0): string[] {
  return fake.calls
    .slice(from)
    .filter((c) => c.target === pid)
    .map((c) => c.method + ' ' + JSON.stringify(c.args));
}

const search = location.search;
beforeAll(() => history.replaceState(null, '', '?preroll=0'));
afterAll(() => history.replaceState(null, '', search || location.pathname));

beforeEach(() => {
  DATA.ug = true;
  DATA.user = { ...guestRecord(), id: 5, vip: 1 };
  KinoLog._level = KinoLogLevel.silent;
  eraseStore();
  fake = new FakeNativePlayer().install();
});

afterEach(async () => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
  await sleep(50);
  fake.uninstall();
  eraseStore();
  DATA.user = guestRecord();
});

describe('the player screen', () => {
  it('the next episode waits for its answer: the old one plays on as itself, the new one starts at 0', async () => {
    const late = gate();
    api = fakeApi(async (req) => {
      if (req.path === 'play/72') await late.opened;
      const id = Number(req.path.slice('play/'.length));
      return { data: playData(id, [71, 72, 73]) };
    });
    const native = scriptNative();
    void openPlayer(71);
    await until(() => states.get(1) === 4, 5000);
    native.pos(1, 365_000);
    // OK: the action menu; right to "next".
    await userEvent.keyboard('{Enter}');
    await until(() => document.activeElement?.closest('[data-link="action1"]'));
    await userEvent.keyboard('{ArrowRight}');
    await until(() => document.activeElement?.closest('[data-link="action0"]'));
    await userEvent.keyboard('{Enter}');
    await until(() => !q('[data-route="actionMenu"]'));
    // The menu has closed and the first episode goes on while "play/72" is under way.
    await until(() => states.get(1) === 4);
    native.pos(1, 370_000);
    await sleep(50);
    expect(JSON.parse(progress()!)).toEqual({ idx: 0, pos: 370 });
    expect(q('.kino-title')!.innerText).toBe('Film');

    const from = fake.calls.length;
    late.open();
    await until(() => q('.kino-title')?.innerText.includes('2-قىسىم'), 5000);
    await until(() =>
      callsOf(1, from).some((c) => c.startsWith('setDataSource') && c.includes('episode-72')),
    );
    await until(() => states.get(1) === 4);
    await sleep(300);
    // No resume for the new episode, and the old one's record is still the old one's.
    expect(callsOf(1, from).filter((c) => c.startsWith('seekTo'))).toEqual([]);
    expect(toasts().some((t) => t.includes(TEXT.resumed))).toBe(false);
    expect(JSON.parse(progress()!)).toEqual({ idx: 0, pos: 370 });
  });

  it('the end of the last episode: the alert names what ended, then the screen says so and OK leaves', async () => {
    api = fakeApi(() => ({ data: playData(72, [71, 72]) }));
    const native = scriptNative();
    const closed = openPlayer(72);
    await until(() => states.get(1) === 4 && q('.kino-title')?.innerText.includes('2-قىسىم'), 5000);
    native.pos(1, 719_000);
    fake.emit(1, { event: 'state_change', new: 6, old: 4 });
    const alert = await until(() => q('[data-route="alert"]'));
    expect(alert.querySelector<HTMLElement>('.alert-title')!.innerText).toBe(TEXT.ended);
    expect(alert.innerText).toContain('Film (2-قىسىم)');
    await userEvent.keyboard('{Enter}');
    await until(() => !q('[data-route="alert"]'));
    // Not a frozen picture: the screen says that the film has ended, and its button has the focus.
    await until(() => document.activeElement?.closest('.player-failed-back'));
    expect(q('.player-screen .cannot-play-text')!.innerText).toBe(TEXT.ended);
    await userEvent.keyboard('{Enter}');
    await closed;
    expect(q('.player-screen')).toBeNull();
  });

  it('the Back hint goes with the player', async () => {
    api = fakeApi(() => ({ data: playData(71, [71]) }));
    scriptNative();
    const closed = openPlayer(71);
    await until(() => states.get(1) === 4, 5000);
    await userEvent.keyboard('{Escape}');
    await until(() => toasts().some((t) => t.includes(TEXT.pressAgain)));
    await userEvent.keyboard('{Escape}');
    await closed;
    await sleep(50);
    expect(q('.detail-stand-in')).not.toBeNull();
    expect(toasts().filter((t) => t.includes(TEXT.pressAgain))).toEqual([]);
  });
});

describe('the engine choice', () => {
  it('closed while a choice is applied: no toast on the screen below, and the choice is kept', async () => {
    const slow = gate();
    let options = 0;
    scriptNative((method) => (method === 'applyOptions' && ++options === 2 ? slow.opened : undefined));
    app = mountApp(() => <div class="detail-stand-in" />);
    const closed = app.nav.push(() => <ChangePlayer url="http://127.0.0.1:9/episode-71.mp4" />, {
      name: 'changePlayer',
    });
    await until(() => states.get(1) === 4, 5000);
    await until(() => document.activeElement?.closest('[data-link="engine1"]'));
    await userEvent.keyboard('{ArrowLeft}');
    await until(() => document.activeElement?.closest('[data-link="engine2"]'));
    await userEvent.keyboard('{Enter}');
    await until(() => options === 2);
    await userEvent.keyboard('{Escape}');
    await closed;
    slow.open();
    await sleep(300);
    expect(toasts().filter((t) => t.includes(BAD_ADDRESS))).toEqual([]);
    expect(local('player')).toBe('2');
  });
});
