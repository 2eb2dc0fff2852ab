/**
 * A guest meets the login gate; the SMS login with the remote alone (the digit pad) and with a
 * keyboard, and the WeChat QR login through the demo scan page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { press } from './harness';
import { useSuite } from './suite';
import { DEMO_SMS_CODE, MEMBER, NON_MEMBER, answerData, api, formOf } from './demoData';
import {
  alertShown,
  focusedItem,
  frameOnFocus,
  homeFocused,
  markedFocused,
  markFocused,
  navbarText,
  passSplash,
  pressUntil,
  startAtHome,
  walkTo,
} from './viewer';

/**
 * Each test opens its own page at the home as a guest and goes through the same chain: a poster
 * press raises the alert, the alert's button opens the login, and the phone tab is one step
 * further in. The helpers build on each other in that order, so each one expects the focus where
 * the one before it left it. The poster is marked on the way in, and the tests later check that
 * the focus is back on that element once the login has closed. The demo server in the shared suite
 * state supplies the codes, and its record of sent SMS is read directly.
 */
const s = useSuite();

/** From the home's first tile down to a poster, which a guest presses: the login alert. */
async function pressPosterAsGuest(page: Page) {
  await pressUntil(page, 'ArrowDown', (f) => f.classes.includes('tile-small'));
  await frameOnFocus(page);
  // The mark has to be set before OK is pressed, while the poster still holds the focus;
  // markedFocused later looks for this element and not just for some tile.
  await markFocused(page);
  await press(page, 'Enter');
  return alertShown(page);
}

/** The login screen after the alert's button. */
async function openLogin(page: Page) {
  // The alert's content is dropped here; what matters is that it is showing, because the next OK
  // has to land on its button.
  await pressPosterAsGuest(page);
  await press(page, 'Enter');
  await page.waitForSelector('.login .login-qr');
}

/** Types `digits` on the open digit pad with the arrows and OK. */
async function typeOnPad(page: Page, digits: string) {
  // The pad must be open already, and done is left to the caller. For "138" this makes three
  // walks, each ended by OK: digit1, digit3, digit8.
  for (const d of digits) {
    await walkTo(page, `.login-pad [data-link="digit${d}"]`);
    await press(page, 'Enter');
  }
}

/** The phone tab of the login screen, with the focus on its phone field. */
async function openPhoneTab(page: Page) {
  await openLogin(page);
  await pressUntil(page, 'ArrowRight', (f) => f.classes.includes('login-tab-right'), 2);
  await press(page, 'Enter');
  await walkTo(page, '.login-phone');
}

/** The stored login as the app keeps it. */
function storedLogin(page: Page) {
  // With nobody logged in both fields are null: the missing user entry is parsed from the text
  // 'null'.
  return page.evaluate(() => ({
    token: localStorage.getItem('kino:token'),
    user: JSON.parse(localStorage.getItem('kino:user') ?? 'null'),
  }));
}

