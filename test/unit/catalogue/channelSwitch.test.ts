// The live screen's channel switch against a scripted native player: its steps in order, and the
// newest of interleaved switches winning wherever the older one is held.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KinoLog, KinoLogLevel, KinoPlayer } from '../../../src/binding';
import { ChannelSwitcher, LIVE_OPTIONS } from '../../../src/catalogue/tv/channelSwitch';
import { FakeNativePlayer, settle } from '../../fakes/fakeNativePlayer';

const A = 'http://tv.test/a.m3u8';
const B = 'http://tv.test/b.m3u8';

let fake: FakeNativePlayer;
/** Replies held back by the test, by the step name ("reset", "setOption:framedrop", ...). */
let held: Map<string, () => void>;
/**
 * The name is used once: the reply handler clears it when it holds a step, so of two switches
 * passing the same step the older one waits and the newer one gets through.
 */
let holdNext: string | null;

beforeEach(() => {
  KinoLog._level = KinoLogLevel.silent;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  held = new Map();
  holdNext = null;
  fake = new FakeNativePlayer().install();
  fake.reply = (method, args, pid) => {
    // Calls without a player id get no scripted answer, as the state events below need an id to be
    // emitted to.
    if (pid === null) return undefined;
    // The native side moves its state as a player does, before it answers.
    if (method === 'setDataSource') fake.emit(pid, { event: 'state_change', new: 1, old: 0 });
    if (method === 'reset') fake.emit(pid, { event: 'state_change', new: 0, old: 1 });
    // Options share one method name, so the key is added to tell them apart: a call with key
    // "framedrop" becomes "setOption:framedrop".
    const step = method === 'setOption' ? `setOption:${(args as { key: string }).key}` : method;
    if (step === holdNext) {
      holdNext = null;
      // The resolver is stored instead of called, so the caller's await stays open until the test
      // runs held.get(step)!(). A held setupSurface then answers with the number 7, the other
      // steps with null.
      return new Promise((resolve) => held.set(step, () => resolve(method === 'setupSurface' ? 7 : null)));
    }
    return undefined;
  };
});

afterEach(() => {
  fake.uninstall();
  vi.restoreAllMocks();
});

/**
 * Settling lets the calls made by the constructor reach the fake, and clearing drops them, so the
 * call lists compared below begin with the switch itself.
 */
async function newPlayer(): Promise<KinoPlayer> {
  const p = new KinoPlayer();
  await settle();
  fake.clear();
  return p;
}

/** The native calls after the setup, as "method" or "method url" for the source. */
function sent(p: KinoPlayer): string[] {
  return fake.calls
    .filter((c) => c.target === p.id)
    .map((c) =>
      c.method === 'setDataSource' ? `setDataSource ${(c.args as { url: string }).url}` : c.method,
    );
}

describe('channel switch', () => {
  it('resets, sets up the surface, sends the live options in order, then the source and its start', async () => {
    const p = await newPlayer();
    const switcher = new ChannelSwitcher(p, () => {});
    expect(await switcher.switchTo(A)).toBe('started');
    // The array comparison checks the order too: "start-on-prepared" has to come after all the
    // live options.
    const options = fake.calls.filter((c) => c.method === 'setOption').map((c) => c.args);
    expect(options).toEqual([
      ...LIVE_OPTIONS.map((o) => ({ cat: o.category, key: o.key, long: o.value })),
      { cat: 4, key: 'start-on-prepared', long: 1 },
    ]);
    expect(sent(p).filter((m) => m !== 'setOption')).toEqual([
      'reset',
      'setupSurface',
      `setDataSource ${A}`,
      'prepareAsync',
    ]);
    expect(switcher.switching).toBe(false);
  });

  it.each([
    'reset',
    'setupSurface',
    'setOption:framedrop',
    'setOption:mediacodec-handle-resolution-change',
    'setDataSource',
  ])('an older switch held at %s takes no further step once a newer one is chosen', async (step) => {
    const p = await newPlayer();
    const failures: unknown[] = [];
    const switcher = new ChannelSwitcher(p, (e) => failures.push(e));
    // Set after newPlayer() has settled, so a call of the player's own setup cannot use up the
    // hold.
    holdNext = step;
    const first = switcher.switchTo(A);
    await settle();
    // Proves that the older switch really got as far as this step; otherwise the release below
    // would have nothing to call.
    expect(held.has(step)).toBe(true);
    // The newer switch starts while the older one still waits, and gets time to go as far as it
    // can before the release.
    const second = switcher.switchTo(B);
    await settle();
    held.get(step)!();
    expect(await first).toBe('superseded');
    expect(await second).toBe('started');
    await settle();

    const calls = sent(p);
    // One start, and it follows the newest source.
    expect(calls.filter((m) => m === 'prepareAsync')).toHaveLength(1);
    // The older source may be in the list as well: held at setDataSource, the first switch has
    // already made that call for A. What counts is that B comes last.
    const sources = calls.filter((m) => m.startsWith('setDataSource'));
    expect(sources[sources.length - 1]).toBe(`setDataSource ${B}`);
    expect(calls.indexOf('prepareAsync')).toBeGreaterThan(calls.lastIndexOf(`setDataSource ${B}`));
    expect(p.dataSource).toBe(B);
    // Being superseded is an outcome of its own and not a failure, so the callback stays unused.
    expect(failures).toEqual([]);
    expect(switcher.switching).toBe(false);
  });

  it('tells of a refused address, and stops every switch once cancelled', async () => {
    const p = await newPlayer();
    const failures: unknown[] = [];
    const switcher = new ChannelSwitcher(p, (e) => failures.push(e));
    // A refusal shows twice, as the result "failed" and as one call of the callback; the promise
    // itself does not reject.
    expect(await switcher.switchTo('')).toBe('failed');
    expect(failures).toHaveLength(1);

    holdNext = 'reset';
    const pending = switcher.switchTo(A);
    await settle();
    // No newer switch exists here, so the cancel alone must make the held one stop. After the
    // reset is released, neither a source nor a prepare may follow.
    switcher.cancel();
    held.get('reset')!();
    expect(await pending).toBe('superseded');
    await settle();
    expect(sent(p).filter((m) => m.startsWith('setDataSource') || m === 'prepareAsync')).toEqual([]);
    // Still the one entry from the empty address: cancelling reports nothing.
    expect(failures).toHaveLength(1);
  });
});
