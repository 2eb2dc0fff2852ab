/*
 * Checks the default player panel in two settings. In the first, a fake native side records the
 * method calls that clicks and drags cause, and the tests emit the player events by hand, so a
 * state such as started arrives exactly when a test sends it. In the second, a fixture page plays
 * a real clip and the panel is worked through user events. The helpers look the panel up in the
 * whole document, so what a test mounts has to be gone before the next one starts.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { KinoPlayer } from '../../../src/binding/kinoPlayer';
import { KinoView } from '../../../src/binding/kinoView';
import { defaultKinoPanelBuilder } from '../../../src/binding/kinoPanel';
import { KinoLog, KinoLogLevel } from '../../../src/binding/kinoLog';
import { KinoState } from '../../../src/binding/kinoValue';
import { FakeNativePlayer, settle } from '../../fakes/fakeNativePlayer';
import { installFakeNavigator } from '../../fakes/fakeNavigator';
import { mountKinoFixture, type KinoFixture } from './fixture/kinoFixture';
import { MP4, box, until, waitFor, waitState } from './playerHelpers';

/**
 * Searches the document rather than one host, so it finds the first match anywhere; a panel left
 * over from an earlier test would be picked up instead of the current one.
 */
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const button = (label: string) => q<HTMLButtonElement>(`button[aria-label="${label}"]`);
const bar = () => q('.kino-panel-bar')!;
/**
 * The bar stays in the document while the controls are hidden, so its presence says nothing.
 * Whether it accepts the pointer is what tells the two apart.
 */
const shown = () => getComputedStyle(bar()).pointerEvents === 'auto';
/** Waits for a drawn frame; unlike `until`, it does not use the timers that a test may fake. */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

