// The player screen's rules, driven by event sequences: a fake player, a fake "play/" and the
// test's clock. Each row plays one sequence and checks the state and the outward calls it leads to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KinoLog, KinoLogLevel } from '../../../src/binding/kinoLog';
import { KinoOption } from '../../../src/binding/kinoOption';
import { KinoState } from '../../../src/binding/kinoValue';
import { readPlayData, type PlayData } from '../../../src/api/play';
import { eraseStore, local } from '../../../src/core/local';
import { DATA, guestRecord } from '../../../src/core/state';
import { PlayerSession, TEXT } from '../../../src/playback/playerSession';
import { PRE_ROLL_ADDRESS } from '../../../src/playback/preRoll';
import { systemClock } from '../../../src/playback/sessionClock';
import { FakeKinoPlayer, gate, type Gate } from '../../fakes/fakeKinoPlayer';

const MIN = 60_000;
const TITLE = 7;
/**
 * A distinct address per episode lets a row tell from the player's log which episode was loaded.
 */
const url = (id: number) => `http://127.0.0.1:9/episode-${id}.mp4`;

/**
 * Goes through the real reader, so the session gets the same shape as from the server. The extra
 * fields are spread last and replace the defaults. Episodes 71, 72 and 73 have the indexes 0, 1
 * and 2.
 */
function answer(id: number, extra: Record<string, unknown> = {}): PlayData {
  return readPlayData({
    id,
    title: 'Film',
    src: { '216P': [url(id)] },
    series: [71, 72, 73].map((e) => ({ id: e, vip: 0 })),
    vip: 0,
    try: 0,
    feedback: ['no picture'],
    ...extra,
  });
}

interface Rig {
  session: PlayerSession<FakeKinoPlayer>;
  ep: FakeKinoPlayer;
  /**
   * Null when the rig was set up without the opening clip, since the session then makes a single
   * player.
   */
  pre: FakeKinoPlayer | null;
  /** Everything sent outward, in order: player calls, toasts, alerts, reports, close. */
  log: string[];
  /** "play/" requests by episode id, in order. */
  asked: number[];
  /** The next "play/" of `id` waits for the gate. */
  holdPlay(id: number): Gate;
  /** The next "play/" of `id` fails by transport. */
  failPlay(id: number): void;
  /** Lets queued replies arrive; `ms` moves the clock. */
  flush(ms?: number): Promise<void>;
  /** The log from here on. */
  mark(): () => string[];
}

interface Setup {
  first?: number;
  preRoll?: boolean;
  /** The clip never gets ready. */
  preRollStalls?: boolean;
  member?: boolean;
  /** "play/" of these episodes fails by transport, once each. */
  failing?: number[];
  answers?: (id: number) => PlayData;
  /** "play/" already asked, as the screen was opened, for this episode. */
  early?: number;
}

/**
 * Builds a session on fakes without starting it, so that a test can still hold replies or change a
 * player first.
 */