describe('login', () => {
  it('a guest pressing a poster is asked to log in; Back from the login lands on that poster', async () => {
    const page = await startAtHome(s.browser, s.demo);
    expect(await pressPosterAsGuest(page)).toEqual({
      title: 'ئەسكەرتىش',
      text: 'نورمال ئىشلىتىشىڭىزگە كاپالەتلىك قىلىش ئۈچۈن، ئاۋال تىزىملىتىپ كىرىڭ',
    });
    // The poster opened nothing behind the alert.
    expect(await page.locator('.detail').count()).toBe(0);
    await press(page, 'Enter');
    await page.waitForSelector('.login .login-qr');
    // The login can be present while the alert is still being removed, so its removal is awaited
    // separately before Back is pressed.
    await page.waitForSelector('.alert-title', { state: 'detached' });

    await press(page, 'Escape');
    await page.waitForSelector('.login', { state: 'detached' });
    await homeFocused(page);
    expect(await markedFocused(page)).toBe(true);
    await frameOnFocus(page);
  });

  it('SMS login with the remote alone: the digit pad types the number and the code, and the member is in', async () => {
    const page = await startAtHome(s.browser, s.demo);
    await openPhoneTab(page);
    // OK on the field opens its pad; nothing is sent.
    const asked: string[] = [];
    // Listening starts before the pad opens, so the empty list checked after the last digit proves
    // that neither opening the pad nor typing sent a request to this path, whatever its method.
    page.on('request', (r) => {
      if (r.url().includes('/api/login/sms')) asked.push(r.method());
    });
    await press(page, 'Enter');
    await page.waitForSelector('.login-pad-phone');
    expect((await focusedItem(page)).key).toBe('digit1');
    await typeOnPad(page, MEMBER.phone);
    expect(await page.inputValue('.login-phone input')).toBe(MEMBER.phone);
    expect(asked).toEqual([]);
    // The whole number takes the focus on to done, and done on to the send button.
    expect((await focusedItem(page)).key).toBe('done');
    await press(page, 'Enter');
    await page.waitForSelector('.login-pad', { state: 'detached' });
    await frameOnFocus(page);
    expect((await focusedItem(page)).classes).toContain('login-send');

    // The wait is set up before the key press; started afterwards, it could miss a request that
    // had already gone out.
    const sent = page.waitForRequest(api(s.demo, 'login/sms', 'PUT'));
    await press(page, 'Enter');
    expect(formOf(await sent)).toMatchObject({ tel: MEMBER.phone });
    // The request has only left the page at this point, so the server's record is polled until the
    // number appears in it.
    await expect.poll(() => s.demo.sms.has(MEMBER.phone)).toBe(true);
    // Matches a number in brackets, such as (59). While the status element is absent the text is
    // empty, the pattern fails and the wait goes on.
    await page.waitForFunction(() =>
      /\(\d+\)/.test(document.querySelector('.login-status')?.textContent ?? ''),
    );

    await walkTo(page, '.login-code');
    await press(page, 'Enter');
    await page.waitForSelector('.login-pad-code');
    await typeOnPad(page, DEMO_SMS_CODE);
    expect(await page.inputValue('.login-code input')).toBe(DEMO_SMS_CODE);
    expect((await focusedItem(page)).key).toBe('done');
    await press(page, 'Enter');
    await page.waitForSelector('.login-pad', { state: 'detached' });
    expect((await focusedItem(page)).classes).toContain('login-submit');

    const login = page.waitForRequest(api(s.demo, 'login/sms', 'POST'));
    await press(page, 'Enter');
    expect(formOf(await login)).toMatchObject({ tel: MEMBER.phone, code: DEMO_SMS_CODE });
    await page.waitForSelector('.login', { state: 'detached' });
    await homeFocused(page);
    expect(await markedFocused(page)).toBe(true);
    expect(await navbarText(page)).toContain(MEMBER.nickname);
    const { token, user } = await storedLogin(page);
    // The anchors make this the whole token: exactly 43 letters, digits, underscores or hyphens. A
    // missing token is null and fails too.
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(user).toMatchObject({ nickname: MEMBER.nickname });
  });

  it('SMS login: the number and the demo code typed on a keyboard log the user in, across a reload', async () => {
    const page = await startAtHome(s.browser, s.demo);
    await openPhoneTab(page);

    // The field hands the focus to its input, which the keyboard types into.
    expect(await page.evaluate(() => document.activeElement?.matches('.login-phone input'))).toBe(true);
    await page.keyboard.type(NON_MEMBER.phone);
    expect(await page.inputValue('.login-phone input')).toBe(NON_MEMBER.phone);

    await walkTo(page, '.login-send');
    const sent = page.waitForRequest(api(s.demo, 'login/sms', 'PUT'));
    await press(page, 'Enter');
    expect(formOf(await sent)).toMatchObject({ tel: NON_MEMBER.phone });
    // The countdown runs, and the code field opens.
    await page.waitForFunction(() =>
      /\(\d+\)/.test(document.querySelector('.login-status')?.textContent ?? ''),
    );
    await walkTo(page, '.login-code');
    // Keyboard input goes to whatever element has the focus, so typing before the input has it
    // would lose digits.
    await page.waitForFunction(() => document.activeElement?.matches('.login-code input'));
    await page.keyboard.type(DEMO_SMS_CODE);
    expect(await page.inputValue('.login-code input')).toBe(DEMO_SMS_CODE);

    await walkTo(page, '.login-submit');
    const login = page.waitForRequest(api(s.demo, 'login/sms', 'POST'));
    await press(page, 'Enter');
    expect(formOf(await login)).toMatchObject({ tel: NON_MEMBER.phone, code: DEMO_SMS_CODE });
    await page.waitForSelector('.login', { state: 'detached' });
    await homeFocused(page);
    expect(await markedFocused(page)).toBe(true);
    expect(await navbarText(page)).toContain(NON_MEMBER.nickname);

    // A reload discards the page's memory but keeps localStorage, so the nickname shown afterwards
    // proves that the login outlasts the page.
    await page.reload();
    await passSplash(page);
    await homeFocused(page);
    expect(await navbarText(page)).toContain(NON_MEMBER.nickname);
    const { token, user } = await storedLogin(page);
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(user).toMatchObject({ nickname: NON_MEMBER.nickname });
  });

  it('QR login: confirming on the scan page logs the TV in and closes the login', async () => {
    const page = await startAtHome(s.browser, s.demo);
    // Set up before the login opens, because the answer with the nonce can arrive while openLogin
    // is still running.
    const qr = page.waitForResponse(api(s.demo, 'login/wx', 'PUT'));
    await openLogin(page);
    const { nonceStr } = await answerData(s.demo, await qr);
    await page.waitForSelector('.login-qr img');

    // The phone that scans the code is another device.
    const phone = await (await s.browser.newContext()).newPage();
    // The nonce from the TV's own answer ties this scan page to the code the TV is showing.
    await phone.goto(`${s.demo.url}dev/wx/scan?nonce=${nonceStr}`);
    await phone.selectOption('select[name="openid"]', NON_MEMBER.wx);
    // The wait is on the TV's page and so ignores the phone's requests: it is the TV that has to
    // send this POST.
    const login = page.waitForRequest(api(s.demo, 'login/wx', 'POST'));
    await phone.getByRole('button', { name: 'Confirm login' }).click();
    await phone.waitForSelector('.ok');

    await login;
    // No key is pressed on the TV after the confirmation; the login has ten seconds to close by
    // itself.
    await page.waitForSelector('.login', { state: 'detached', timeout: 10_000 });
    await homeFocused(page);
    expect(await markedFocused(page)).toBe(true);
    expect(await navbarText(page)).toContain(NON_MEMBER.nickname);
    const { token, user } = await storedLogin(page);
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(user).toMatchObject({ nickname: NON_MEMBER.nickname });
    expect((await focusedItem(page)).classes).toContain('tile-small');
  });
});
