/** The login's digit pad: what OK on a field opens, what its keys do, and how it lets go of the remote. */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DATA } from '../../../src/core/state';
import { sleep, until } from '../harness';
import { focusedLink, fx, input, key, openLogin, serve, useLoginFixture } from './loginFixture';

useLoginFixture();
afterEach(async () => {
  DATA.ug = true;
  await page.viewport(1920, 1080);
});

const padKey = (name: string) => document.querySelector<HTMLElement>(`.digit-pad [data-link="${name}"]`)!;
const focusedKey = () => document.activeElement?.getAttribute('data-link') ?? '';
const padShown = () => document.querySelector('.digit-pad');
const smsAsked = () => fx.api!.requests.filter((r) => r.path === 'login/sms');

/** Presses one key of the pad the way the remote does: the focus on it, then OK. */
async function press(name: string) {
  padKey(name).focus();
  await key('{Enter}');
}

async function typeOnPad(digits: string) {
  for (const d of digits) await press('digit' + d);
}

/** The phone tab, with the focus in the phone field's input. */
async function openPhoneTab() {
  await openLogin();
  await key('{ArrowRight}');
  await key('{Enter}');
  await until(() => document.querySelector('.login-sms'));
  await key('{ArrowDown}');
  expect(document.activeElement).toBe(input('login-phone'));
}