async function rig(setup: Setup = {}): Promise<Rig> {
  const log: string[] = [];
  const asked: number[] = [];
  const held = new Map<number, Gate>();
  const failing = new Set<number>(setup.failing);
  // Only an explicit false makes the viewer a non-member; left out, the member set before each
  // test stays.
  if (setup.member === false) DATA.user = { ...guestRecord(), id: 5, vip: 0 };
  const players: FakeKinoPlayer[] = [];
  const fetchPlay = async (id: number): Promise<PlayData> => {
    // The request is noted before any waiting, so one that is held or fails still counts as asked.
    asked.push(id);
    const g = held.get(id);
    // The gate is removed as it is picked up, so it holds one request and a repeat goes straight
    // through.
    held.delete(id);
    if (g) await g.opened;
    // Deleting from the set returns true only the first time, so a retry of the same episode
    // succeeds. TypeError is what fetch rejects with when the connection fails.
    if (failing.delete(id)) throw new TypeError('Failed to fetch');
    return (setup.answers ?? answer)(id);
  };
  const session = new PlayerSession<FakeKinoPlayer>(
    { id: TITLE, title: ' . . . ' },
    setup.first ?? 71,
    {
      close: () => log.push('close'),
      changed: () => {},
      // These promises never settle, so a row that waited on a menu would get no further.
      openMenu: () => new Promise(() => {}),
      openAction: () => new Promise(() => {}),
    },
    {
      newPlayer: () => {
        // The role follows from the order of creation: the session must make the episode's player
        // first and the clip's second, both in its constructor, because the rig picks them up
        // right after it.
        const p = new FakeKinoPlayer(players.length === 0 ? 'ep' : 'pre', log);
        if (players.length > 0 && setup.preRollStalls) p.preparesAtOnce = false;
        players.push(p);
        return p;
      },
      fetchPlay,
      // Null means that nothing was asked ahead, and the session then makes its own request. An
      // early answer leaves no trace in the list of requests.
      earlyPlay: (id) => (setup.early === id ? Promise.resolve(answer(id)) : null),
      engineOption: () => new KinoOption(),
      clock: systemClock,
      toast: (text) => {
        log.push('toast ' + text);
        // The returned function takes the toast down; logging it shows when the session does so.
        return () => log.push('toast gone ' + text);
      },
      alert: (title, _refresh, content) => log.push(`alert ${title} | ${content}`),
      report: (reason) => log.push('report ' + reason),
    },
    { skipPreRoll: !setup.preRoll },
  );
  const r: Rig = {
    session,
    ep: players[0],
    pre: players[1] ?? null,
    log,
    asked,
    holdPlay: (id) => {
      const g = gate();
      held.set(id, g);
      return g;
    },
    failPlay: (id) => failing.add(id),
    // Even with 0 ms the async variant lets pending promise callbacks run, so a chain of replies
    // settles without the clock moving.
    flush: async (ms = 0) => void (await vi.advanceTimersByTimeAsync(ms)),
    // Remembers the log's length now and slices when called, so a row can leave out the calls of
    // the first load.
    mark: () => {
      const from = log.length;
      return () => log.slice(from);
    },
  };
  return r;
}

/**
 * Reads the title's record back through the store; no record becomes null, which a row can compare
 * directly.
 */
const stored = () => {
  const text = local('mv' + TITLE);
  return text === undefined ? null : JSON.parse(text);
};

/** The parts of the outcome a row names. */
function outcome(r: Rig) {
  // Read at the moment of the call, so a row can also use it halfway through its sequence.
  const s = r.session;
  return {
    episodeIndex: s.episodeIndex,
    title: s.titleText(),
    state: r.ep.state,
    stored: stored(),
    loadFailed: s.loadFailed(),
    vipWall: s.vipWall,
    overlay: s.overlayVisible,
    seekTarget: s.seekTarget,
    asked: r.asked,
    preRoll: s.preRollPlayer !== null,
  };
}

/**
 * Keeps the five episode-player calls that change source or playback. Surface set-up, other player
 * calls and everything about the clip are left out, so rows need not list them.
 */
const calls = (log: string[]) => log.filter((l) => /^ep:(setDataSource|seekTo|reset|start|pause)/.test(l));
/**
 * Player lines start with "ep:" or "pre:", so lines without a colon are toasts, alerts, reports
 * and the close. A message that contains a colon would be dropped here as well.
 */
const said = (log: string[]) => log.filter((l) => !l.includes(':'));

beforeEach(() => {
  // Must come before the session is built, so that the timers it sets run on the test's time.
  vi.useFakeTimers();
  // All rows use the same title, so a record left by one would make the next resume.
  eraseStore();
  DATA.ug = true;
  DATA.user = { ...guestRecord(), id: 5, vip: 1 };
  KinoLog._level = KinoLogLevel.silent;
  // With setLevel replaced, nothing the session calls can raise the log level again.
  vi.spyOn(KinoLog, 'setLevel').mockImplementation(() => {});
  // The session logs what it makes of bad input; the rows check the outcome.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The user lives in shared module state, and a row may have replaced it.
  DATA.user = guestRecord();
});

interface Row {
  name: string;
  setup?: Setup;
  /** Stored before the screen opens. */
  record?: string;
  /** The sequence, after the first episode has loaded; returns the log it checks (all by default). */
  run?: (r: Rig) => Promise<unknown>;
  /**
   * A row names only what it is about. Fields it omits are not compared, and calls or said are
   * checked only when present, so an empty list there means "none", not "don't care".
   */
  expect: Partial<ReturnType<typeof outcome>> & { calls?: string[]; said?: string[] };
}

