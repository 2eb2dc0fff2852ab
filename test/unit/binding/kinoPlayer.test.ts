/*
 * Drives KinoPlayer against a fake native side and checks what it sends, which state it reaches
 * and what it logs. Control runs both ways: player methods end up as recorded calls in the fake,
 * and events emitted by the fake come back to the player. Delivery is asynchronous, so a test
 * waits with settle between an emit and the check of its effect. The fake and the captured log
 * lines are shared variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KinoPlayer } from '../../../src/binding/kinoPlayer';
import { KinoLog, KinoLogLevel } from '../../../src/binding/kinoLog';
import { KinoState } from '../../../src/binding/kinoValue';
import { KinoOption } from '../../../src/binding/kinoOption';
import { FakeNativePlayer, platformError, settle } from '../../fakes/fakeNativePlayer';

let fake: FakeNativePlayer;
let lines: string[];

beforeEach(() => {
  // The level is static and outlives a test; without this line the test that raises the threshold
  // would silence the info lines expected by later ones.
  KinoLog._level = KinoLogLevel.info;
  fake = new FakeNativePlayer().install();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

// The fake and the console spy replace global things, so both are taken away again before the next
// set-up.
afterEach(() => {
  fake.uninstall();
  vi.restoreAllMocks();
});

/** A player whose native side exists, moved to `state` by the native side. */
async function playerIn(state: KinoState): Promise<KinoPlayer> {
  const p = new KinoPlayer();
  await settle();
  // A new player is already idle once it is set up, so only the other states need an event.
  if (state !== KinoState.idle) fake.emit(p.id, { event: 'state_change', new: state.index, old: 0 });
  await settle();
  expect(p.value.state).toBe(state);
  // Drops the traces of creation and of the state change, so that the exact lists in a test hold
  // only what the test itself caused.
  fake.clear();
  lines.length = 0;
  return p;
}

/**
 * Removes date, time and tag but keeps the level: '[inf] <date> <time> [kino] text' becomes 'inf
 * text'.
 */
const messages = () => lines.map((l) => l.replace(/^\[(\w+)\] \S+ \S+ \[kino\] /, '$1 '));

