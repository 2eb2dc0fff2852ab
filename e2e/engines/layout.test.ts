/**
 * The layout check beyond the roads: Chinese (chosen at the language choice) on the home and search, and
 * the home at 1280 and 3840 CSS pixels wide, on every engine against the current one's.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER, loggedInStore } from '../demoData';
import { checkLayout } from './layout';
import { ENGINES, useEngine } from './matrix';
import { frameOnFocus, startAtHome, walkToText, type Language } from './remote';
import { FULL_HD, type Viewport } from './tvPage';

/** A screen reached from the home by a link of `scope` with the text `label`. */
interface Screen {
  name: string;
  scope: string;
  label: string;
  /** What shows once the screen is up. */
  shown: string;
}

const CASES: { name: string; lang: Language; viewport: Viewport; screens: Screen[] }[] = [
  {
    name: 'Chinese',
    lang: 'zh',
    viewport: FULL_HD,
    screens: [{ name: 'search', scope: '.navbar', label: '搜索', shown: '.search .search-keys' }],
  },
  { name: 'Uyghur at 1280×720', lang: 'ug', viewport: { width: 1280, height: 720 }, screens: [] },
  { name: 'Uyghur at 3840×2160', lang: 'ug', viewport: { width: 3840, height: 2160 }, screens: [] },
];

describe.each(ENGINES)('$name', (m) => {
  const s = useEngine(m);

  it.each(CASES)('$name: the home and its screens lay out as in the current engine', (c) =>
    s.road(async (page) => {
      const layout = async (screen: string) =>
        expect.soft(await checkLayout(page, m.name, screen), `layout of ${screen}`).toEqual([]);
      // A member (a guest's search asks for a login), whose language is chosen at the splash.
      const { ug: _, ...store } = await loggedInStore(s.demo, MEMBER.phone);
      await startAtHome(page, s.demo, { lang: c.lang, store });
      await layout(`${c.lang} home`);
      for (const screen of c.screens) {
        await walkToText(page, screen.scope, screen.label);
        await page.press('Enter');
        await page.waitForSelector(screen.shown);
        await frameOnFocus(page);
        await layout(`${c.lang} ${screen.name}`);
        // Back on the home, the focus is on the link that opened the screen.
        await page.press('GoBack');
        await page.waitForSelector(screen.shown, { gone: true });
        await frameOnFocus(page);
      }
    }, c.viewport),
  );
});
