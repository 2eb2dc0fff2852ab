/**
 * Live television: channel 0 plays at open, OK switches channel (the newest choice wins), the channel
 * keys step through the list, full screen and Back, the broken channel's alert, a failed channel list
 * with its retry, and the player gone once the screen has closed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { press } from './harness';
import { remoteKey } from './remoteKeys';
import { useSuite } from './suite';
import { serverData } from './demoData';
import { alertShown, focusedItem, homeFocused, move, navbarText, startAtHome, walkTo } from './viewer';

const s = useSuite();

interface Channel {
  id: number;
  title: string;
  src: string;
}

/** The live playlists the page asked for, oldest first, by channel id. */
function watchPlaylists(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (r) => {
    const m = /\/media\/live\/channel(\d+)\.m3u8/.exec(r.url());
    if (m) asked.push(Number(m[1]));
  });
  return asked;
}

/** From the home, walks to the channels shortcut and opens the live screen. */
async function openTv(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tiles = Array.from(document.querySelectorAll<HTMLElement>('.shortcut'));
    tiles.find((t) => t.innerText.includes('قانال'))?.setAttribute('data-e2e-tv', '');
  });
  await walkTo(page, '[data-e2e-tv]');
  await press(page, 'Enter');
  await page.waitForSelector('.tv');
}

/** The live screen's video element, its position and whether it is playing. */
function video(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('.tv-video video');
    return v ? { time: v.currentTime, paused: v.paused, width: v.getBoundingClientRect().width } : null;
  });
}

/** Waits until the live video's position moves on by at least `seconds`. */
async function advances(page: Page, seconds = 1): Promise<void> {
  await page.waitForFunction(() => !!document.querySelector('.tv-video video'), null, { timeout: 20_000 });
  const start = (await video(page))!.time;
  await page.waitForFunction(
    ([from, by]) => {
      const v = document.querySelector<HTMLVideoElement>('.tv-video video');
      return !!v && !v.paused && v.currentTime >= from + by;
    },
    [start, seconds],
    { timeout: 30_000 },
  );
}

/**
 * Waits until the player follows channel `id` alone: its playlist is asked for again (a live
 * playlist is reloaded every segment), and no other since `from`.
 */
async function follows(page: Page, asked: number[], id: number, from: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const since = asked.slice(from);
    const lastOther = since.map((c, i) => (c !== id ? i : -1)).reduce((a, b) => Math.max(a, b), -1);
    const afterOther = since.slice(lastOther + 1);
    if (afterOther.filter((c) => c === id).length >= 2) return;
    if (Date.now() > deadline) throw new Error(`playlists since the switch: ${since.join(',')}`);
    await page.waitForTimeout(250);
  }
}

async function currentEntry(page: Page): Promise<string> {
  return page.innerText('.tv-channel-current');
}

/** The list marks `title` as the current channel; it does so once the switch's first calls are out. */
async function becomesCurrent(page: Page, title: string): Promise<void> {
  await page
    .waitForFunction((t) => document.querySelector('.tv-channel-current')?.textContent?.trim() === t, title, {
      timeout: 5000,
    })
    .catch(() => {});
  expect(await currentEntry(page)).toBe(title);
}

