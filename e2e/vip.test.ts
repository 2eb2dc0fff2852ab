/**
 * Membership: the first plan's QR code, one order per plan, paying on the demo payment page, an
 * unpaid order that is confirmed again with no alert and congratulated once paid late, and a
 * payment whose screen was closed at once. The server holds an unpaid confirmation only briefly
 * here, so its "not paid yet" answers come within the test.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import type { Page, Request } from 'playwright-core';
import { press } from './harness';
import { useSuite } from './suite';
import { openUserCentre } from './accountViewer';
import { NON_MEMBER, answerData, api, formOf, loggedInStore } from './demoData';
import { alertShown, focusedItem, startAtHome, walkTo } from './viewer';

process.env.PAY_WAIT_MS = '1500';
const s = useSuite();

const isPay = (r: Request) => /\/api\/native\/pay\/\d+$/.test(r.url());

/** From the home into the user centre, then onto its membership banner and into the membership screen. */
async function openVip(page: Page, nickname: string): Promise<void> {
  await openUserCentre(page, nickname);
  await walkTo(page, '.user-vip');
  await press(page, 'Enter');
}

/** Notes the title of every alert that shows from now on, also one that is gone again. */
async function noteAlerts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __alerts: string[] }).__alerts = seen;
    const shown = new Set<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.alert-title'))
        if (!shown.has(el)) {
          shown.add(el);
          seen.push((el as HTMLElement).innerText.trim());
        }
    }).observe(document.body, { subtree: true, childList: true });
  });
}

function alertsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);
}

/** "Pay" on the demo payment page of `order`, as the viewer's phone does. */
async function payOnPhone(order: string | null): Promise<void> {
  if (!order) throw new Error('no order shows');
  const phone = await (await s.browser.newContext()).newPage();
  await phone.goto(new URL('dev/pay?order=' + order, s.demo.url).href);
  await phone.getByRole('button', { name: 'Pay' }).click();
  await phone.waitForSelector('.ok');
}

/** The dark modules of the drawn code, sampled at each module's centre (quiet zone of 4 included). */
function drawnModules(page: Page, count: number): Promise<boolean[]> {
  return page.evaluate((n) => {
    const canvas = document.querySelector<HTMLCanvasElement>('.vip-qr canvas')!;
    const ctx = canvas.getContext('2d')!;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const out: boolean[] = [];
    const step = canvas.width / n;
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++) {
        const x = Math.floor((c + 0.5) * step);
        const y = Math.floor((r + 0.5) * step);
        out.push(data[(y * canvas.width + x) * 4] < 128);
      }
    return out;
  }, count);
}

function expectedModules(url: string): { count: number; dark: boolean[] } {
  const { modules } = QRCode.create(url);
  const n = modules.size + 8;
  const dark: boolean[] = [];
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      const mr = r - 4;
      const mc = c - 4;
      dark.push(mr >= 0 && mc >= 0 && mr < modules.size && mc < modules.size && !!modules.get(mr, mc));
    }
  return { count: n, dark };
}

