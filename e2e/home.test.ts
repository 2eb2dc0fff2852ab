/** The home: switching tabs from the navigation bar, further pages, and coming back from a title. */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { press } from './harness';
import { useSuite } from './suite';
import { MEMBER, api, answerData, loggedInStore, serverData } from './demoData';
import {
  focusedItem,
  frameOnFocus,
  homeFocused,
  markedFocused,
  markFocused,
  move,
  pressUntil,
  startAtHome,
} from './viewer';

const s = useSuite();

/** Heading of the built-in tab's last grid on its first page ("you may also like"). */
const SUGGESTIONS = 'بۇلارنىمۇ ياختۇرۇپ قالىسىز';

function homeText(page: Page): Promise<string> {
  return page.innerText('.home-content');
}

function homeScroll(page: Page): Promise<{ top: number; height: number }> {
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.home-content .lazy-list')!;
    return { top: list.scrollTop, height: list.scrollHeight };
  });
}

/** Whether the top of the element whose own text is `text` has come into the view, or passed it. */
function reached(page: Page, text: string): Promise<boolean> {
  return page.evaluate((t) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('.home-content *'));
    const el = all.find((e) => e.childElementCount === 0 && e.textContent?.trim() === t);
    return !!el && el.getBoundingClientRect().top < window.innerHeight;
  }, text);
}

describe('home', () => {
  it('a tab chosen in the navigation bar replaces the home content with that tab', async () => {
    const page = await startAtHome(s.browser, s.demo);
    const { tabs } = await serverData(s.demo, 'index');
    expect(await homeText(page)).toContain('توپلام فىلىملەر');

    // Up into the tab row lands on the current tab, the built-in one at the right end.
    await pressUntil(page, 'ArrowUp', (f) => f.key.startsWith('tab') || f.y < 120, 6);
    expect(await focusedItem(page)).toMatchObject({ key: 'tab0', text: 'تەۋسىيە' });

    for (const tab of tabs.slice(0, 2)) {
      const answer = page.waitForResponse(api(s.demo, `tabs/${tab.id}?page=1`, 'POST'));
      await move(page, 'ArrowLeft');
      expect(await focusedItem(page)).toMatchObject({ key: `tab${tab.id}`, text: tab.title });
      const groups = (await answerData(s.demo, await answer)).list;
      await page.waitForFunction(
        (title) => document.querySelector<HTMLElement>('.home-content')?.innerText.includes(title),
        groups[0].title,
      );
      const text = await homeText(page);
      expect(text).toContain(groups[0].item[0].title);
      expect(text).not.toContain('توپلام فىلىملەر');
    }

    // Back to the built-in tab: its content again, kept from before.
    await pressUntil(page, 'ArrowRight', (f) => f.key === 'tab0', 3);
    await page.waitForFunction(() =>
      document.querySelector<HTMLElement>('.home-content')?.innerText.includes('توپلام فىلىملەر'),
    );
  });

  it('moving down to the end of the first page brings the next page, and the list grows', async () => {
    const next = (await serverData(s.demo, 'index?page=2')).list;
    const page = await startAtHome(s.browser, s.demo);
    let asked = false;
    page.on('request', (r) => {
      if (api(s.demo, 'index?page=2')(r)) asked = true;
    });
    const before = await homeScroll(page);

    for (let i = 0; i < 30 && !asked; i++) await move(page, 'ArrowDown');
    expect(asked).toBe(true);
    // Asked for once the viewer has come down to the page's last grid, not before.
    expect(await reached(page, SUGGESTIONS)).toBe(true);

    // Further down, the titles of page 2 show under those of page 1.
    const title = next[0].title;
    for (let i = 0; i < 10 && !(await reached(page, title)); i++) await move(page, 'ArrowDown');
    expect(await reached(page, title)).toBe(true);
    expect((await homeScroll(page)).height).toBeGreaterThan(before.height);
  });

  it('Back from a title lands on the tile that opened it, with the home scrolled as it was', async () => {
    const store = await loggedInStore(s.demo, MEMBER.phone);
    const page = await startAtHome(s.browser, s.demo, { store });
    await pressUntil(page, 'ArrowDown', (f) => f.classes.includes('tile-small'));
    await move(page, 'ArrowDown');
    await move(page, 'ArrowLeft');
    await frameOnFocus(page);
    const tile = await markFocused(page);
    const scroll = await homeScroll(page);
    expect(scroll.top).toBeGreaterThan(0);

    await press(page, 'Enter');
    await page.waitForSelector('.detail-page');
    await frameOnFocus(page);
    await press(page, 'Escape');
    await page.waitForSelector('.detail', { state: 'detached' });
    await homeFocused(page);

    expect(await markedFocused(page)).toBe(true);
    await frameOnFocus(page);
    // Kept to the pixel or two, so the tile is where the viewer left it.
    expect(Math.abs((await homeScroll(page)).top - scroll.top)).toBeLessThanOrEqual(2);
    const now = await focusedItem(page);
    expect(now.text).toBe(tile.text);
    expect(Math.abs(now.y - tile.y)).toBeLessThanOrEqual(2);
  });
});
