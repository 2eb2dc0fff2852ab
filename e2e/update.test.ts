/**
 * The app update: the quiet check 5 s after the home opens, the manual check from the user centre,
 * the dialog's progress through the paced demo package into the new build, the forced update, and a
 * failed download. The installed version is the build's, 1.0.0.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { press } from './harness';
import { useSuite } from './suite';
import { openUserCentre, textOf } from './accountViewer';
import { MEMBER, loggedInStore } from './demoData';
import {
  alertShown,
  focusedItem,
  frameOnFocus,
  homeFocused,
  navbarText,
  passSplash,
  startAtHome,
  walkTo,
} from './viewer';

const s = useSuite();
const INSTALLED = '1.0.0';

function offer(version: string, options: { force?: boolean; fail?: boolean } = {}): void {
  const meta = s.demo.built.ctx.meta;
  meta.set('version', version);
  meta.set('version_force', options.force ? '1' : '0');
  meta.set('download_fail', options.fail ? '1' : '0');
}

/** Lets the home's 5-second wait run out, then waits for the dialog (or a moment, when none comes). */
async function quietCheck(page: Page): Promise<void> {
  const asked = page.waitForResponse((r) => r.url().endsWith('/api/version'), { timeout: 15_000 });
  await page.clock.fastForward(5_000);
  await asked;
}

/**
 * Every value the progress bar shows, recorded in the page as it changes and kept in session storage
 * so that the reload into the new build does not lose them. Sampling from the test would miss the
 * last steps: the full bar stands only for the moment between the package's end and the reload.
 */
async function recordProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const key = 'e2e:progress';
    sessionStorage.setItem(key, '[]');
    const note = (v: string | null | undefined) => {
      const n = Number(v ?? NaN);
      const seen = JSON.parse(sessionStorage.getItem(key) ?? '[]') as number[];
      if (Number.isFinite(n) && seen[seen.length - 1] !== n) {
        seen.push(n);
        sessionStorage.setItem(key, JSON.stringify(seen));
      }
    };
    note(document.querySelector('.update-progress')?.getAttribute('data-progress'));
    new MutationObserver(() =>
      note(document.querySelector('.update-progress')?.getAttribute('data-progress')),
    ).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-progress'],
    });
  });
}

/** Moves the page's clock until `until` settles: the installer's waits pass only as the test moves it. */
async function runClockUntil(page: Page, until: () => Promise<unknown>): Promise<void> {
  let done = false;
  const end = until().finally(() => (done = true));
  while (!done) {
    await page.clock.fastForward(500).catch(() => {});
    await new Promise((r) => setTimeout(r, 50));
  }
  await end;
}