describe('membership', () => {
  it("shows the first plan's code, makes one order per plan, and congratulates once the order is paid", async () => {
    const page = await startAtHome(s.browser, s.demo, {
      store: await loggedInStore(s.demo, NON_MEMBER.phone),
    });
    const orders: Request[] = [];
    page.on('request', (r) => isPay(r) && orders.push(r));
    const first = page.waitForResponse((r) => isPay(r.request()));
    await openVip(page, NON_MEMBER.nickname);
    const order = await answerData(s.demo, await first);
    expect((await focusedItem(page)).classes).toContain('vip-plan-selected');
    await page.waitForSelector('.vip-qr canvas');
    await page.waitForFunction(
      (o) => document.querySelector('.vip-qr')?.getAttribute('data-order') === o,
      order.order,
    );
    const expected = expectedModules(order.url);
    await expect.poll(() => drawnModules(page, expected.count)).toEqual(expected.dark);

    // The second plan and back: the first plan's order comes from the memo cache.
    await press(page, 'ArrowRight');
    await page.waitForTimeout(300);
    await press(page, 'ArrowLeft');
    await page.waitForFunction(
      (o) => document.querySelector('.vip-qr')?.getAttribute('data-order') === o,
      order.order,
    );
    const firstPlan = orders[0].url();
    expect(orders.filter((r) => r.url() === firstPlan)).toHaveLength(1);
    expect(orders.length).toBe(2);

    // Paid on the phone before the confirmation goes out.
    const confirmed = page.waitForRequest(api(s.demo, 'native/front'));
    const phone = await (await s.browser.newContext()).newPage();
    await phone.goto(order.url);
    await phone.getByRole('button', { name: 'Pay' }).click();
    await phone.waitForSelector('.ok');
    expect(formOf(await confirmed)).toMatchObject({ order: order.order });
    expect(await alertShown(page)).toEqual({
      title: 'ھەق تاپشۇرۇلدى',
      text: 'مۇبارەك بولسۇن، ئالىي ئەزا بولدىڭىز',
    });
    await press(page, 'Enter');
    await page.waitForSelector('.vip', { state: 'detached' });
    // The user centre below shows the member at once, and the stored record is a member's.
    await page.waitForSelector('.user-label-vip');
    expect(await page.locator('.user-frame').count()).toBe(1);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kino:user') ?? 'null'));
    expect(stored).toMatchObject({ vip: true });

    // The paid order is not offered again: the first plan gets a new one.
    const next = page.waitForResponse((r) => isPay(r.request()));
    await walkTo(page, '.user-vip');
    await press(page, 'Enter');
    expect((await answerData(s.demo, await next)).order).not.toBe(order.order);
  });

  it('an unpaid order is no error: no alert over the code, asked again, and a late payment is congratulated', async () => {
    // A new account: the demo non-member may have paid in the test before.
    const store = await loggedInStore(s.demo, '13900000077');
    const page = await startAtHome(s.browser, s.demo, { store });
    await noteAlerts(page);
    const answers: number[] = [];
    page.on('response', (r) => api(s.demo, 'native/front')(r.request()) && answers.push(r.status()));
    const first = page.waitForResponse(api(s.demo, 'native/front'), { timeout: 20_000 });
    await openVip(page, JSON.parse(store.user).nickname);
    // The server's wait ends with the order unpaid: not an error, and it is asked again 6 s later.
    const unpaid = await first;
    expect(unpaid.status()).toBe(200);
    expect(await answerData(s.demo, unpaid)).toMatchObject({ paid: false });
    const again = await page.waitForRequest(api(s.demo, 'native/front'), { timeout: 10_000 });
    expect(formOf(again)).toEqual(formOf(unpaid.request()));
    expect(await alertsSeen(page)).toEqual([]);
    expect(await page.locator('.vip-qr canvas').count()).toBe(1);

    // Paid late, after several of the server's waits: congratulated within 8 s, and no other alert.
    await payOnPhone(await page.locator('.vip-qr').getAttribute('data-order'));
    const paidAt = Date.now();
    await page.waitForSelector('.alert-title', { timeout: 8_000 });
    expect(Date.now() - paidAt).toBeLessThan(8_000);
    expect(await alertsSeen(page)).toEqual(['ھەق تاپشۇرۇلدى']);
    expect(answers.every((status) => status === 200)).toBe(true);
  });

  it('a confirmation that gets no answer is no error: no alert, asked again on the next beat, then congratulated', async () => {
    const store = await loggedInStore(s.demo, '13900000079');
    const page = await startAtHome(s.browser, s.demo, { store });
    await noteAlerts(page);
    const sent: number[] = [];
    let dropping = true;
    await page.route(`${s.demo.url}api/native/front`, (route) => {
      sent.push(Date.now());
      return dropping ? route.abort('internetdisconnected') : route.continue();
    });
    const made = page.waitForResponse((r) => isPay(r.request()));
    await openVip(page, JSON.parse(store.user).nickname);
    const order = await answerData(s.demo, await made);
    await expect.poll(() => sent.length, { timeout: 10_000 }).toBe(1);
    // The connection is back and the order paid: the next beat confirms it.
    dropping = false;
    await payOnPhone(order.order);
    await page.waitForSelector('.alert-title', { timeout: 10_000 });
    expect(sent).toHaveLength(2);
    expect(sent[1] - sent[0]).toBeGreaterThanOrEqual(5_500);
    expect(await alertsSeen(page)).toEqual(['ھەق تاپشۇرۇلدى']);
    expect(await page.locator('.vip-qr canvas').count()).toBe(1);
  });

  it('paid, then Back at once: the viewer is a member within 10 s, with no alert over the screen below', async () => {
    const store = await loggedInStore(s.demo, '13900000078');
    const page = await startAtHome(s.browser, s.demo, { store });
    await noteAlerts(page);
    const made = page.waitForResponse((r) => isPay(r.request()));
    await openVip(page, JSON.parse(store.user).nickname);
    const order = await answerData(s.demo, await made);
    await page.waitForSelector('.vip-qr canvas');
    // Paid and gone before the confirmation 6 s after the code.
    await payOnPhone(order.order);
    await press(page, 'Escape');
    await page.waitForSelector('.vip', { state: 'detached' });
    const left = Date.now();
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('kino:user') ?? 'null')?.vip === true,
      null,
      { timeout: 10_000 },
    );
    expect(Date.now() - left).toBeLessThan(10_000);
    // The user centre below shows the member; nothing popped up over it.
    await page.waitForSelector('.user-label-vip', { timeout: 5_000 });
    await page.waitForTimeout(1_000);
    expect(await alertsSeen(page)).toEqual([]);
  });
});
