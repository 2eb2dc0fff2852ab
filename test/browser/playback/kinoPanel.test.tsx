/** The player overlay's drawing rules, against a scripted native side. */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KinoPlayer } from '../../../src/binding/kinoPlayer';
import { KinoLog, KinoLogLevel } from '../../../src/binding/kinoLog';
import { device } from '../../../src/core/state';
import { KinoPanel, type KinoPanelProps } from '../../../src/playback/KinoPanel';
import { FakeNativePlayer, settle } from '../../fakes/fakeNativePlayer';
import { box } from '../binding/playerHelpers';

const q = (sel: string) => document.querySelector<HTMLElement>(sel);

describe('the player overlay', () => {
  let fake: FakeNativePlayer;
  let host: HTMLElement;
  let player: KinoPlayer;

  beforeEach(async () => {
    KinoLog._level = KinoLogLevel.error;
    // Module-wide flag, so the teardown sets it back to false. It matters to the seek test, which
    // expects no back control on a television.
    device.isTv = true;
    // The fake goes in before the player is built, so the player finds it from its first native
    // call. The wait after construction lets pending replies arrive before a test emits events.
    fake = new FakeNativePlayer().install();
    player = new KinoPlayer();
    await settle();
    host = box(960, 540);
  });

  afterEach(() => {
    // Unmounts the panel while its host and the fake native side still exist, so its cleanup does
    // not run against removed parts.
    render(null, host);
    host.remove();
    fake.uninstall();
    device.isTv = false;
  });

  // Every call renders into the same host, so a second call updates the mounted panel instead of
  // making a new one. Props left out return to the defaults here, not to the previous call's
  // values.
  function draw(props: Partial<KinoPanelProps> = {}) {
    render(
      <KinoPanel
        player={player}
        textureRect={{ left: 0, top: 0, width: 960, height: 540 }}
        title="T"
        quality="216P"
        visible
        vipWall={false}
        logo=""
        seekTarget={0}
        onQuality={() => {}}
        onWall={() => {}}
        {...props}
      />,
      host,
    );
  }

  // Walks the states 1, 2, 3 in order, each event's old value matching the previous new one, and
  // stops before 4. Both arguments are in milliseconds.
  async function prepared(duration: number, pos = 0) {
    fake.emit(player.id, { event: 'state_change', new: 1, old: 0 });
    fake.emit(player.id, { event: 'state_change', new: 2, old: 1 });
    fake.emit(player.id, { event: 'prepared', duration });
    fake.emit(player.id, { event: 'state_change', new: 3, old: 2 });
    fake.emit(player.id, { event: 'pos', pos });
    await settle();
  }

  it('before the episode is prepared only the spinner shows, even with the wall', async () => {
    draw({ vipWall: true });
    await settle();
    expect(q('.kino-spinner')).not.toBeNull();
    expect(q('.kino-wall')).toBeNull();
    expect(q('.kino-controls')).toBeNull();
  });

  it('writes the times, fills the bar by the position, and shows the seek direction', async () => {
    draw({ seekTarget: 100 });
    // 3,725,000 ms is 3725 s, or 1:02:05. Half of it is 1862.5 s, and the half second is dropped,
    // giving 0:31:02.
    await prepared(3_725_000, 1_862_500);
    expect(q('.kino-duration')!.innerText).toBe('1:02:05');
    expect(q('.kino-position')!.innerText).toBe('0:31:02');
    const share = q('.kino-progress-fill')!.offsetWidth / q('.kino-progress')!.offsetWidth;
    expect(share).toBeCloseTo(0.5, 2);
    // The target is behind the position: the backward icon.
    expect(q('.kino-seek')!.innerText).toContain(String.fromCodePoint(0xf04a));
    expect(q('.kino-seek-target')!.innerText).toBe('0:01:40');
    // The seek target is in seconds, unlike the position: 3000 s lies ahead of 1862.5 s, so the
    // icon turns to forward.
    draw({ seekTarget: 3000 });
    await settle();
    expect(q('.kino-seek')!.innerText).toContain(String.fromCodePoint(0xf04e));
    // A television draws no back control.
    expect(q('.kino-back')).toBeNull();
  });

  it('an unknown duration (0) draws an empty bar and 0:00:00', async () => {
    draw();
    await prepared(0, 42_000);
    expect(q('.kino-duration')!.innerText).toBe('0:00:00');
    expect(q('.kino-position')!.innerText).toBe('0:00:42');
    expect(q('.kino-progress-fill')!.offsetWidth).toBe(0);
  });

  it('hidden and without the wall it draws only the logo', async () => {
    draw({ visible: false, logo: '/images/empty.png' });
    // Preparing first rules out the unprepared state as the reason the controls are missing.
    await prepared(60_000);
    expect(q('.kino-logo')).not.toBeNull();
    expect(q('.kino-controls')).toBeNull();
    expect(q('.kino-wall')).toBeNull();
  });
});
