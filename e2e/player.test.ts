/**
 * Watching a title, driven by keys: from the detail screen's Watch through the pre-roll to the
 * playing episode; resume, seeking with held arrows, the next episode and the end, the members'
 * wall, both menus, the engine choice, and the screen leaving nothing behind.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openEnvelope, sealEnvelope } from '../server/envelope';
import { press } from './harness';
import { keyDown, keyUp, remoteKey } from './remoteKeys';
import { useSuite } from './suite';
import { MEMBER, NON_MEMBER, loggedInStore, serverData } from './demoData';
import { alertShown, focusedItem, focusWithin, frameOnFocus, pressUntil, startAtHome } from './viewer';

const s = useSuite();

interface Seen {
  stage: string;
  /** The episode's video: its position in seconds, paused, its address. */
  time: number;
  paused: boolean;
  src: string;
  /** Overlay texts. */
  title: string;
  position: string;
  duration: string;
  quality: string;
  seek: string;
  wall: boolean;
  toasts: string[];
}

function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('.player-screen');
    const video = screen?.querySelector<HTMLVideoElement>('.kino-texture video') ?? null;
    const text = (sel: string) => document.querySelector<HTMLElement>(sel)?.innerText.trim() ?? '';
    return {
      stage: screen?.dataset.stage ?? '',
      time: video?.currentTime ?? -1,
      paused: video?.paused ?? true,
      src: video?.currentSrc ?? '',
      title: text('.kino-title'),
      position: text('.kino-position'),
      duration: text('.kino-duration'),
      quality: text('.kino-quality'),
      seek: text('.kino-seek-target'),
      wall: !!document.querySelector('.kino-wall'),
      // Without the icon glyph (a private-use character).
      toasts: [...document.querySelectorAll<HTMLElement>('.toast')].map((t) =>
        t.innerText.replace(/[\ue000-\uf8ff]/g, '').trim(),
      ),
    };
  });
}