describe('app update', () => {
  it('a newer version opens the dialog 5 s after the home; the download moves 0 → 100 and the new build loads', async () => {
    offer('1.0.10');
    // The picture cache's worker is part of what the update renews.
    const page = await startAtHome(s.browser, s.demo, { serviceWorkers: 'allow' });
    await quietCheck(page);
    await page.waitForSelector('.update-dialog');
    expect(await textOf(page, '.update-status')).toBe(INSTALLED + ' ➡️ 1.0.10');
    expect((await focusedItem(page)).classes).toContain('update-button');
    await frameOnFocus(page);
    expect(await page.locator('.update-cancel').count()).toBe(1);

    // The picture cache's worker runs; its update is noted where the reload keeps it.
    expect(await page.evaluate(async () => !!(await navigator.serviceWorker.ready).active)).toBe(true);
    await page.evaluate(() => {
      (window as unknown as { __before: boolean }).__before = true;
      const update = ServiceWorkerRegistration.prototype.update;
      ServiceWorkerRegistration.prototype.update = function (this: ServiceWorkerRegistration) {
        sessionStorage.setItem('e2e:workerUpdated', '1');
        return update.call(this);
      };
    });
    const reloaded = () =>
      page.waitForFunction(() => !(window as unknown as { __before?: boolean }).__before, null, {
        timeout: 30_000,
      });
    const statusIs = (text: string) =>
      page.waitForFunction((t) => document.querySelector('.update-status')?.textContent === t, text, {
        timeout: 20_000,
      });
    const downloading = statusIs('..چۈشۈرۈلىۋاتىدۇ');
    const installing = statusIs('..قاچىلىنىۋاتىدۇ');
    await recordProgress(page);
    const clockRuns = runClockUntil(page, reloaded);
    await press(page, 'Enter');
    await downloading;
    await installing;
    await clockRuns;
    const values = JSON.parse(
      (await page.evaluate(() => sessionStorage.getItem('e2e:progress'))) ?? '[]',
    ) as number[];
    // Real progress: several steps between empty and full, never going back.
    expect(values.filter((v) => v > 0 && v < 1).length).toBeGreaterThan(3);
    expect(values[values.length - 1]).toBeGreaterThan(0.99);
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    // The worker was asked for its new build, and the page reloaded into the app: the splash again.
    await page.waitForSelector('.splash', { state: 'attached', timeout: 15_000 });
    expect(await page.evaluate(() => sessionStorage.getItem('e2e:workerUpdated'))).toBe('1');
  });

  it("an update keeps the store: after the new build's reload the viewer is still logged in, in their language", async () => {
    offer('1.0.1');
    const page = await startAtHome(s.browser, s.demo, {
      store: await loggedInStore(s.demo, MEMBER.phone),
      serviceWorkers: 'allow',
    });
    const kept = () =>
      page.evaluate(() => {
        const out: Record<string, string | null> = {};
        for (const k of ['device_id', 'token', 'user', 'ug']) out[k] = localStorage.getItem('kino:' + k);
        return out;
      });
    const before = await kept();
    await openUserCentre(page, MEMBER.nickname);
    await walkTo(page, '.user-update');
    await press(page, 'Enter');
    await page.waitForSelector('.update-dialog');
    await page.evaluate(() => ((window as unknown as { __before: boolean }).__before = true));
    const reloaded = () =>
      page.waitForFunction(() => !(window as unknown as { __before?: boolean }).__before, null, {
        timeout: 30_000,
      });
    const clockRuns = runClockUntil(page, reloaded);
    await press(page, 'Enter');
    await clockRuns;
    expect(await kept()).toEqual(before);
    // The splash goes on with the stored language (no choice) to the home of the logged-in member.
    await passSplash(page);
    expect(await page.locator('.language-choice').count()).toBe(0);
    await homeFocused(page);
    expect(await navbarText(page)).toContain(MEMBER.nickname);
  });

  it('equal versions: the quiet check shows nothing, the manual check says the version is the newest', async () => {
    offer(INSTALLED);
    const page = await startAtHome(s.browser, s.demo, { store: await loggedInStore(s.demo, MEMBER.phone) });
    await quietCheck(page);
    // A check that nothing happens: the quiet check opens no dialog.
    await page.waitForTimeout(500);
    expect(await page.locator('.update-dialog, .alert-title').count()).toBe(0);
    await openUserCentre(page, MEMBER.nickname);
    expect(await textOf(page, '.user-version')).toBe('v' + INSTALLED);
    await walkTo(page, '.user-update');
    await press(page, 'Enter');
    expect(await alertShown(page)).toEqual({
      title: 'ئەسكەرتىش',
      text: 'ئىشلىتىۋاتقىنىڭىز ئەڭ يېڭى نەشىرىكەن',
    });
    expect(await page.locator('.update-dialog').count()).toBe(0);
  });

  it('0.100.0 is older than 1.0.0 (the parts compare as numbers): no dialog', async () => {
    // Joined into one number, 0.100.0 would read 01000 > 100.
    offer('0.100.0');
    const page = await startAtHome(s.browser, s.demo, { store: await loggedInStore(s.demo, MEMBER.phone) });
    await quietCheck(page);
    await openUserCentre(page, MEMBER.nickname);
    await walkTo(page, '.user-update');
    await press(page, 'Enter');
    expect((await alertShown(page)).text).toBe('ئىشلىتىۋاتقىنىڭىز ئەڭ يېڭى نەشىرىكەن');
    expect(await page.locator('.update-dialog').count()).toBe(0);
  });

  it('a forced update cannot be dismissed: Back leaves the dialog with the must-update toast', async () => {
    offer('1.1.0', { force: true });
    const page = await startAtHome(s.browser, s.demo);
    await quietCheck(page);
    await page.waitForSelector('.update-dialog');
    expect(await page.locator('.update-cancel').count()).toBe(0);
    await press(page, 'Escape');
    await page.waitForFunction(
      () => !!document.querySelector('.toast')?.textContent?.includes('چوقۇم يېڭىلىشىڭىز كېرەك'),
    );
    expect(await page.locator('.update-dialog').count()).toBe(1);
  });

  it('a failed download says so, keeps the dialog, and the update button tries again; Back closes it', async () => {
    offer('1.1.0', { fail: true });
    const page = await startAtHome(s.browser, s.demo, { lang: 'zh' });
    await quietCheck(page);
    await page.waitForSelector('.update-dialog');
    await press(page, 'Enter');
    await page.waitForSelector('.update-error', { timeout: 20_000 });
    expect(await textOf(page, '.update-error')).toBe('下载失败，请重试');
    expect(await page.locator('.update-dialog').count()).toBe(1);

    const again = page.waitForRequest((r) => r.url().endsWith('/downloads/update.apk'));
    await press(page, 'Enter');
    await again;
    await page.waitForSelector('.update-error', { state: 'detached' });
    await page.waitForSelector('.update-error', { timeout: 20_000 });
    await press(page, 'Escape');
    await page.waitForSelector('.update-dialog', { state: 'detached' });
  });
});