describe('KinoPlayer', () => {
  it('creates the native player, enters it in _allInstance and writes the log line format', async () => {
    const p = new KinoPlayer();
    // The id stays -1 until the native side has answered the creation, so nothing may use it
    // before that.
    expect(p.id).toBe(-1);
    await settle();
    expect(p.id).toBe(1);
    expect(KinoPlayer._allInstance.get(1)).toBe(p);
    expect(fake.listening(1)).toBe(true);
    expect(lines[lines.length - 1]).toMatch(
      /^\[inf\] \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6} \[kino\] create player id:1$/,
    );
    await p.release();
    expect(KinoPlayer._allInstance.has(1)).toBe(false);
  });

  it('publishes no position while a seek is under way, and both seeks are sent', async () => {
    const p = await playerIn(KinoState.started);
    const seen: number[] = [];
    p.onCurrentPosUpdate.listen((ms) => seen.push(ms));
    fake.emit(p.id, { event: 'pos', pos: 1000 });
    await settle();
    await p.seekTo(5000);
    await p.seekTo(6000);
    // Awaiting seekTo does not mean that the seek has finished; seeking stays true until
    // seek_complete arrives.
    expect(p.seeking).toBe(true);
    fake.emit(p.id, { event: 'pos', pos: 1400 });
    await settle();
    // The position is still stored during the seek, only not sent to listeners, so 1400 shows in
    // currentPos but not in seen.
    expect(p.currentPos).toBe(1400);
    expect(seen).toEqual([1000]);
    // One completion event ends the waiting for both seeks, and the next position is published
    // again.
    fake.emit(p.id, { event: 'seek_complete' });
    fake.emit(p.id, { event: 'pos', pos: 6000 });
    await settle();
    expect(seen).toEqual([1000, 6000]);
    expect(fake.calls.filter((c) => c.method === 'seekTo').map((c) => c.args)).toEqual([
      { msec: 5000 },
      { msec: 6000 },
    ]);
  });

  it('ignores a state_change whose new and old are equal, and compares with the current state when old is out of range', async () => {
    const p = await playerIn(KinoState.prepared);
    const notified = vi.fn();
    p.addListener(notified);
    // new is 4, which differs from the player's own state, yet nothing changes: equal new and old
    // in the event are enough to ignore it.
    fake.emit(p.id, { event: 'state_change', new: 4, old: 4 });
    await settle();
    expect(p.value.state).toBe(KinoState.prepared);
    expect(notified).not.toHaveBeenCalled();
    expect(lines).toEqual([]);

    // 12 names no state, so the player's own state takes the place of old: prepared differs from
    // started and the change goes through. The same event sent again then compares started with
    // started and is ignored, which leaves one notification in total.
    fake.emit(p.id, { event: 'state_change', new: 4, old: 12 });
    await settle();
    expect(p.value.state).toBe(KinoState.started);
    expect(messages()).toEqual([
      'inf KinoPlayer{id:1} state changed to KinoState.started <= KinoState.prepared',
    ]);
    fake.emit(p.id, { event: 'state_change', new: 4, old: 12 });
    await settle();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('start in initialized sets start-on-prepared before prepareAsync', async () => {
    const p = await playerIn(KinoState.initialized);
    await p.start();
    // The option has to be set before prepareAsync, because it tells the native player to start by
    // itself once it is prepared.
    expect(fake.calls.map((c) => [c.method, c.args])).toEqual([
      ['setOption', { cat: 4, key: 'start-on-prepared', long: 1 }],
      ['prepareAsync', null],
    ]);
    // The option and the preparation count as one invocation, the #1 of the log lines.
    expect(p.callCount).toBe(1);
    expect(messages()).toEqual([
      'inf KinoPlayer{id:1} invoke prepareAsync and start #1',
      'inf KinoPlayer{id:1} setOption k:start-on-prepared, v:1',
      'inf KinoPlayer{id:1} invoke prepareAsync and start #1 -> done',
    ]);
  });

  it.each([
    [KinoState.started, ['stop'], ['releasePlayer']],
    [KinoState.idle, [], ['releasePlayer']],
  ])('release in %s sends %j then %j', async (state, playerCalls, mainCalls) => {
    const p = await playerIn(state);
    const order: string[] = [];
    // The fake's lists are read per target and cannot show the order between player and main, so
    // the reply hook notes each method as it comes. void makes the hook give undefined, as it does
    // elsewhere for methods without a special reply.
    fake.reply = (method) => void order.push(method);
    await p.release();
    expect(fake.methods(p.id)).toEqual(playerCalls);
    expect(fake.methods('main')).toEqual(mainCalls);
    expect(order).toEqual([...playerCalls, ...mainCalls]);
    expect(p.value.state).toBe(KinoState.end);
    expect(fake.listening(p.id)).toBe(false);
  });

  it('reset keeps fullScreen and installs a fresh idle value', async () => {
    const p = await playerIn(KinoState.started);
    fake.emit(p.id, { event: 'size_changed', width: 640, height: 360 });
    p.enterFullScreen();
    // Reset replaces the whole value, and fullScreen is the part carried over into the new one;
    // the size has to be reported afresh.
    await p.reset();
    expect(p.value.state).toBe(KinoState.idle);
    expect(p.value.fullScreen).toBe(true);
    expect(p.value.size).toBeNull();
    expect(messages()).toContain('inf KinoPlayer{id:1} invoke reset #1 -> done');
  });

  it('setDataSource("") fails before the native set-up exists', async () => {
    // Creation gets no answer in this mode, so the promise can only reject if the path is checked
    // before waiting for the set-up.
    fake.createMode = 'never';
    const p = new KinoPlayer();
    await expect(p.setDataSource('')).rejects.toThrow('path must be a valid url');
    expect(messages()).toContain('err KinoPlayer{id:-1} setDataSource invalid path:');
    await settle();
    expect(fake.methods('main')).toEqual(['createPlayer']);
  });

  // Each row gives the operation, the error text and the end of the log line. seekTo(-5) complains
  // about the value even though idle is a wrong state as well, so the range is checked before the
  // state.
  it('refuses operations in the wrong state with a log line, sending nothing', async () => {
    const p = await playerIn(KinoState.idle);
    const cases: Array<[() => Promise<void>, string, string]> = [
      [
        () => p.pause(),
        'call pause on invalid state KinoState.idle',
        ' invoke pause invalid state:KinoState.idle',
      ],
      [
        () => p.seekTo(10),
        'Non playable state KinoState.idle',
        ' invoke seekTo invalid state:KinoState.idle',
      ],
      [
        () => p.stop(),
        'call stop on invalid state KinoState.idle',
        ' invoke stop invalid state:KinoState.idle',
      ],
      [
        () => p.start(),
        'call start on invalid state KinoState.idle',
        ' invoke start invalid state:KinoState.idle',
      ],
      [
        () => p.prepareAsync(),
        'prepareAsync on invalid state KinoState.idle',
        ' prepareAsync invalid state:KinoState.idle',
      ],
      [() => p.setVolume(-1), 'setVolume invalid volume', ' invoke setVolume invalid volume:-1'],
      [() => p.seekTo(-5), 'seekTo invalid msec', ' invoke seekTo invalid msec:-5'],
    ];
    for (const [op, error, log] of cases) {
      // Emptied per row, so the comparison also proves that a refusal writes exactly one line.
      lines.length = 0;
      await expect(op()).rejects.toThrow(error);
      expect(messages()).toEqual(['err KinoPlayer{id:1}' + log]);
    }
    expect(fake.calls).toEqual([]);
  });

  it('drops info lines at threshold 500 and still writes the two silent lines', async () => {
    KinoLog.setLevel(KinoLogLevel.warning);
    KinoLog.i('dropped');
    await settle();
    expect(messages()).toEqual([
      'sil set log level KinoLogLevel{level:500, name:war}',
      'sil native log level 500',
    ]);
    // The new threshold goes to the native side too, on the main channel and not per player.
    expect(fake.calls).toEqual([{ target: 'main', method: 'logLevel', args: { level: 500 } }]);
  });

  it('turns a platform error of setDataSource into the exception and completes normally', async () => {
    const p = await playerIn(KinoState.idle);
    fake.reply = (method) => (method === 'setDataSource' ? platformError('-1004', 'no route') : undefined);
    // The promise resolves despite the platform error, so a caller has to look at value.exception
    // to learn of the failure. The path is kept, and the code arrives as the text '-1004' but is
    // stored as a number.
    await p.setDataSource('http://127.0.0.1:1/x.mp4');
    expect(p.dataSource).toBe('http://127.0.0.1:1/x.mp4');
    expect(p.value.exception.code).toBe(-1004);
    expect(p.value.state).toBe(KinoState.idle);
    // The error state keeps the stored exception; a later idle clears it.
    fake.emit(p.id, { event: 'state_change', new: 8, old: 0 });
    await settle();
    expect(p.value.exception.message).toBe('no route');
    fake.emit(p.id, { event: 'state_change', new: 0, old: 8 });
    await settle();
    expect(p.value.exception.code).toBe(0);
  });

  it('stores a platform error from the event stream without changing the state', async () => {
    const p = await playerIn(KinoState.started);
    fake.error(p.id, '-1010', 'unsupported');
    await settle();
    expect(p.value.state).toBe(KinoState.started);
    expect(messages()).toEqual(['err KinoPlayer{id:1} errorListener: KinoException(-1010, unsupported)']);
  });

  it('applies the event table', async () => {
    const p = await playerIn(KinoState.asyncPreparing);
    const buffered: number[] = [];
    p.onBufferPosUpdate.listen((ms) => buffered.push(ms));
    // All events are emitted in one go and handled in this order, which the expected log lines
    // repeat.
    for (const event of [
      { event: 'prepared', duration: 65250 },
      { event: 'size_changed', width: 640, height: 360 },
      { event: 'rotate', degree: 90 },
      { event: 'rendering_start', type: 'video' },
      { event: 'rendering_start', type: 'subtitle' },
      { event: 'buffering', head: 3000, percent: 5 },
      { event: 'freeze', value: true },
      { event: 'something_else' },
    ])
      fake.emit(p.id, event);
    await settle();
    const v = p.value;
    expect([v.duration, v.prepared, v.size?.width, v.size?.height, v.rotate]).toEqual([
      65250,
      true,
      640,
      360,
      90,
    ]);
    // The subtitle rendering_start sets neither render flag, so audioRenderStart is still false.
    expect([v.videoRenderStart, v.audioRenderStart, p.frozen, p.bufferPos, p.bufferPercent]).toEqual([
      true,
      false,
      true,
      3000,
      5,
    ]);
    // The stream carries only the head position; the percentage is found in bufferPercent.
    expect(buffered).toEqual([3000]);
    // 65,250 ms is written as 0:01:05.250000. Buffering, freeze, the subtitle start and the
    // unknown event leave no line.
    expect(messages()).toEqual([
      'inf KinoPlayer{id:1} prepared duration 0:01:05.250000',
      'inf KinoPlayer{id:1} size changed (640.0, 360.0)',
      'inf KinoPlayer{id:1} rotate degree 90',
      'inf KinoPlayer{id:1} video rendering started',
    ]);
  });

  it('answers calls from the native side with 0', async () => {
    const p = await playerIn(KinoState.idle);
    const { nativeSide } = await import('../../../src/platform/channels');
    await expect(nativeSide.invokeApp('kino/player/' + p.id, '_onSnapshot', {})).resolves.toBe(0);
  });

  it('after a failed native creation: state error, operations fail, release still ends the player', async () => {
    // Here creation is answered but yields no player, so the id stays -1 and the state becomes
    // error instead of the calls waiting forever.
    fake.createMode = 'none';
    const p = new KinoPlayer();
    await settle();
    expect(p.id).toBe(-1);
    expect(p.value.state).toBe(KinoState.error);
    expect(messages()).toContain('err failed to create native player');
    // setDataSource names the state, whereas the calls below report the absent native player.
    await expect(p.setDataSource('http://x/a.mp4')).rejects.toThrow(
      'setDataSource on invalid state KinoState.error',
    );
    await expect(p.setupSurface()).rejects.toThrow('no native player');
    await expect(p.applyOptions(new KinoOption())).rejects.toThrow('no native player');
    await expect(p.reset()).rejects.toThrow('no native player');
    await p.release();
    expect(p.value.state).toBe(KinoState.end);
    // Release still ends the player but sends no releasePlayer, as there is no native player to
    // release.
    expect(fake.methods('main')).toEqual(['createPlayer']);
  });

  it('survives calls made during set-up, in the order they were made', async () => {
    const p = new KinoPlayer();
    // None of the four calls is awaited before the next, and all are made before creation is
    // answered. They have to wait for the set-up and then go out in call order, or the first
    // source could replace the second.
    const done = Promise.all([
      p.setupSurface(),
      p.applyOptions(new KinoOption()),
      p.setDataSource('http://x/a.mp4'),
      p.setDataSource('http://x/b.mp4'),
    ]);
    const [texture] = await done;
    expect(texture).toBe(101);
    expect(fake.methods(1)).toEqual(['setupSurface', 'applyOptions', 'setDataSource', 'setDataSource']);
    expect(p.dataSource).toBe('http://x/b.mp4');
  });
});
