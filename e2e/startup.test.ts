/** The first start with its language choice, the remembered language, and leaving from the home. */
import { describe, expect, it } from 'vitest';
import { openApp, press } from './harness';
import { useSuite } from './suite';
import {
  alertShown,
  chooseLanguage,
  focusedItem,
  frameOnFocus,
  homeFocused,
  markedFocused,
  markFocused,
  navbarText,
  passSplash,
  pressUntil,
  startAtHome,
} from './viewer';

const s = useSuite();

const ARABIC_SCRIPT = /[\u0600-\u06ff]/;

describe('start-up', () => {
  it.each([
    { lang: 'ug' as const, member: 'ئەزالىق', more: 'تېخىمۇ كۆپ' },
    { lang: 'zh' as const, member: '会员', more: '更多' },
  ])(
    'the first start asks for the language ($lang), and the next start remembers it',
    async ({ lang, member, more }) => {
      const page = await openApp(s.browser, s.demo.url, '?tv=1', { clock: true });
      await passSplash(page);
      await page.waitForSelector('.language-choice');
      // Its first button takes the focus just after the choice's first paint.
      await expect.poll(async () => (await focusedItem(page)).text, { timeout: 5_000 }).toBe('ئۇيغۇرچە');
      await chooseLanguage(page, lang);
      await homeFocused(page);

      const check = async () => {
        expect(await navbarText(page)).toContain(member);
        const content = await page.innerText('.home-content');
        expect(content).toContain(more);
        // The server's titles come in the chosen language too: in Chinese, no Uyghur text is left.
        expect(ARABIC_SCRIPT.test(content)).toBe(lang === 'ug');
      };
      await check();

      await page.reload();
      await passSplash(page);
      // No choice this time: the home comes without a key press.
      expect(await page.locator('.language-choice').count()).toBe(0);
      await homeFocused(page);
      await check();
    },
  );

  it('Back on the home asks before leaving: "no" stays on the home, "yes" leaves', async () => {
    const page = await startAtHome(s.browser, s.demo);
    // Off the first tile, which the home would focus anyway.
    await pressUntil(page, 'ArrowDown', (f) => f.classes.includes('tile-small'));
    await frameOnFocus(page);
    await markFocused(page);

    await press(page, 'Escape');
    expect(await alertShown(page)).toEqual({ title: 'ئەسكەرتىش', text: 'راستىنلا چېكىنەمسىز؟' });
    // The alert's button takes the focus just after the alert's first paint.
    await expect.poll(async () => (await focusedItem(page)).text, { timeout: 5_000 }).toBe('ھەئە');
    await pressUntil(page, 'ArrowLeft', (f) => f.text === 'ياق', 2);
    await press(page, 'Enter');
    await page.waitForSelector('.alert-title', { state: 'detached' });
    // The home, on top again, puts the focus back just after the frame that removed the alert.
    await expect.poll(() => markedFocused(page), { timeout: 5_000 }).toBe(true);
    await frameOnFocus(page);

    await press(page, 'Escape');
    await alertShown(page);
    await press(page, 'Enter');
    await page.waitForURL('about:blank', { timeout: 5_000 }).catch(() => {});
    expect(page.isClosed() || page.url() === 'about:blank').toBe(true);
  });
});
