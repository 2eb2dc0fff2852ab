/** The user centre for a member and a non-member, logout, and the help centre with a hostile answer. */
import { describe, expect, it } from 'vitest';
import { press } from './harness';
import { useSuite } from './suite';
import { openUserCentre, textOf } from './accountViewer';
import { MEMBER, NON_MEMBER, loggedInStore, serverData } from './demoData';
import { alertShown, focusedItem, passSplash, pressUntil, startAtHome, walkTo } from './viewer';

/**
 * The tests share the suite's browser and demo server, but each opens its own page with a
 * logged-in store and reaches the user centre by key presses. Where a screen depends on server
 * data, the test first writes it straight into the demo's database, then compares what the page
 * shows with it.
 */
const s = useSuite();

describe('user centre', () => {
  it('a member sees the days left, the recent titles and the customer-service tile focused', async () => {
    const store = await loggedInStore(s.demo, MEMBER.phone);
    const id = JSON.parse(store.user).id as number;
    const titles = s.demo.built.ctx.db
      .prepare('SELECT id FROM titles ORDER BY id LIMIT 2')
      .pluck()
      .all() as number[];
    // The views must be recorded before the page opens, so that the user centre finds them; the
    // number of recent tiles is later compared with the titles recorded here.
    for (const t of titles) s.demo.built.ctx.accounts.recordView(id, t, 0, Date.now());
    // Not awaited yet: the request runs while the page starts, and its result is picked up below.
    // The expected number of days comes from the server's own answer for the same token and
    // device, so the test holds no fixed figure.
    const days = serverData(s.demo, 'user', { token: store.token, deviceId: store.device_id });

    const page = await startAtHome(s.browser, s.demo, { store });
    await openUserCentre(page, MEMBER.nickname);
    const express = (await days).express as number;
    // Without this check, a membership with no days left could still match the line built from the
    // same number.
    expect(express).toBeGreaterThan(0);
    expect(await textOf(page, '.user-vip-line')).toBe(
      'ئالىي ئەزالىقىڭىز يەنە ' + express + ' كۈندىن كىيىن توشىدۇ',
    );
    expect(await textOf(page, '.user-uid')).toBe('UID: ' + id);
    expect(await textOf(page, '.user-label')).toBe('ئالىي ئەزا');
    expect(await page.locator('.user-frame').count()).toBe(1);
    expect((await focusedItem(page)).classes).toContain('user-service');
    expect(await page.locator('.user-views .user-view').count()).toBe(titles.length);
    if (process.env.SHOT) await page.screenshot({ path: '/tmp/user.png' });
  });

  it('a non-member sees the hint, no recent section; logout asks for a login and, after a reload, the language', async () => {
    const page = await startAtHome(s.browser, s.demo, {
      store: await loggedInStore(s.demo, NON_MEMBER.phone),
    });
    await openUserCentre(page, NON_MEMBER.nickname);
    expect(await textOf(page, '.user-vip-line')).toBe(
      'ئادەتتىكى ئەزاكەنسىز، بۇيەرنى تاللاپ ئالىي ئەزا بولۇڭ',
    );
    expect(await textOf(page, '.user-label')).toBe('ئادەتتىكى ئەزا');
    // The section has to be missing altogether, not just empty.
    expect(await page.locator('.user-views').count()).toBe(0);

    await walkTo(page, '.user-logout');
    await press(page, 'Enter');
    expect((await alertShown(page)).text).toBe('چېكىنىش ئوڭۇشلۇق بولدى، قايتا تىزىملىتىپ كىرىشىڭىز كېرەك');
    // This Enter answers the alert; only then does the user centre go away.
    await press(page, 'Enter');
    await page.waitForSelector('.user', { state: 'detached' });
    // Logout has to clear every key with this prefix, the language as well as the login, which is
    // why the language choice comes back after the reload below.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kino:')))).toEqual(
      [],
    );

    // Back on the home (the focus on the bar's user button), a gated tile now asks for a login.
    await pressUntil(page, 'ArrowDown', (f) => f.classes.includes('tile-small'));
    await press(page, 'Enter');
    expect((await alertShown(page)).text).toBe(
      'نورمال ئىشلىتىشىڭىزگە كاپالەتلىك قىلىش ئۈچۈن، ئاۋال تىزىملىتىپ كىرىڭ',
    );

    // The running page still works from what it has loaded; the reload makes it start again from
    // the emptied storage.
    await page.reload();
    await passSplash(page);
    await page.waitForSelector('.language-choice');
  });
  it('the language tile stores "null" and replaces the user centre with the splash, which asks again', async () => {
    const page = await startAtHome(s.browser, s.demo, { store: await loggedInStore(s.demo, MEMBER.phone) });
    await openUserCentre(page, MEMBER.nickname);
    await walkTo(page, '.user-language');
    await press(page, 'Enter');
    await page.waitForSelector('.user', { state: 'detached' });
    // The four-letter string is expected here. getItem returns a real null for a missing key, so
    // this tells a stored "null" from a removed entry.
    expect(await page.evaluate(() => localStorage.getItem('kino:ug'))).toBe('null');
    // No reload comes before this: the splash has to appear in the running page.
    await passSplash(page);
    await page.waitForSelector('.language-choice');
  });
});

describe('help centre', () => {
  it('a hostile answer shows its text, and none of its scripts, handlers or javascript: links run', async () => {
    // Each vector sets __pwned to its own number (1 script, 2 image error, 3 link, 4 svg load, 5
    // iframe), so a failing check names the one that ran. The style's url() sets no flag, so only
    // the markup check below covers it.
    s.demo.built.ctx.db
      .prepare('INSERT INTO help (id, title_ug, title_zh, content_ug, content_zh) VALUES (?, ?, ?, ?, ?)')
      .run(
        9001,
        'خەتەرلىك سوئال',
        '危险问题',
        '<p>جاۋاب</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">' +
          '<a href="javascript:window.__pwned = 3" id="bad">link</a><svg onload="window.__pwned = 4"></svg>' +
          '<iframe src="javascript:parent.__pwned = 5"></iframe><div style="background:url(javascript:alert(1))">x</div>',
        '',
      );
    const page = await startAtHome(s.browser, s.demo, { store: await loggedInStore(s.demo, MEMBER.phone) });
    await openUserCentre(page, MEMBER.nickname);
    await walkTo(page, '.user-help');
    await press(page, 'Enter');
    await page.waitForSelector('.help-entry');
    expect((await focusedItem(page)).classes).toContain('help-entry');
    await walkTo(page, '.help-entry:last-of-type');
    // The entry is found by its text, so the test does not depend on where the inserted row lands
    // in the list.
    await pressUntil(page, 'ArrowDown', (f) => f.text === 'خەتەرلىك سوئال', 20);
    await press(page, 'Enter');
    await page.waitForSelector('.help-answer');
    // The harmless paragraph must survive; otherwise an empty answer would pass the markup check
    // that follows.
    expect(await textOf(page, '.help-answer')).toContain('جاۋاب');
    const html = await page.evaluate(() => document.querySelector('.help-answer')!.innerHTML);
    expect(html).not.toMatch(/<script|onerror|onload|javascript:|<iframe|<svg|url\(/i);
    // The click may fail if the link was removed or cannot be reached. That is accepted, because
    // the flag read below decides the test.
    await page.click('.help-answer a').catch(() => undefined);
    // A check that nothing happens: the answer's link runs no script.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Back closes the answer, then the help centre.
    await press(page, 'Escape');
    await page.waitForSelector('.help-answer', { state: 'detached' });
  });
});