const rows: Row[] = [
  {
    name: 'a first start without a record plays the episode from 0',
    expect: {
      episodeIndex: 0,
      title: 'Film',
      state: 'started',
      asked: [71],
      calls: [`ep:setDataSource ${url(71)}`],
      said: [],
    },
  },
  {
    name: 'the answer asked as the screen was opened plays the episode, with no second "play/"',
    setup: { early: 71 },
    expect: { episodeIndex: 0, state: 'started', asked: [], calls: [`ep:setDataSource ${url(71)}`] },
  },
  {
    name: 'an answer asked at the opening for another episode is not taken',
    setup: { early: 72 },
    expect: { episodeIndex: 0, state: 'started', asked: [71], calls: [`ep:setDataSource ${url(71)}`] },
  },
  {
    name: 'a record of this episode resumes there with the toast',
    record: '{"idx":0,"pos":400}',
    expect: { calls: [`ep:setDataSource ${url(71)}`, 'ep:seekTo 400000'], said: ['toast ' + TEXT.resumed] },
  },
  {
    name: 'a record of another episode of the title starts at 0',
    record: '{"idx":1,"pos":400}',
    expect: { calls: [`ep:setDataSource ${url(71)}`], said: [] },
  },
  {
    name: 'a record that names the episode without a position starts it at 0',
    setup: { first: 73 },
    record: '{"idx":2}',
    expect: { episodeIndex: 2, title: 'Film (3-قىسىم)', calls: [`ep:setDataSource ${url(73)}`], said: [] },
  },
  {
    name: 'a non-member of a members-only title starts at 0, and the wall stops playback at "try" minutes',
    setup: { member: false, answers: (id) => answer(id, { vip: 1, try: 6 }) },
    record: '{"idx":0,"pos":500}',
    run: async (r) => {
      // The limit of 6 minutes is 360,000 ms; one second earlier there is no wall yet. The record
      // at 500 s lies behind it and leads to no seek.
      r.ep.pos(5 * MIN + 59_000);
      expect(r.session.vipWall).toBe(false);
      r.ep.pos(6 * MIN);
      await r.flush();
    },
    expect: { vipWall: true, state: 'paused', calls: [`ep:setDataSource ${url(71)}`, 'ep:pause'], said: [] },
  },
  {
    name: 'positions are stored every 10 s from minute 6 until five whole minutes before the end',
    run: async (r) => {
      // Positions arrive in milliseconds and are stored in seconds. 5:50 is too early, 6:00 is
      // stored as 360, and 6:15 is not on a 10 s step. 6:50 gives 410, which the last position
      // must leave in place.
      r.ep.pos(5 * MIN + 50_000);
      expect(stored()).toBeNull();
      r.ep.pos(6 * MIN);
      expect(stored()).toEqual({ idx: 0, pos: 360 });
      r.ep.pos(6 * MIN + 15_000);
      expect(stored()).toEqual({ idx: 0, pos: 360 });
      r.ep.pos(6 * MIN + 50_000);
      r.ep.pos(7 * MIN); // 12-minute episode: minute 7 is within the last five
    },
    expect: { stored: { idx: 0, pos: 410 } },
  },
  {
    name: 'an episode change whose "play/" is slow: the old episode plays on and is stored as itself',
    run: async (r) => {
      const slow = r.holdPlay(72);
      // Holding the reset as well opens a gap between the switch to the new episode and its
      // source, in which an old position can arrive.
      const reset = r.ep.hold('reset');
      const log = r.mark();
      r.session.playEpisode(1);
      await r.flush();
      // While the request is pending the index must stay at 0; otherwise 380 s of the old episode
      // would be stored under the new one.
      r.ep.pos(6 * MIN + 20_000);
      expect(r.session.episodeIndex).toBe(0);
      expect(stored()).toEqual({ idx: 0, pos: 380 });
      slow.open();
      await r.flush();
      // "play/" has answered: the reset of the old source is under way, and a position of the old
      // source still arrives; it is nobody's now.
      expect(r.session.episodeIndex).toBe(1);
      // 390 s would otherwise qualify for storing, so the unchanged record shows that positions
      // are ignored until the new source is in.
      r.ep.pos(6 * MIN + 30_000);
      expect(stored()).toEqual({ idx: 0, pos: 380 });
      reset.open();
      await r.flush();
      r.ep.pos(6 * MIN);
      return log();
    },
    expect: {
      episodeIndex: 1,
      title: 'Film (2-قىسىم)',
      state: 'started',
      stored: { idx: 1, pos: 360 },
      asked: [71, 72],
      // No resume for the new episode: the record was the old one's.
      calls: ['ep:reset', `ep:setDataSource ${url(72)}`],
      said: [],
    },
  },
  {
    name: 'two quick episode changes: the earlier answer, arriving last, is dropped',
    run: async (r) => {
      // Only episode 72 waits; 73 is answered at once and is already playing when the gate opens.
      // Acting on the late answer would show up as a second reset and source.
      const slow = r.holdPlay(72);
      const log = r.mark();
      r.session.playEpisode(1);
      r.session.playEpisode(2);
      await r.flush();
      slow.open();
      await r.flush();
      return log();
    },
    expect: { episodeIndex: 2, asked: [71, 72, 73], calls: ['ep:reset', `ep:setDataSource ${url(73)}`] },
  },
  {
    name: 'the end of an episode moves to the next with the toast',
    run: async (r) => {
      const log = r.mark();
      // The end is announced by the player's state alone; the session has to react to it without a
      // call from the screen.
      r.ep.go(KinoState.completed);
      await r.flush();
      return log();
    },
    expect: {
      episodeIndex: 1,
      state: 'started',
      calls: ['ep:reset', `ep:setDataSource ${url(72)}`],
      said: ['toast ' + TEXT.next],
    },
  },
  {
    name: 'the end of the last episode shows the end alert naming it',
    setup: { first: 73 },
    run: async (r) => {
      const log = r.mark();
      // Index 2 is the last of three episodes, so there is nothing to move to and the player is
      // left as it is, completed.
      r.ep.go(KinoState.completed);
      await r.flush();
      return log();
    },
    expect: {
      episodeIndex: 2,
      state: 'completed',
      calls: [],
      said: [`alert ${TEXT.ended} | Film (3-قىسىم)`],
    },
  },
  {
    name: 'a player error opens the problem page once, however often the value changes after',
    run: async (r) => {
      const log = r.mark();
      r.ep.fail();
      // The value still says "error" at each of these changes, so a session that reported on every
      // change would open the page three times.
      r.ep.set({ duration: 1 });
      r.ep.set({ duration: 2 });
      await r.flush();
      return log();
    },
    expect: { state: 'error', said: ['report ' + TEXT.abnormal] },
  },
  {
    name: 'a source the player refuses opens the problem page with the error',
    run: async (r) => {
      // Set after the first episode has loaded, so only the source of the next one is refused. The
      // error's own message ends up at the end of the report.
      r.ep.refuseSource = new Error('bad url');
      const log = r.mark();
      r.session.playEpisode(1);
      await r.flush();
      return log();
    },
    expect: { said: ['report ' + TEXT.badAddress + 'bad url'] },
  },
  {
    name: 'an unusable "play/" answer closes the screen and opens the problem page',
    setup: { answers: (id) => answer(id, { src: { '216P': [] } }) },
    expect: { calls: [], said: ['close', 'report ' + TEXT.incomplete] },
  },
  {
    name: 'a first "play/" that fails by transport: the failure state, no dialog; Retry asks again and plays',
    setup: { preRoll: true, failing: [71] },
    run: async (r) => {
      // By now the first request has failed. The clip's player is gone too, and nothing was said
      // or closed, unlike after an answer that arrives but cannot be used.
      expect(outcome(r)).toMatchObject({ loadFailed: true, preRoll: false, state: 'idle' });
      expect(said(r.log)).toEqual([]);
      r.session.retryPlay();
      // The failure state must go as soon as Retry is pressed, before the new answer is in.
      expect(r.session.loadFailed()).toBe(false);
      await r.flush();
    },
    expect: { loadFailed: false, asked: [71, 71], state: 'started', said: [] },
  },
  {
    name: 'an episode change whose "play/" fails: the old episode pauses under the failure state; Retry goes on',
    run: async (r) => {
      // Stores 370 s for the old episode. The record must survive the failed change, and it causes
      // no resume in episode 1 because it names index 0.
      r.ep.pos(6 * MIN + 10_000);
      r.failPlay(72);
      r.session.playEpisode(1);
      await r.flush();
      expect(outcome(r)).toMatchObject({ loadFailed: true, state: 'paused', episodeIndex: 0 });
      // Retry repeats the episode that was asked for, index 1, not the one still shown as current.
      r.session.retryPlay();
      await r.flush();
    },
    expect: { loadFailed: false, episodeIndex: 1, state: 'started', stored: { idx: 0, pos: 370 }, said: [] },
  },
  {
    name: 'the overlay hides 6 s after the call that armed it; a call within 5 s neither extends nor re-arms it',
    run: async (r) => {
      // Lets whatever the start armed run out, so the next call is the one that arms the timer.
      await r.flush(10_000);
      r.session.showState();
      await r.flush(3_000);
      r.session.showState();
      // 3,000 + 2,999 is 1 ms short of 6 s after the first call. Had the second call restarted the
      // time, the overlay would stay until 9 s.
      await r.flush(2_999);
      expect(r.session.overlayVisible).toBe(true);
      await r.flush(1);
    },
    expect: { overlay: false },
  },
  {
    name: 'while paused the overlay stays',
    run: async (r) => {
      await r.session.player.pause();
      r.session.showState();
      // Ten times the usual delay, so a hide timer still running in the paused state would have
      // fired.
      await r.flush(60_000);
    },
    expect: { overlay: true },
  },
  {
    name: 'Back: a hint, again after 4 s; a second Back within 4 s closes',
    run: async (r) => {
      r.session.back();
      // At exactly 4 s the hint is gone and the count starts over, so the next Back hints again.
      // The third comes 3,999 ms after that one and closes.
      await r.flush(4_000);
      r.session.back();
      await r.flush(3_999);
      r.session.back();
    },
    expect: {
      said: [
        'toast ' + TEXT.pressAgain,
        'toast gone ' + TEXT.pressAgain,
        'toast ' + TEXT.pressAgain,
        'close',
      ],
    },
  },
  {
    name: 'a held right moves the target 15 s per key-down and seeks once on release',
    run: async (r) => {
      r.ep.pos(100_000);
      const log = r.mark();
      // Imitates a held key that repeats every 40 ms. From 100 s the target goes 115, 130, 145,
      // with one pause at the start and no seek until the release.
      for (let i = 0; i < 3; i++) {
        r.session.seekForward();
        await r.flush(40);
      }
      expect(r.session.seekTarget).toBe(145);
      // The release sends the target in milliseconds, starts playback again and sets the target
      // back to 0, so the next press counts from the position.
      await r.session.releaseSeek();
      return log();
    },
    expect: { seekTarget: 0, state: 'started', calls: ['ep:pause', 'ep:seekTo 145000', 'ep:start'] },
  },
  {
    name: 'left at 0:00:07 gives a target of 1 s, not 0',
    run: async (r) => {
      // 7 - 15 is below zero and becomes 1, since a target of 0 would mean that no seek is under
      // way. Without a release the player stays paused.
      r.ep.pos(7_000);
      r.session.seekBackward();
      await r.flush();
    },
    expect: { seekTarget: 1, state: 'paused' },
  },
  {
    name: 'right past the end of the last episode: the end alert, and the release seeks a minute before the end',
    setup: { first: 73 },
    run: async (r) => {
      // 710 + 15 passes the end of the 720 s episode, so the target becomes 660 and the alert
      // appears.
      r.ep.pos(710_000);
      const log = r.mark();
      r.session.seekForward();
      await r.flush(40);
      // If this repeat counted, the target would move to 675 and the release would seek there.
      r.session.seekForward(); // a repeat after the end waits for the release
      await r.session.releaseSeek();
      return log();
    },
    expect: {
      episodeIndex: 2,
      calls: ['ep:pause', 'ep:seekTo 660000', 'ep:start'],
      said: [`alert ${TEXT.ended} | Film (3-قىسىم)`],
    },
  },
  {
    name: 'right past the end with a next episode: it follows, and the old target goes',
    run: async (r) => {
      r.ep.pos(710_000);
      r.session.seekForward();
      // The release comes after the change of episode has begun, so the old target must be gone by
      // then; otherwise the seek meant for the old episode would reach the new one.
      await r.session.releaseSeek();
      await r.flush();
    },
    expect: { seekTarget: 0, episodeIndex: 1, said: ['toast ' + TEXT.next] },
  },
  {
    name: 'a pre-roll clip that completes is dropped',
    setup: { preRoll: true },
    run: async (r) => {
      expect(r.log).toContain(`pre:setDataSource ${PRE_ROLL_ADDRESS}`);
      expect(r.session.preRollPlayer).not.toBeNull();
      r.pre!.go(KinoState.completed);
      await r.flush();
      // The outcome tells only whether the session still holds the clip's player, so its release
      // is checked here.
      expect(r.pre!.state).toBe('end');
    },
    expect: { preRoll: false, state: 'started' },
  },
  {
    name: 'a pre-roll clip that never ends is dropped its longest length (and a grace) after it started',
    setup: { preRoll: true, preRollStalls: true },
    run: async (r) => {
      // No time has passed since the start, so this stops 1 ms before 9 s. The clip never gets
      // ready and sends no end, which leaves the timer as the only way out.
      await r.flush(8_999);
      expect(r.session.preRollPlayer).not.toBeNull();
      await r.flush(1);
    },
    expect: { preRoll: false },
  },
  {
    name: 'a resume waits for a player that is not prepared when its preparation returns',
    record: '{"idx":1,"pos":400}',
    run: async (r) => {
      // Changed after the first load, so it affects only the source of episode 1, the one the
      // record names.
      r.ep.preparesAtOnce = false;
      const log = r.mark();
      r.session.playEpisode(1);
      await r.flush();
      // The source is set but no seek has been sent; it may go out only after the preparation is
      // reported.
      expect(calls(log())).toEqual(['ep:reset', `ep:setDataSource ${url(72)}`]);
      r.ep.prepared();
      await r.flush();
      return log();
    },
    expect: {
      calls: ['ep:reset', `ep:setDataSource ${url(72)}`, 'ep:seekTo 400000'],
      said: ['toast ' + TEXT.resumed],
    },
  },
  {
    name: 'closing releases both players and cancels every timer',
    setup: { preRoll: true },
    run: async (r) => {
      // Back and the overlay each start a timer, so there is something to cancel when the session
      // is disposed of.
      r.session.back();
      r.session.showState();
      const log = r.mark();
      await r.session.dispose();
      // The overlay is still visible after a minute, which shows that its hide timer did not
      // survive the closing.
      await r.flush(60_000);
      expect(r.ep.state).toBe('end');
      expect(r.pre!.state).toBe('end');
      expect(r.ep.listenerCount()).toBe(0);
      return log();
    },
    expect: { overlay: true, said: ['toast gone ' + TEXT.pressAgain] },
  },
];

