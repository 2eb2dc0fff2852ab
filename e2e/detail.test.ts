/** A title's detail screen: the favourite toggle, the episode panel, and a title the server lacks. */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sealEnvelope, openEnvelope } from '../server/envelope';
import { press } from './harness';
import { useSuite } from './suite';
import { MEMBER, api, formOf, loggedInStore, serverData } from './demoData';
import {
  alertShown,
  focusedItem,
  frameOnFocus,
  homeFocused,
  markedFocused,
  markFocused,
  move,
  pressUntil,
  startAtHome,
  walkTo,
} from './viewer';

const s = useSuite();

/** Texts of the episode tiles in the open episode panel. */
function panelEpisodes(page: Page): Promise<string[]> {
  return page.$$eval('.series-item', (items) =>
    items.map((e) => (e as HTMLElement).innerText.split(/\s/)[0]),
  );
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('detail', () => {
  it('a member toggles the favourite and opens the episode panel of a long series', async () => {
    // The newest series on the home, and the first of them with more than 20 episodes.
    const { newest } = await serverData(s.demo, 'index');
    const series = newest.find((g: any) => g.id === 2).item;
    let long: any;
    for (const item of series) {
      const d = await serverData(s.demo, `details/${item.id}`);
      if (d.series.updates > 20) {
        long = item;
        break;
      }
    }
    const store = await loggedInStore(s.demo, MEMBER.phone);
    const page = await startAtHome(s.browser, s.demo, { store });
    await pressUntil(page, 'ArrowDown', (f) => f.text.includes(series[0].title));
    await pressUntil(page, 'ArrowLeft', (f) => f.text.includes(long.title));
    // The title's details go out first, then the login check.
    const asked: string[] = [];
    page.on('request', (r) => {
      const m = /\/api\/(details\/\d+|status)$/.exec(r.url());
      if (m) asked.push(m[1]);
    });
    await press(page, 'Enter');
    await page.waitForSelector('.detail-page');
    await expect.poll(() => asked).toEqual([`details/${long.id}`, 'status']);
    await frameOnFocus(page);
    expect((await focusedItem(page)).classes).toContain('detail-play');

    // The favourite toggle.
    expect((await walkTo(page, '.detail-like')).text).toBe('ساقلاش');
    const like = page.waitForRequest(api(s.demo, 'store/like', 'POST'));
    await press(page, 'Enter');
    expect(formOf(await like)).toEqual({ id: String(long.id) });
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('ئۆچۈرۈش'));
    const liked = await serverData(s.demo, `details/${long.id}`, {
      token: store.token,
      deviceId: store.device_id,
    });
    expect(liked.like).toBe(true);

    // The episode panel: its groups of 20, moved between with the arrows, closed with Back.
    await walkTo(page, '.episode-more');
    await markFocused(page);
    await press(page, 'Enter');
    await page.waitForSelector('.series-panel .series-group');
    await focusedItem(page).then((f) => expect(f).toMatchObject({ text: '1-20' }));
    expect(await panelEpisodes(page)).toEqual(range(1, 20));
    await move(page, 'ArrowRight');
    expect((await focusedItem(page)).text).toBe('21-40');
    await page.waitForFunction(() => document.querySelector('.series-item')?.textContent?.startsWith('21'));
    expect(await panelEpisodes(page)).toEqual(range(21, 40));
    await press(page, 'Escape');
    await page.waitForSelector('.series-panel', { state: 'detached' });
    // The detail screen, on top again, puts the focus back just after the frame that removed the panel.
    await expect.poll(() => markedFocused(page), { timeout: 5_000 }).toBe(true);
    expect(await page.locator('.detail-page').count()).toBe(1);
  });

  it('a title that the server does not know shows the error, and Back returns to its tile', async () => {
    const keys = s.demo.built.ctx.settings;
    // The home lists a title that the server has no details of.
    const unknownTitle = async (page: Page) =>
      page.route(`${s.demo.url}api/index`, async (route) => {
        const response = await route.fetch();
        const { data, message } = openEnvelope(keys, await response.text()) as any;
        data.newest[0].item[0].id = 99999;
        await route.fulfill({ response, body: sealEnvelope(keys, data, message) });
      });
    const store = await loggedInStore(s.demo, MEMBER.phone);
    const page = await startAtHome(s.browser, s.demo, { store, before: unknownTitle });
    const { newest } = await serverData(s.demo, 'index');
    await pressUntil(page, 'ArrowDown', (f) => f.text.includes(newest[0].item[0].title));
    await frameOnFocus(page);
    await markFocused(page);

    const details = page.waitForResponse(api(s.demo, 'details/99999'));
    await press(page, 'Enter');
    expect((await details).status()).toBe(404);
    expect((await alertShown(page)).text).toBe('بۇ مەزمۇن تېپىلمىدى');
    await press(page, 'Enter');
    await page.waitForSelector('.detail-error');

    await press(page, 'Escape');
    await page.waitForSelector('.detail', { state: 'detached' });
    await homeFocused(page);
    expect(await markedFocused(page)).toBe(true);
  });
});
