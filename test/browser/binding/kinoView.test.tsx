/*
 * Mounts KinoView on a real browser player and measures where the picture lands, how it moves
 * between the page and the full-screen route, and what is put back when the view goes away. The
 * first suite renders into a fixed-size box, with a fake navigator where full screen is needed;
 * the second runs inside the mounted app with its own navigator. Both take a running player from
 * `playing`, which stores it in the shared variable so that the hook after the test can release
 * it.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { KinoPlayer } from '../../../src/binding/kinoPlayer';
import { KinoFit, KinoView, type KinoPanelBuilder } from '../../../src/binding/kinoView';
import { buildTexture } from '../../../src/binding/kinoInnerView';
import { KinoPlugin } from '../../../src/binding/kinoPlugin';
import { KinoData, KinoState } from '../../../src/binding/kinoValue';
import { registerTexture, textureElement } from '../../../src/platform/player/textureRegistry';
import { BRIGHTNESS_PROPERTY, getPageVolume } from '../../../src/platform/player/screenControls';
import { installFakeNavigator } from '../../fakes/fakeNavigator';
import { MP4, MP4_4X3, MP4_PORTRAIT, box, newPlayer, rectOf, sleep, until, waitFor } from './playerHelpers';

let player: KinoPlayer | null = null;
let host: HTMLElement | null = null;

// The view is unmounted before its player is released, so it does not have to draw a player that
// is gone. The host is null in tests that mount the app instead; those unmount it themselves.
afterEach(async () => {
  if (host) render(null, host);
  host?.remove();
  host = null;
  await player?.release();
  player = null;
});

/**
 * Resolves once a first frame is drawn and the player runs, so the size of the video is known and
 * the layout can be measured right away.
 */
async function playing(url: string): Promise<KinoPlayer> {
  player = newPlayer();
  await player.setDataSource(url, true);
  await waitFor(player, () => player!.value.videoRenderStart && player!.value.state === KinoState.started);
  return player;
}

const video = () => host!.querySelector('video');

describe('KinoView', () => {
  it("shows the player's video element letterboxed with contain, and moves it back to the video layer on unmount", async () => {
    const p = await playing(MP4);
    host = box(800, 600);
    render(<KinoView player={p} color="#123456" fit={KinoFit.contain} />, host);
    await until(video, 3000, 'video in the view');
    expect(rectOf(host.querySelector('.kino-view'))).toEqual([0, 0, 800, 600]);
    // The hex pairs 12, 34 and 56 are 18, 52 and 86 in decimal.
    expect(getComputedStyle(host.querySelector('.kino-view')!).backgroundColor).toBe('rgb(18, 52, 86)');
    // The 640×360 clip scaled to a width of 800 is 450 high, which leaves (600 − 450) / 2 = 75
    // above and below.
    expect(rectOf(host.querySelector('.kino-picture'))).toEqual([0, 75, 800, 450]);
    expect(rectOf(video())).toEqual([0, 75, 800, 450]);
    // Held in a variable because the lookup inside the host finds nothing once the view is
    // unmounted.
    const el = video()!;
    render(null, host);
    // Browsers pause a media element that is taken out of the document, so the element has to stay
    // connected for playback to go on.
    expect(el.isConnected).toBe(true);
    // A check that nothing happens: the unmounted view does not pause the player a moment later.
    await sleep(100);
    expect(el.paused).toBe(false);
  });

  it('covers a 16:9 box with a 4:3 video, cropping top and bottom', async () => {
    const p = await playing(MP4_4X3);
    host = box(1600, 900);
    render(<KinoView player={p} fit={KinoFit.cover} />, host);
    await until(video);
    // A 4:3 picture 1600 wide is 1200 high. Centred in 900 it starts at (900 − 1200) / 2 = −150,
    // and the hidden overflow cuts off what sticks out.
    expect(rectOf(host.querySelector('.kino-picture'))).toEqual([0, -150, 1600, 1200]);
    expect(getComputedStyle(host.querySelector('.kino-view')!).overflow).toBe('hidden');
  });

  it('draws nothing for texture id 0 and turns by whole quarter turns', async () => {
    host = box(400, 300);
    const el = document.createElement('video');
    const id = registerTexture(el);
    // Texture id, angle, expected transform and expected layout size. At 90 and 270 degrees the
    // holder is laid out as 300×400, so that once turned it fills the 400×300 box. 45 is not a
    // quarter turn and falls back to 0.
    const cases: Array<[number, number, string, number[]]> = [
      [0, 0, 'none', []],
      [id, 90, 'rotate(90deg)', [300, 400]],
      [id, 45, 'rotate(0deg)', [400, 300]],
      [id, 270, 'rotate(270deg)', [300, 400]],
    ];
    for (const [textureId, rotate, turn, size] of cases) {
      // All cases render into the same host, so they also cover the change from one texture and
      // angle to the next.
      render(
        <div style={{ position: 'relative', width: '400px', height: '300px' }}>
          {buildTexture(textureId, rotate, 400, 300)}
        </div>,
        host,
      );
      const holder = host.querySelector<HTMLElement>('.kino-texture')!;
      // With id 0 there is no element to measure; the last two entries of that row are not
      // compared.
      if (textureId <= 0) {
        expect(holder.children.length).toBe(0);
        continue;
      }
      expect(holder.firstElementChild).toBe(textureElement(id));
      expect(holder.style.transform).toContain(turn);
      expect([holder.offsetWidth, holder.offsetHeight]).toEqual(size);
    }
  });

  it('moves the picture to a full-screen page and back; Back clears fullScreen and playback goes on', async () => {
    const nav = installFakeNavigator();
    const p = await playing(MP4);
    host = box(640, 360);
    render(<KinoView player={p} fit={KinoFit.cover} />, host);
    await until(video);
    p.enterFullScreen();
    // Looked up in the document, since the page is not inside the host of the view.
    const page = await until(() => document.querySelector('[data-route="kinoFullScreen"] .kino-full-screen'));
    await until(() => page.querySelector('video'));
    // The inline view is gone while the page is open: the picture is shown in one place at a time.
    expect(host.querySelector('.kino-view')).toBeNull();
    // The page always fits with contain, over the whole window.
    expect(rectOf(page.querySelector('.kino-picture'))).toEqual([0, 0, 1920, 1080]);
    // A landscape video on a landscape screen needs no turn, so no orientation has been asked for.
    expect(KinoPlugin.allowedOrientations).toBeNull();

    // Stands for Back: the route is closed from the navigator's side, and the player has to learn
    // of it and clear fullScreen.
    nav.pop();
    await until(() => !p.value.fullScreen);
    const back = await until(video);
    expect(back.paused).toBe(false);
    expect(nav.depth).toBe(0);

    // Clearing fullScreen on the player closes the page, too.
    p.enterFullScreen();
    await until(() => nav.depth === 1);
    p.exitFullScreen();
    // Waits for both halves of the return, the closed page and the video back in the inline view.
    await until(() => nav.depth === 0 && video());
  });

  it('asks for portrait for a portrait video on a landscape screen, and restores nothing it did not change', async () => {
    installFakeNavigator();
    const p = await playing(MP4_PORTRAIT);
    host = box(640, 360);
    render(<KinoView player={p} />, host);
    await until(video);
    p.enterFullScreen();
    await until(() => document.querySelector('[data-route="kinoFullScreen"] video'));
    // Locking needs a real full screen here, so the screen did not turn: the reply was false.
    expect(KinoPlugin.allowedOrientations).toEqual(['portraitUp', 'portraitDown']);
    p.exitFullScreen();
    await until(video);
    // The list is still the one requested on entry, so leaving sent no further orientation
    // request.
    expect(KinoPlugin.allowedOrientations).toEqual(['portraitUp', 'portraitDown']);
  });

  it('restores brightness and volume from its data on disposal', async () => {
    player = newPlayer();
    host = box(320, 180);
    // The panel builder is handed the view's data store, which lets the test plant the values that
    // the view puts back on disposal. No data source is needed for that.
    const builder: KinoPanelBuilder = (_p, data) => {
      data.setValue(KinoData.initBrightnessKey, 0.25);
      data.setValue(KinoData.initVolumeKey, 0.5);
      return <div />;
    };
    render(<KinoView player={player} panelBuilder={builder} />, host);
    await until(() => host!.querySelector('.kino-panel-layer'));
    render(null, host);
    // The volume is polled because the restoring need not be finished when the unmount returns.
    await until(() => getPageVolume() === 0.5);
    expect(document.documentElement.style.getPropertyValue(BRIGHTNESS_PROPERTY)).toBe('0.25');
  });
});