describe('live television', () => {
  it('plays channel 0 at open, switches with OK, and the newest of fast switches wins', async () => {
    const channels = (await serverData(s.demo, 'live')) as Channel[];
    expect(channels.length).toBeGreaterThanOrEqual(8);
    const page = await startAtHome(s.browser, s.demo);
    const asked = watchPlaylists(page);
    await openTv(page);
    expect(await navbarText(page)).toContain('تىلۋىزىيە قاناللىرى');

    // Channel 0: its entry has the focus and its stream plays without a key press.
    await page.waitForSelector('.tv-channel-current');
    expect((await focusedItem(page)).text).toBe(channels[0].title);
    await advances(page);
    await follows(page, asked, channels[0].id, 0);

    // OK on the next entry switches to it.
    await move(page, 'ArrowDown');
    expect((await focusedItem(page)).text).toBe(channels[1].title);
    let from = asked.length;
    await press(page, 'Enter');
    await becomesCurrent(page, channels[1].title);
    await follows(page, asked, channels[1].id, from);
    await advances(page);

    // Three switches in a row, without waiting for any to play: the third plays.
    from = asked.length;
    for (let i = 0; i < 3; i++) {
      await press(page, 'ArrowDown', 0);
      await page.waitForFunction(
        (t) => document.activeElement?.textContent?.trim() === t,
        channels[2 + i].title,
      );
      await press(page, 'Enter', 0);
    }
    await becomesCurrent(page, channels[4].title);
    await follows(page, asked, channels[4].id, from);
    await advances(page);
  });

  it('channel up and down step to the neighbouring channel, wrap at the ends, and work in full screen', async () => {
    const channels = (await serverData(s.demo, 'live')) as Channel[];
    const page = await startAtHome(s.browser, s.demo);
    const asked = watchPlaylists(page);
    await openTv(page);
    await page.waitForSelector('.tv-channel-current');
    await advances(page);

    // Channel up by its name: the next channel plays, and the focus goes to its entry.
    let from = asked.length;
    await remoteKey(page, { key: 'ChannelUp' });
    await becomesCurrent(page, channels[1].title);
    expect((await focusedItem(page)).text).toBe(channels[1].title);
    await follows(page, asked, channels[1].id, from);

    // webOS's codes (a keyboard's PageDown and PageUp): down twice goes past the first channel to the
    // last, up from the last wraps to the first.
    await press(page, 'PageDown');
    await press(page, 'PageDown');
    await becomesCurrent(page, channels[channels.length - 1].title);
    expect((await focusedItem(page)).text).toBe(channels[channels.length - 1].title);
    from = asked.length;
    await press(page, 'PageUp');
    await becomesCurrent(page, channels[0].title);
    await follows(page, asked, channels[0].id, from);

    // In full screen, Tizen's channel up code switches too; the list shows it on the way back.
    await walkTo(page, '.tv-full-screen');
    await press(page, 'Enter');
    await page.waitForSelector('.tv-full');
    from = asked.length;
    await remoteKey(page, { key: 'Unidentified', keyCode: 427 });
    await follows(page, asked, channels[1].id, from);
    await advances(page);
    await press(page, 'Escape');
    await page.waitForSelector('.tv-channels');
    await becomesCurrent(page, channels[1].title);
  });

  it('enlarges the video to the whole screen; Back returns to the list, and again closes and releases', async () => {
    const page = await startAtHome(s.browser, s.demo);
    await openTv(page);
    await page.waitForSelector('.tv-channel-current');
    await advances(page);
    const channel = await currentEntry(page);

    await walkTo(page, '.tv-full-screen');
    await press(page, 'Enter');
    await page.waitForFunction(
      () => document.querySelector('.tv-video')?.getBoundingClientRect().width === 1920,
    );
    expect(await page.locator('.tv-channels').count()).toBe(0);
    expect(await navbarText(page)).toBe('');
    // The focus frame is gone: nothing focusable is left.
    await page.waitForFunction(() => {
      const f = document.querySelector<HTMLElement>('[data-testid="focus-frame"]');
      return !!f && getComputedStyle(f).backgroundColor === 'rgba(0, 0, 0, 0)';
    });
    await advances(page);

    await press(page, 'Escape');
    await page.waitForSelector('.tv-channels');
    await page.waitForFunction((t) => document.activeElement?.textContent?.trim() === t, channel);
    expect(await page.locator('.tv').count()).toBe(1);
    await advances(page);

    await press(page, 'Escape');
    await page.waitForSelector('.tv', { state: 'detached' });
    await homeFocused(page);
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0, null, {
      timeout: 10_000,
    });
  });

  it('shows the alert for the broken channel, and another channel still plays afterwards', async () => {
    const channels = (await serverData(s.demo, 'live')) as Channel[];
    const page = await startAtHome(s.browser, s.demo);
    await openTv(page);
    await page.waitForSelector('.tv-channel-current');
    const broken = channels.length - 1;
    for (let i = 0; i < broken; i++) await move(page, 'ArrowDown');
    expect((await focusedItem(page)).text).toBe(channels[broken].title);
    await press(page, 'Enter');

    // The player tries the address again a few times before it gives up.
    await page.waitForSelector('.alert-title', { timeout: 30_000 });
    expect(await alertShown(page)).toEqual({
      title: 'خاتالىق ئۇچۇر',
      text: 'يۈكلەش مەغلۇپ بولدى، باشقا قانالنى سىناپ بېقىڭ',
    });
    await press(page, 'Enter');
    await page.waitForSelector('.alert-title', { state: 'detached' });
    // The list, on top again, puts the focus back just after the frame that removed the alert.
    await expect
      .poll(async () => (await focusedItem(page)).text, { timeout: 5_000 })
      .toBe(channels[broken].title);

    await move(page, 'ArrowUp');
    await press(page, 'Enter');
    await becomesCurrent(page, channels[broken - 1].title);
    await advances(page);
  });

  it('says so when the channel list cannot be loaded, asks again on OK, and Back still leaves', async () => {
    let fail = true;
    const page = await startAtHome(s.browser, s.demo, {
      before: (p) =>
        p.route(s.demo.url + 'api/live', (route) =>
          fail ? route.abort('connectionrefused') : route.continue(),
        ),
    });
    await openTv(page);
    await page.waitForSelector('.tv-list-failed');
    expect((await focusedItem(page)).text).toBe('قايتا سىناش');

    fail = false;
    await press(page, 'Enter');
    await page.waitForSelector('.tv-channel-current');
    await advances(page);

    await press(page, 'Escape');
    await page.waitForSelector('.tv', { state: 'detached' });
    await homeFocused(page);
  });
});