describe('the digit pad of the SMS login', () => {
  it('opens on OK instead of sending; types through the field to 11 digits, deletes, clears; done goes to the send button', async () => {
    serve(() => true);
    await openPhoneTab();
    await key('{Enter}');
    await until(padShown);
    expect(focusedKey()).toBe('digit1');
    expect(smsAsked()).toEqual([]);

    // The arrows stay among the keys, which run right to left.
    await key('{ArrowUp}');
    await key('{ArrowRight}');
    expect(focusedKey()).toBe('digit1');
    await key('{ArrowLeft}');
    expect(focusedKey()).toBe('digit2');
    await key('{Enter}');
    expect(input('login-phone').value).toBe('2');

    await press('delete');
    expect(input('login-phone').value).toBe('');
    // Nothing to delete or clear: nothing happens.
    await press('delete');
    await press('clear');
    expect(input('login-phone').value).toBe('');

    await typeOnPad('13812345678');
    expect(input('login-phone').value).toBe('13812345678');
    // The whole number locks the field; the focus goes on to done, and a 12th digit is refused.
    expect(input('login-phone').disabled).toBe(true);
    expect(focusedKey()).toBe('done');
    await press('digit5');
    expect(input('login-phone').value).toBe('13812345678');
    // Locked, yet readable: the typed digits white, the hint dim.
    expect(getComputedStyle(input('login-phone')).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(input('login-phone'), '::placeholder').color).toBe('rgba(255, 255, 255, 0.4)');

    // The pad corrects a locked number, which unlocks it.
    await press('delete');
    expect(input('login-phone').value).toBe('1381234567');
    expect(input('login-phone').disabled).toBe(false);
    await press('clear');
    expect(input('login-phone').value).toBe('');
    await typeOnPad('13812345678');

    await key('{Enter}');
    expect(padShown()).toBeNull();
    expect(focusedLink()).toContain('login-send');
    expect(smsAsked()).toEqual([]);
    await key('{Enter}');
    await until(() => smsAsked().length === 1);
    expect(smsAsked()[0].body).toContain('tel=13812345678&');
  });

  it('Back closes the pad only; a keyboard types each key once, with the pad open or closed', async () => {
    serve(() => true);
    await openPhoneTab();
    await userEvent.keyboard('138');
    expect(input('login-phone').value).toBe('138');
    // After typing into the input, Enter is its done action, as before.
    await key('{Enter}');
    expect(focusedLink()).toContain('login-send');
    expect(padShown()).toBeNull();

    // Back on the field, OK opens the pad again.
    await key('{ArrowUp}');
    expect(document.activeElement).toBe(input('login-phone'));
    await key('{Enter}');
    await until(padShown);
    await key('1');
    expect(input('login-phone').value).toBe('1381');
    // Backspace deletes there; it is not Back.
    await key('{Backspace}');
    expect(input('login-phone').value).toBe('138');
    expect(fx.app!.nav.depth).toBe(2);

    await key('{Escape}');
    expect(padShown()).toBeNull();
    expect(fx.app!.nav.depth).toBe(2);
    expect(document.activeElement).toBe(input('login-phone'));
    await key('2');
    expect(input('login-phone').value).toBe('1382');

    // With the pad closed, Back leaves the screen as ever.
    await key('{ArrowDown}');
    await key('{Escape}');
    await until(() => fx.app!.nav.depth === 1);
  });

  it('the code pad opens only while a code is on its way, takes 4 digits, and closes when the countdown runs out', async () => {
    // The countdown's seconds pass when the test says so.
    const ticks: Array<() => void> = [];
    const realInterval = window.setInterval;
    window.setInterval = ((fn: () => void, ms?: number) => {
      if (ms !== 1000) return realInterval(fn, ms);
      ticks.push(fn);
      return 0;
    }) as typeof window.setInterval;
    try {
      serve(() => true);
      await openPhoneTab();
      await userEvent.keyboard('13812345678');
      await until(() => input('login-phone').disabled);
      await key('{ArrowDown}');
      expect(focusedLink()).toContain('login-code');
      // No code asked for yet: the field stays shut.
      await key('{Enter}');
      await sleep(50);
      expect(padShown()).toBeNull();

      await key('{ArrowRight}');
      await key('{Enter}');
      // The code is on its way; the first second passes.
      await until(() => ticks.length === 1);
      ticks[0]();
      await until(() => !input('login-code').disabled);
      await key('{ArrowLeft}');
      expect(document.activeElement).toBe(input('login-code'));
      await key('{Enter}');
      await until(padShown);
      expect(document.querySelector('.login-pad-code')).not.toBeNull();
      await typeOnPad('88888');
      expect(input('login-code').value).toBe('8888');
      expect(input('login-code').disabled).toBe(true);
      await press('done');
      expect(padShown()).toBeNull();
      expect(focusedLink()).toContain('login-submit');

      // A locked code opens the pad on delete.
      document.querySelector<HTMLElement>('.login-code [data-link]')!.focus();
      await key('{Enter}');
      await until(padShown);
      expect(focusedKey()).toBe('delete');
      await key('{Enter}');
      expect(input('login-code').value).toBe('888');

      for (let i = 1; i < 60; i++) ticks[0]();
      await until(() => !padShown());
      expect(focusedLink()).toContain('login-code');
      expect(input('login-code').disabled).toBe(true);
    } finally {
      window.setInterval = realInterval;
    }
  });

  it.each([
    { width: 1280, height: 720, ug: true, done: 'تامام' },
    { width: 1920, height: 1080, ug: false, done: '完成' },
    { width: 3840, height: 2160, ug: true, done: 'تامام' },
  ])(
    'lays its keys out right to left in three rows at $width px ($done)',
    async ({ width, height, ug, done }) => {
      await page.viewport(width, height);
      DATA.ug = ug;
      serve(() => true);
      await openPhoneTab();
      await key('{Enter}');
      await until(padShown);

      // Where each key is laid out (the focused one grows from there).
      const box = (name: string) => padKey(name).closest('.link')!.parentElement!.getBoundingClientRect();
      const pad = document.querySelector('.digit-pad')!.getBoundingClientRect();
      const field = document.querySelector('.login-phone')!.getBoundingClientRect();
      const rows = [
        ['digit1', 'digit2', 'digit3', 'digit4', 'digit5', 'digit6'],
        ['digit7', 'digit8', 'digit9', 'digit0', 'delete'],
        ['clear', 'done'],
      ];
      const tops = rows.map((row) => row.map((n) => Math.round(box(n).top)));
      for (const row of tops) expect(new Set(row).size).toBe(1);
      expect(tops[0][0]).toBeLessThan(tops[1][0]);
      expect(tops[1][0]).toBeLessThan(tops[2][0]);
      for (const row of rows) {
        // The first key of a row at the right edge under the field, each next one to its left, none touching.
        expect(Math.abs(box(row[0]).right - field.right)).toBeLessThan(2);
        for (let i = 1; i < row.length; i++) expect(box(row[i]).right).toBeLessThan(box(row[i - 1]).left);
        expect(box(row[row.length - 1]).left).toBeGreaterThanOrEqual(pad.left - 1);
      }
      expect(box('digit1').top).toBeGreaterThan(field.bottom);
      // (Its icon is a private-use glyph.)
      expect(
        padKey('done')
          .innerText.replace(/[\ue000-\uf8ff]/g, '')
          .trim(),
      ).toBe(done);
    },
  );
});