async function until(page: Page, what: string, test: (v: Seen) => boolean, timeout = 20_000): Promise<Seen> {
  const end = Date.now() + timeout;
  let v = await seen(page);
  while (!test(v)) {
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(v)}`);
    await page.waitForTimeout(150);
    v = await seen(page);
  }
  return v;
}

/** A series of the home's newest row whose episodes play the long (12-minute) or short clips. */
async function seriesWith(media: 'long' | 'short', vip: boolean): Promise<{ id: number; title: string }> {
  const { newest } = await serverData(s.demo, 'index');
  const series = newest.find((g: any) => g.id === 2).item;
  for (const item of series) {
    const d = await serverData(s.demo, `details/${item.id}`);
    if (d.series.updates < 3 || !!d.vip !== vip) continue;
    const play = await serverData(s.demo, `play/${d.series.list[0].id}`);
    const long = Object.values(play.src).some((u: any) => String(u[0]).includes('episode-'));
    if (long === (media === 'long') && (!vip || play.try > 0)) return { id: item.id, title: item.title };
  }
  throw new Error(`no ${media} series`);
}

/** Opens the app at the title's detail screen, with the focus on its play button. */
async function openDetail(
  store: Record<string, string>,
  title: { title: string },
  query = '',
  before?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await startAtHome(s.browser, s.demo, {
    store,
    before: async (p) => {
      await before?.(p);
      if (query) await p.goto(s.demo.url + '?tv=1' + query);
    },
  });
  const { newest } = await serverData(s.demo, 'index');
  const first = newest.find((g: any) => g.id === 2).item[0];
  await pressUntil(page, 'ArrowDown', (f) => f.text.includes(first.title));
  await pressUntil(page, 'ArrowLeft', (f) => f.text.includes(title.title));
  await press(page, 'Enter');
  await page.waitForSelector('.detail-page');
  await frameOnFocus(page);
  expect((await focusedItem(page)).classes).toContain('detail-play');
  return page;
}

/** Presses the play button and waits for the episode to play. */
async function watch(page: Page): Promise<Seen> {
  await press(page, 'Enter');
  await page.waitForSelector('.player-screen');
  return until(page, 'the episode plays', (v) => v.stage === 'episode' && !v.paused && v.time > 0.3);
}

/** Holds `key` for `repeats` repeats, then lets it go. */
async function hold(page: Page, key: string, repeats: number): Promise<void> {
  await page.keyboard.down(key);
  for (let i = 0; i < repeats; i++) {
    await page.waitForTimeout(40);
    await page.keyboard.down(key);
  }
  await page.keyboard.up(key);
}

function store(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('kino:' + k), key);
}

const RESUMED = 'كەلگەن يېرىڭىزدىن قويۇلدى';
const NEXT = 'كىيىنكى قىسىمغا يۆتكەلدى';
const PRESS_AGAIN = 'يەنە بىر قېتىم بېسىپ چېكىنىڭ';

/** Seconds from the overlay's "H:MM:SS". */
function seconds(text: string): number {
  const [h, m, sec] = text.split(':').map(Number);
  return h * 3600 + m * 60 + sec;
}

/** Counts the seeks the episode's video makes from now on. */
function countSeeks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('.player-screen .kino-texture video')!;
    (window as any).e2eSeeks = 0;
    v.addEventListener('seeking', () => (window as any).e2eSeeks++);
  });
}

const seeks = (page: Page): Promise<number> => page.evaluate(() => (window as any).e2eSeeks);

/**
 * Records, in the page, the text of every toast that shows from now on. A toast stands for 4.5 s
 * only, so a look from the test now and then could miss one on a slow run.
 */
function recordToasts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const shown: string[] = ((window as any).e2eToasts = []);
    const note = () =>
      document.querySelectorAll<HTMLElement>('.toast').forEach((t) => {
        const text = (t.textContent ?? '').replace(/[\ue000-\uf8ff]/g, '').trim();
        if (text && !shown.includes(text)) shown.push(text);
      });
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

const toastsShown = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).e2eToasts);

/**
 * Notes, in the page, the second the episode's video is at when `key` next goes down: a held key's
 * seek target starts from there, whatever the test's own look at the position a moment before.
 */
function noteSecondAtKey(page: Page, key: string): Promise<void> {
  return page.evaluate((k) => {
    const onKey = (e: KeyboardEvent) => {
      if (e.code !== k && e.key !== k) return;
      window.removeEventListener('keydown', onKey, true);
      const v = document.querySelector<HTMLVideoElement>('.player-screen .kino-texture video')!;
      (window as any).e2eSecondAtKey = Math.floor(v.currentTime);
    };
    window.addEventListener('keydown', onKey, true);
  }, key);
}

const secondAtKey = (page: Page): Promise<number> => page.evaluate(() => (window as any).e2eSecondAtKey);

function diagnostics(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({
    ...(window as any).kinoDiagnostics(),
    videos: document.querySelectorAll('video').length,
    routes: document.querySelectorAll('[data-route]').length,
  }));
}

describe('player', () => {
  it('Watch: the pre-roll, then the episode plays; Back twice leaves, once only warns', async () => {
    const title = await seriesWith('long', false);
    const page = await openDetail(await loggedInStore(s.demo, MEMBER.phone), title);
    // One "play/" for the press (the server counts a view for each): the answer that the screen asks
    // for at once is the one the episode plays from.
    const asked: string[] = [];
    page.on('request', (r) => void (r.url().includes('/api/play/') && asked.push(r.url())));
    await press(page, 'Enter');
    await page.waitForSelector('.player-screen[data-stage="preroll"]');
    const playing = await until(page, 'the episode plays', (v) => v.stage === 'episode' && v.time > 0.5);
    expect(playing.src).toContain('episode-216p.mp4');
    expect(asked).toHaveLength(1);
    const later = await until(page, 'time goes on', (v) => v.time > playing.time + 1 && v.position !== '');
    expect(later).toMatchObject({ title: title.title, duration: '0:12:00', quality: '216P' });
    // The stray release of the Enter that opened the screen opened no menu.
    expect(await page.$('[data-route="actionMenu"]')).toBeNull();

    // The overlay hides 6 s after the key that showed it; any key shows it again.
    await press(page, 'KeyA');
    await page.waitForSelector('.kino-controls');
    await page.clock.fastForward(6_500);
    await page.waitForSelector('.kino-controls', { state: 'detached' });
    await press(page, 'KeyA');
    await page.waitForSelector('.kino-controls');

    // Back: a hint; after 4 s the hint again; a second Back within 4 s leaves.
    await press(page, 'Escape');
    await until(page, 'the hint', (v) => v.toasts.includes(PRESS_AGAIN));
    await page.clock.fastForward(5_000);
    await until(page, 'the hint gone', (v) => v.toasts.length === 0);
    await press(page, 'Escape');
    await until(page, 'the hint again', (v) => v.toasts.includes(PRESS_AGAIN));
    expect(await page.$('.player-screen')).not.toBeNull();
    await press(page, 'Escape');
    await page.waitForSelector('.player-screen', { state: 'detached' });
    await focusWithin(page, '.detail-page');
  });

  it('resumes the stored position with the toast; another episode of the title starts at 0', async () => {
    const title = await seriesWith('long', false);
    const member = await loggedInStore(s.demo, MEMBER.phone);
    const page = await openDetail(
      { ...member, ['mv' + title.id]: JSON.stringify({ idx: 0, pos: 400 }) },
      title,
    );
    await recordToasts(page);
    const v = await watch(page);
    expect(v.time).toBeGreaterThan(399);
    await expect.poll(() => toastsShown(page), { timeout: 10_000 }).toContain(RESUMED);

    // The settings menu: its strip starts on the current episode; the second one starts at 0.
    await press(page, 'ArrowUp');
    await page.waitForSelector('[data-route="playerMenu"]');
    await focusWithin(page, '[data-link="idx0"]');
    await pressUntil(page, 'ArrowLeft', (f) => f.key === 'idx1', 3);
    await press(page, 'Enter');
    const second = await until(
      page,
      'the second episode plays',
      (x) => x.title.includes('2-قىسىم') && x.time > 0.3,
    );
    expect(second.time).toBeLessThan(30);
  });

  it('a held right seeks once on release, 15 s per repeat; left near the start gives 1 s', async () => {
    const title = await seriesWith('long', false);
    const page = await openDetail(await loggedInStore(s.demo, MEMBER.phone), title, '&preroll=0');
    await watch(page);
    await countSeeks(page);
    await noteSecondAtKey(page, 'ArrowRight');
    await page.keyboard.down('ArrowRight');
    for (let i = 0; i < 9; i++) {
      await page.waitForTimeout(60);
      await page.keyboard.down('ArrowRight');
    }
    // Ten presses in all: the target moved 150 s, and nothing has seeked yet. The player starts
    // from the position it was last told (every 400 ms), which may still be the second before the
    // video's own at the first press.
    const held = await until(page, 'the seek box', (x) => x.seek !== '');
    const atKey = await secondAtKey(page);
    expect(seconds(held.seek) - atKey).toBeGreaterThanOrEqual(149);
    expect(seconds(held.seek) - atKey).toBeLessThanOrEqual(150);
    expect(await seeks(page)).toBe(0);
    await page.keyboard.up('ArrowRight');
    const after = await until(page, 'the seek', (x) => x.time >= seconds(held.seek) && !x.paused);
    expect(after.time).toBeLessThan(seconds(held.seek) + 5);
    expect(await seeks(page)).toBe(1);
    expect(after.seek).toBe('');

    // A release with no target pending does not go back to the start; it only shows the overlay.
    await page.keyboard.up('ArrowLeft');
    await page.waitForTimeout(500);
    await until(page, 'playback goes on', (x) => x.time > after.time);
    expect(await seeks(page)).toBe(1);

    // Left within 15 s of the start: the target is 1 s, not 0.
    await hold(page, 'ArrowLeft', 12);
    const start = await until(page, 'back at the start', (x) => x.time < 5 && x.seek === '' && !x.paused);
    expect(start.time).toBeGreaterThanOrEqual(1);
  });

  it('media keys: play/pause without a menu, a held fast-forward 15 s per key-down, rewind, stop leaves', async () => {
    const title = await seriesWith('long', false);
    const page = await openDetail(await loggedInStore(s.demo, MEMBER.phone), title, '&preroll=0');
    await watch(page);

    // Play/pause (by name, as Playwright's keyboard knows it) pauses and opens nothing; again, it plays.
    await press(page, 'MediaPlayPause');
    await until(page, 'paused', (v) => v.paused);
    await page.waitForTimeout(300);
    expect(await page.$('[data-route="actionMenu"]')).toBeNull();
    expect(await page.$('[data-route="playerMenu"]')).toBeNull();
    await press(page, 'MediaPlayPause');
    await until(page, 'playing again', (v) => !v.paused);
    // Pause and play by their webOS and Tizen codes.
    await remoteKey(page, { key: 'Unidentified', keyCode: 19 });
    await until(page, 'paused by code', (v) => v.paused);
    await remoteKey(page, { key: 'Unidentified', keyCode: 415 });
    await until(page, 'playing by code', (v) => !v.paused);

    // Fast-forward held: the press and two repeats, three key-downs, move the target 45 s, and
    // only the release seeks, once, then plays.
    await countSeeks(page);
    const ff = { key: 'MediaFastForward' };
    await noteSecondAtKey(page, ff.key);
    await keyDown(page, ff);
    for (let i = 0; i < 2; i++) {
      await page.waitForTimeout(60);
      await keyDown(page, ff, true);
    }
    const held = await until(page, 'the seek box', (x) => x.seek !== '' && x.paused);
    const atKey = await secondAtKey(page);
    expect(seconds(held.seek) - atKey).toBeGreaterThanOrEqual(44);
    expect(seconds(held.seek) - atKey).toBeLessThanOrEqual(45);
    expect(await seeks(page)).toBe(0);
    await keyUp(page, ff);
    const after = await until(page, 'the seek', (x) => x.time >= seconds(held.seek) && !x.paused);
    expect(after.time).toBeLessThan(seconds(held.seek) + 5);
    expect(await seeks(page)).toBe(1);
    expect(after.seek).toBe('');

    // Rewind by its key code: one press, 15 s back.
    await remoteKey(page, { key: 'Unidentified', keyCode: 412 });
    const back = await until(page, 'rewound', (x) => x.time < after.time - 10 && !x.paused);
    expect(back.time).toBeGreaterThan(after.time - 20);
    expect(await seeks(page)).toBe(2);

    // Stop leaves at once, with no hint.
    await remoteKey(page, { key: 'MediaStop' });
    await page.waitForSelector('.player-screen', { state: 'detached' });
    await focusWithin(page, '.detail-page');
  });

  it('the end of an episode moves to the next with the toast; the end of the last shows the alert', async () => {
    const title = await seriesWith('short', false);
    const member = await loggedInStore(s.demo, MEMBER.phone);
    const page = await openDetail(member, title, '&preroll=0');
    await recordToasts(page);
    await watch(page);
    await until(page, 'the next episode', (v) => v.title.includes('2-قىسىم'), 30_000);
    expect(await toastsShown(page)).toContain(NEXT);
    await until(page, 'it plays', (v) => v.time > 0.3 && !v.paused);
    await page.context().close();

    const d = await serverData(s.demo, `details/${title.id}`);
    const last = d.series.updates - 1;
    const page2 = await openDetail(
      { ...member, ['mv' + title.id]: JSON.stringify({ idx: last, pos: 0 }) },
      title,
      '&preroll=0',
    );
    const v = await watch(page2);
    expect(v.title).toContain(`${last + 1}-قىسىم`);
    await page2.waitForSelector('.alert-title', { timeout: 30_000 });
    expect((await alertShown(page2)).title).toBe('فىلىم ئاخىرلاشتى');
  });

  it('right past the end of the last episode shows the end alert and, released, goes on a minute before the end', async () => {
    const title = await seriesWith('long', false);
    const d = await serverData(s.demo, `details/${title.id}`);
    const last = d.series.updates - 1;
    const member = await loggedInStore(s.demo, MEMBER.phone);
    const page = await openDetail(
      { ...member, ['mv' + title.id]: JSON.stringify({ idx: last, pos: 710 }) },
      title,
      '&preroll=0',
    );
    const v = await watch(page);
    expect(v.time).toBeGreaterThan(709);
    // At once, while the resume seek may still be under way: the step starts from where it goes.
    await press(page, 'ArrowRight');
    expect((await alertShown(page)).title).toBe('فىلىم ئاخىرلاشتى');
    // The release reached the player under the alert.
    const after = await until(
      page,
      'a minute before the end',
      (x) => x.time >= 660 && x.time < 700 && !x.paused,
    );
    expect(after.seek).toBe('');
  });

  it('a non-member of a members-only title is stopped by the wall at the free minutes; the wall keeps the focus', async () => {
    const title = await seriesWith('long', true);
    const d = await serverData(
      s.demo,
      `play/${(await serverData(s.demo, `details/${title.id}`)).series.list[0].id}`,
    );
    const viewer = await loggedInStore(s.demo, NON_MEMBER.phone);
    // A stored position does not count behind the wall: the episode starts at 0.
    const page = await openDetail(
      { ...viewer, ['mv' + title.id]: JSON.stringify({ idx: 0, pos: 500 }) },
      title,
      '&preroll=0',
    );
    const v = await watch(page);
    expect(v.time).toBeLessThan(30);
    // Seek past the free minutes with a held right.
    await hold(page, 'ArrowRight', Math.ceil((d.try * 60) / 15));
    const stopped = await until(page, 'the wall', (x) => x.wall && x.paused);
    expect(stopped.time).toBeGreaterThanOrEqual(d.try * 60);
    await focusWithin(page, '.kino-wall');
    await press(page, 'ArrowLeft');
    await press(page, 'ArrowDown');
    await focusWithin(page, '.kino-wall');
    expect((await seen(page)).paused).toBe(true);
  });

  it('menus: actions by episode, a quality change at the same place, the engine choice', async () => {
    const title = await seriesWith('long', false);
    const page = await openDetail(await loggedInStore(s.demo, MEMBER.phone), title, '&preroll=0');
    await watch(page);

    // The first episode: next, continue and from the start; no previous.
    await press(page, 'Enter');
    await page.waitForSelector('[data-route="actionMenu"]');
    await focusWithin(page, '[data-link="action1"]');
    const keys = () => page.$$eval('[data-link^="action"]', (l) => l.map((e) => e.getAttribute('data-link')));
    expect(await keys()).toEqual(['action0', 'action1', 'action2']);
    // A second OK while the menu is open opens no other.
    await press(page, 'Enter');
    await until(page, 'playing again', (v) => !v.paused);
    expect(await page.$$('[data-route="actionMenu"]')).toHaveLength(0);
    await page.waitForTimeout(300);
    await press(page, 'Enter');
    await focusWithin(page, '[data-link="action1"]');
    await pressUntil(page, 'ArrowRight', (f) => f.key === 'action0', 2);
    await press(page, 'Enter');
    await until(page, 'the second episode', (v) => v.title.includes('2-قىسىم') && v.time > 0.3 && !v.paused);
    await page.waitForTimeout(300);
    await press(page, 'Enter');
    await focusWithin(page, '[data-link="action1"]');
    expect(await keys()).toEqual(['action0', 'action1', 'action2', 'action3']);
    await press(page, 'Escape');
    await until(page, 'playing after Back', (v) => !v.paused && v.time > 0.5);
    await page.waitForTimeout(300);

    // The quality change continues at the same place.
    await hold(page, 'ArrowRight', 9);
    const at = await until(page, 'after the seek', (v) => v.time > 140 && !v.paused);
    await press(page, 'ArrowUp');
    await page.waitForSelector('[data-route="playerMenu"]');
    await focusWithin(page, '[data-link="idx1"]');
    expect(await page.$eval('.player-menu-engine', (e) => (e as HTMLElement).innerText)).toMatch(/ - 1$/);
    await pressUntil(page, 'ArrowUp', (f) => f.text === '216P' || f.text === '144P', 3);
    await pressUntil(page, 'ArrowRight', (f) => f.text === '144P', 2);
    await press(page, 'Enter');
    const low = await until(
      page,
      'the low quality',
      (v) => v.src.includes('episode-144p') && v.time > 0 && !v.paused,
    );
    expect(Math.abs(low.time - at.time)).toBeLessThan(10);
    expect(low.quality).toBe('144P');

    // Entering the strip from the items above lands on the current episode.
    await page.waitForTimeout(300);
    await press(page, 'ArrowUp');
    await focusWithin(page, '[data-link="idx1"]');
    await pressUntil(page, 'ArrowUp', (f) => f.text === '216P' || f.text === '144P', 3);
    await pressUntil(page, 'ArrowLeft', (f) => f.text === '216P', 2);
    await press(page, 'ArrowDown');
    await focusWithin(page, '[data-link="idx1"]');

    // The engine choice: engine 2 is stored and the menu line then ends in " - 2".
    await pressUntil(page, 'ArrowUp', (f) => f.classes.includes('player-menu-switch'), 4);
    await press(page, 'Enter');
    await page.waitForSelector('.change-player');
    await focusWithin(page, '[data-link="engine1"]');
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('.change-player-preview video');
      return !!v && v.currentTime > 0.2;
    });
    await pressUntil(page, 'ArrowLeft', (f) => f.key === 'engine2', 2);
    await press(page, 'Enter');
    await page.waitForFunction(() => localStorage.getItem('kino:player') === '2');
    await page.waitForSelector('[data-link="engine2"] [data-chosen]');
    await press(page, 'Escape');
    await page.waitForSelector('.change-player', { state: 'detached' });
    await press(page, 'Escape');
    await page.waitForSelector('[data-route="playerMenu"]', { state: 'detached' });
    await page.waitForTimeout(300);
    await press(page, 'ArrowUp');
    await page.waitForSelector('[data-route="playerMenu"]');
    expect(await page.$eval('.player-menu-engine', (e) => (e as HTMLElement).innerText)).toMatch(/ - 2$/);
    expect(await store(page, 'player')).toBe('2');
  });

  it('a pre-roll clip that fails never holds the episode back; a broken episode opens the problem page once', async () => {
    const title = await seriesWith('long', false);
    const member = await loggedInStore(s.demo, MEMBER.phone);
    const p = await openDetail(member, title, '', (page) =>
      page.route('**/assets/video/prv.mp4', (r) => r.fulfill({ status: 404, body: 'none' })),
    );
    await watch(p);

    await p.route('**/media/episode-*.mp4', (r) => r.fulfill({ status: 404, body: 'none' }));
    await press(p, 'ArrowUp');
    await p.waitForSelector('[data-route="playerMenu"]');
    await pressUntil(p, 'ArrowUp', (f) => f.text === '144P' || f.text === '216P', 3);
    await press(p, 'Enter');
    await p.waitForSelector('[data-route="ErrorPage"]');
    await p.waitForTimeout(2_000);
    expect(await p.$$('[data-route="ErrorPage"]')).toHaveLength(1);
    await press(p, 'Escape');
    await p.waitForSelector('[data-route="ErrorPage"]', { state: 'detached' });
    await press(p, 'Escape');
    await press(p, 'Escape');
    await p.waitForSelector('.player-screen', { state: 'detached' });
  });

  it('a pre-roll clip that never arrives is dropped once the episode is ready and its longest length has passed', async () => {
    const title = await seriesWith('long', false);
    const page = await openDetail(await loggedInStore(s.demo, MEMBER.phone), title, '', (p) =>
      // The clip's request is never answered.
      p.route('**/assets/video/prv.mp4', () => {}),
    );
    await press(page, 'Enter');
    await page.waitForSelector('.player-screen[data-stage="preroll"]');
    // The episode gets ready behind the clip; then the clip's time runs out.
    await page.waitForTimeout(1_500);
    expect((await seen(page)).stage).toBe('preroll');
    await page.clock.fastForward(10_000);
    await until(page, 'the episode view', (v) => v.stage === 'episode' && v.time > 0);
  });

  it('an unusable "play/" answer closes the player and opens the problem page', async () => {
    const title = await seriesWith('long', false);
    const keys = s.demo.built.ctx.settings;
    const page = await openDetail(await loggedInStore(s.demo, MEMBER.phone), title, '', (p) =>
      p.route(`${s.demo.url}api/play/**`, async (route) => {
        const response = await route.fetch();
        const { data, message } = openEnvelope(keys, await response.text()) as any;
        data.src = { '216P': [] };
        await route.fulfill({ response, body: sealEnvelope(keys, data, message) });
      }),
    );
    await press(page, 'Enter');
    await page.waitForSelector('[data-route="ErrorPage"]');
    expect(await page.$('.player-screen')).toBeNull();
    expect(await page.locator('[data-route="ErrorPage"]').innerText()).toContain(
      'فىلىم قىسىملىرى تولۇق ئەمەس',
    );
    await press(page, 'Escape');
    await page.waitForSelector('[data-route="ErrorPage"]', { state: 'detached' });
    await focusWithin(page, '.detail-page');
  });

  it('a "play/" that gets no answer shows the failure with Retry focused; Retry, once answered, plays the episode', async () => {
    const title = await seriesWith('long', false);
    let dropped = 0;
    let answering = false;
    const page = await openDetail(await loggedInStore(s.demo, MEMBER.phone), title, '', (p) =>
      p.route(`${s.demo.url}api/play/**`, (route) => {
        if (answering) return route.continue();
        dropped++;
        return route.abort('internetdisconnected');
      }),
    );
    await press(page, 'Enter');
    await page.waitForSelector('.player-screen .load-failed');
    await focusWithin(page, '.load-failed-retry');
    expect(await page.locator('.load-failed-message').innerText()).toBe('مەزمۇننى يۈكلىگىلى بولمىدى');
    // No problem page and no alert for a dropped connection; the clip has nothing left to cover.
    expect(await page.$('[data-route="ErrorPage"]')).toBeNull();
    expect(await page.$('[data-route="alert"]')).toBeNull();
    expect((await seen(page)).stage).toBe('episode');
    expect(dropped).toBeGreaterThanOrEqual(1);

    // Back is the player's own: a hint first, and the screen stays.
    await press(page, 'Escape');
    await until(page, 'the hint', (v) => v.toasts.includes(PRESS_AGAIN));
    expect(await page.$('.player-screen .load-failed')).not.toBeNull();

    // The answers come again; Retry asks (unless the failure state has already asked by itself).
    answering = true;
    await focusWithin(page, '.load-failed-retry');
    await press(page, 'Enter');
    const v = await until(
      page,
      'the episode plays',
      (x) => x.stage === 'episode' && !x.paused && x.time > 0.3,
    );
    expect(v.src).toContain('episode-216p.mp4');
    expect(await page.$('.load-failed')).toBeNull();
  });

  it('20 episode changes and a close leave no player, video element or route behind', async () => {
    const title = await seriesWith('long', false);
    const page = await openDetail(await loggedInStore(s.demo, MEMBER.phone), title);
    const before = await diagnostics(page);
    // Closed during the pre-roll: the clip's player goes too.
    await press(page, 'Enter');
    await page.waitForSelector('.player-screen[data-stage="preroll"]');
    await press(page, 'Escape');
    await press(page, 'Escape');
    await page.waitForSelector('.player-screen', { state: 'detached' });
    // The players' release finishes a moment after the screen is gone.
    await expect.poll(() => diagnostics(page), { timeout: 10_000 }).toEqual(before);
    await focusWithin(page, '.detail-play');
    await watch(page);
    for (let i = 0; i < 20; i++) {
      const next = i % 2 === 0;
      await page.waitForTimeout(250);
      await press(page, 'Enter');
      await focusWithin(page, '[data-link="action1"]');
      await pressUntil(
        page,
        next ? 'ArrowRight' : 'ArrowLeft',
        (f) => f.key === (next ? 'action0' : 'action3'),
        3,
      );
      await press(page, 'Enter');
      await until(
        page,
        `change ${i + 1}`,
        (v) => v.title.includes('2-قىسىم') === next && v.time > 0.2 && !v.paused,
      );
    }
    await press(page, 'Escape');
    await press(page, 'Escape');
    await page.waitForSelector('.player-screen', { state: 'detached' });
    // The players' release finishes a moment after the screen is gone.
    await expect.poll(() => diagnostics(page), { timeout: 10_000 }).toEqual(before);
  });
});