describe('the player session', () => {
  it.each(rows)('$name', async (row) => {
    // Written before the session is built and started, because the first load already looks for a
    // record.
    if (row.record) local('mv' + TITLE, { value: row.record });
    const r = await rig(row.setup);
    // Not awaited: the start depends on replies and timers that move only when flush runs them.
    void r.session.start();
    await r.flush();
    // A sequence that returns a log slice is checked on that slice; one that returns nothing is
    // checked on the whole log, first load included.
    const checked = ((await row.run?.(r)) as string[] | undefined) ?? r.log;
    // Calls and said are taken out because they are compared with the log, not with the outcome,
    // which has no such fields.
    const { calls: wantCalls, said: wantSaid, ...state } = row.expect;
    expect(outcome(r)).toMatchObject(state);
    if (wantCalls) expect(calls(checked)).toEqual(wantCalls);
    if (wantSaid) expect(said(checked)).toEqual(wantSaid);
  });
});

describe('the player session start', () => {
  it("sends the clip's and the episode's addresses without waiting for the surfaces' replies", async () => {
    const r = await rig({ preRoll: true });
    // Held before the start, so that neither surface can have replied when the log is read.
    const held = [r.ep.hold('setupSurface'), r.pre!.hold('setupSurface')];
    void r.session.start();
    await r.flush();
    // Both surfaces are still waiting for their replies.
    expect(r.log.filter((l) => l.startsWith('pre:setDataSource'))).toEqual([
      `pre:setDataSource ${PRE_ROLL_ADDRESS}`,
    ]);
    // The addresses are already out while both gates are shut; a start that waited for a surface
    // first would leave the log without them.
    expect(r.log.some((l) => l.startsWith('ep:setDataSource ' + url(71)))).toBe(true);
    // Opened at the end so that the start can finish within the test and leaves nothing pending.
    held.forEach((g) => g.open());
    await r.flush();
  });
});