describe('the default panel against a scripted native side', () => {
  let fake: FakeNativePlayer;
  let host: HTMLElement;
  let player: KinoPlayer;

  // The fake is installed before the player is constructed, so that the calls of its set-up meet
  // the fake. Settling before the render lets those calls be answered first.
  beforeEach(async () => {
    KinoLog._level = KinoLogLevel.error;
    fake = new FakeNativePlayer().install();
    installFakeNavigator();
    player = new KinoPlayer();
    await settle();
    host = box(800, 450);
    render(<KinoView player={player} panelBuilder={defaultKinoPanelBuilder} color="#000" />, host);
  });

  // Real timers come back first, so the unmount and the next test do not run on a stopped clock.
  // The fake goes last, so that calls made while the view unmounts still have a native side.
  afterEach(() => {
    vi.useRealTimers();
    render(null, host);
    host.remove();
    fake.uninstall();
  });

  // Plays the events of a preparation in their order. The numbers are player states: 0 idle, 1
  // initialized, 2 asyncPreparing, 3 prepared, and further below 4 started and 8 error. The
  // duration is in milliseconds, and 0 marks a live stream.
  async function prepared(duration: number) {
    fake.emit(player.id, { event: 'state_change', new: 1, old: 0 });
    fake.emit(player.id, { event: 'state_change', new: 2, old: 1 });
    fake.emit(player.id, { event: 'size_changed', width: 640, height: 360 });
    fake.emit(player.id, { event: 'prepared', duration });
    fake.emit(player.id, { event: 'state_change', new: 3, old: 2 });
    await settle();
  }

  it('shows a spinner before preparation, then the play button; a live stream shows "LIVE" and no slider', async () => {
    await until(() => q('.kino-default-panel'));
    expect(q('.kino-progress')).not.toBeNull();
    await prepared(0);
    await until(() => button('play'));
    expect(bar().textContent).toContain('LIVE');
    expect(q('.kino-slider')).toBeNull();
  });

  it('first tap shows the controls for 3 s; a second tap within them hides at once', async () => {
    await prepared(65_000);
    await until(() => q('.kino-slider'));
    // Faked only now, because `until` sleeps with setTimeout and would hang on a stopped clock.
    // Animation frames stay real, which is why `frame` is used for the waits from here on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const panel = q('.kino-default-panel')!;
    expect(shown()).toBe(false);
    panel.click();
    await frame();
    expect(shown()).toBe(true);
    // 2999 ms and then 1 ms more put the check on both sides of the 3 s limit.
    vi.advanceTimersByTime(2999);
    await frame();
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    await frame();
    expect(shown()).toBe(false);
    panel.click();
    await frame();
    expect(shown()).toBe(true);
    // No time has been advanced since the previous click, so it is this tap that hides the
    // controls and not the timer.
    panel.click();
    await frame();
    expect(shown()).toBe(false);
    // 65,000 ms are 65 s, shown as 1 minute and 5 seconds.
    expect(bar().textContent).toContain('01:05');
  });

  it('mutes and unmutes, plays and pauses, toggles full screen', async () => {
    await prepared(10_000);
    q('.kino-default-panel')!.click();
    await until(shown);
    button('mute')!.click();
    await until(() => button('unmute'));
    button('unmute')!.click();
    await until(() => button('mute'));
    button('play')!.click();
    // The click on play only sends a call to the fake. The button changes to pause once the native
    // side reports the started state, which the test does here.
    fake.emit(player.id, { event: 'state_change', new: 4, old: 3 });
    await until(() => button('pause'));
    button('pause')!.click();
    await settle();
    // setupSurface is left out because it comes from showing the view, not from the buttons. The
    // other calls are compared in order and with arguments, so an extra or repeated call fails.
    expect(
      fake.calls
        .filter((c) => c.target === player.id && c.method !== 'setupSurface')
        .map((c) => [c.method, c.args]),
    ).toEqual([
      ['setVolume', { volume: 0 }],
      ['setVolume', { volume: 1 }],
      ['start', null],
      ['pause', null],
    ]);
    button('full screen')!.click();
    await until(() => player.value.fullScreen && button('exit full screen'));
  });

  it('drags the slider to 0 at the far left and to the maximum past the right end', async () => {
    await prepared(10_000);
    q('.kino-default-panel')!.click();
    await until(shown);
    const slider = q('.kino-slider')!;
    const r = slider.getBoundingClientRect();
    const pointer = (type: string, x: number) =>
      slider.dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientX: x, clientY: r.top + 5, button: 0 }),
      );
    // The log is captured to compare its lines with the calls, and is put back before the checks
    // so that their output is not swallowed.
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    // Both drags end 50 px outside the slider, where the plain proportion would fall below 0 or
    // above the duration. The expected values 0 and 10,000 show that it is clamped to the ends.
    pointer('pointerdown', r.left + r.width / 2);
    pointer('pointermove', r.left - 50);
    pointer('pointerup', r.left - 50);
    pointer('pointerdown', r.left + 10);
    pointer('pointermove', r.right + 50);
    pointer('pointerup', r.right + 50);
    spy.mockRestore();
    await settle();
    // Two drags give two seeks: the presses and moves on the way send none, only the final
    // position does.
    expect(fake.calls.filter((c) => c.method === 'seekTo').map((c) => c.args)).toEqual([
      { msec: 0 },
      { msec: 10_000 },
    ]);
    expect(lines).toEqual(['seek to 0', 'seek to 10000']);
  });

  it('shows the error message instead of the play button', async () => {
    await prepared(10_000);
    fake.error(player.id, '-1004', 'network is down');
    fake.emit(player.id, { event: 'state_change', new: 8, old: 3 });
    // The play button was there before the error, so the message has to be waited for first;
    // looking for the button at once could still find the old panel.
    await until(() => q('.kino-default-panel')!.textContent!.includes('network is down'));
    expect(button('play')).toBeNull();
  });
});

describe('the fixture page in Chromium', () => {
  let fixture: KinoFixture | null = null;
  // Unmounting here rather than in the test body also removes the fixture when a wait in the test
  // times out.
  afterEach(async () => {
    await fixture?.unmount();
    fixture = null;
  });

  it('plays the sample with the panel, driven by the mouse', async () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    fixture = mountKinoFixture(root, MP4);
    const p = fixture.player;
    await waitFor(p, () => p.value.state === KinoState.started && p.value.videoRenderStart);
    // The controls are hidden at first, so this click opens them. Unlike element.click() in the
    // scripted tests, a user event needs a target that can receive the pointer.
    await userEvent.click(q('.kino-default-panel')!);
    await userEvent.click(await until(() => button('pause')));
    await waitState(p, KinoState.paused);
    const video = q<HTMLVideoElement>('.kino-view video')!;
    expect(video.paused).toBe(true);
    await userEvent.click(button('play')!);
    await waitState(p, KinoState.started);
    await userEvent.click(button('mute')!);
    await until(() => video.volume === 0);
    // Clicks at 80% of the width without 2 px at either end: a slider 404 px wide gives 2 + 0.8 ×
    // 400 = 322. In a clip of 10 s that is about 8000 ms, so the 7500 waited for below leaves half
    // a second of tolerance.
    await userEvent.click(q('.kino-slider')!, {
      position: { x: 2 + 0.8 * (q('.kino-slider')!.clientWidth - 4), y: 10 },
    });
    await waitFor(p, () => !p.seeking && p.currentPos >= 7500, 3000, 'seek by click');
  });
});