describe('KinoView with the app navigator', () => {
  it('closes the full-screen page with Back and clears fullScreen', async () => {
    const { mountApp } = await import('../harness');
    const { userEvent } = await import('vitest/browser');
    const p = await playing(MP4);
    const app = mountApp(() => (
      <div style={{ width: '640px', height: '360px' }}>
        <KinoView player={p} />
      </div>
    ));
    try {
      await until(() => app.root.querySelector('.kino-view video'));
      p.enterFullScreen();
      await until(() => app.root.querySelector('.kino-full-screen video'));
      // This navigator counts the initial page too, so one open full-screen page makes 2, where
      // the fake navigator above reports 1.
      expect(app.nav.depth).toBe(2);
      await userEvent.keyboard('{Escape}');
      await until(() => !p.value.fullScreen && app.root.querySelector('.kino-view video'));
      expect(app.nav.depth).toBe(1);
      expect(app.root.querySelector<HTMLVideoElement>('.kino-view video')!.paused).toBe(false);
    } finally {
      // In a finally block so that a timed-out wait does not leave the app mounted for the next
      // test.
      app.unmount();
    }
  });

  it('leaving full screen closes its own page, not a dialog opened over it', async () => {
    const { mountApp } = await import('../harness');
    const p = await playing(MP4);
    const app = mountApp(() => (
      <div style={{ width: '640px', height: '360px' }}>
        <KinoView player={p} />
      </div>
    ));
    try {
      await until(() => app.root.querySelector('.kino-view video'));
      p.enterFullScreen();
      await until(() => app.root.querySelector('.kino-full-screen video'));
      // Now the full-screen page is no longer the top route. Leaving by popping the top would
      // close the dialog and keep the page, so the page has to be removed from beneath it.
      app.nav.push(() => <div class="over">over</div>, { dialog: true, name: 'over' });
      p.exitFullScreen();
      await until(() => app.root.querySelector('.kino-view video'));
      // Read in document order, which shows both that the player's page is gone and that the
      // dialog still lies over the initial one.
      const routes = Array.from(app.root.querySelectorAll('.route')).map((r) => r.getAttribute('data-route'));
      expect(routes).toEqual(['initial', 'over']);
    } finally {
      app.unmount();
    }
  });
});
