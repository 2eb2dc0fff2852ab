// Membership payment: the order page marks an order paid, and "native/front" waits for that.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAIN_PHONE, formBody, startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;

// Each test gets its own server and a fresh login, so orders and memberships do not carry over.
// The wait of 300 ms keeps the unpaid case quick.
beforeEach(async () => {
  s = await startServer({ env: { PAY_WAIT_MS: '300' } });
  token = await s.login(PLAIN_PHONE);
});
afterEach(() => s.close());

async function order(plan = 1): Promise<{ url: string; order: string }> {
  const r = await s.call('POST', `native/pay/${plan}`, { token, form: {} });
  expect(r.status).toBe(200);
  return r.data;
}

/**
 * Sends the payment page's form. It carries no token: the order id alone says which order is paid.
 */
const pay = (id: string) =>
  s.app.inject({
    method: 'POST',
    url: '/dev/pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody({ order: id }),
  });

describe('payments', () => {
  it('ends the wait for an unpaid order without an error status: 200 with "paid" false', async () => {
    const o = await order();
    const started = Date.now();
    const r = await s.call('POST', 'native/front', { token, form: { order: o.order, pid: 1 } });
    // An error status would be shown as an error alert over the payment code.
    expect(r.status).toBe(200);
    expect(r.data).toEqual({ paid: false, vip: false, express: 0 });
    // The limit is 250 and not 300 ms, which leaves some room for timer inaccuracy while still
    // showing that the answer was held back.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect((await s.call('GET', 'user', { token })).data).toMatchObject({ vip: false, express: 0 });
  });

  it('holds the confirmation until the payment page is used, then makes the user a member', async () => {
    // Raises the wait on the running server, before the order is confirmed, so that the payment
    // comes well within it. With 300 ms a slow machine could end the wait first.
    s.ctx.settings.payWaitMs = 5_000;
    const o = await order(2);
    expect(o.url).toBe(`http://localhost:80/dev/pay?order=${o.order}`);
    expect((await s.app.inject(`/dev/pay?order=${o.order}`)).statusCode).toBe(200);

    // The promise is deliberately not awaited yet: it settles when the order is paid, and the
    // payment follows below.
    const front = s.call('POST', 'native/front', { token, form: { order: o.order, pid: 2 } });
    // Polls until the server counts one waiting request. Paying earlier could let the request find
    // a paid order, and the test would no longer show that a payment ends a wait.
    await vi.waitFor(() => expect(s.ctx.payments.count()).toBe(1));
    expect((await pay(o.order)).statusCode).toBe(200);
    const r = await front;
    expect(r.status).toBe(200);
    expect(r.data).toEqual({ paid: true, vip: true, express: 90 });
    expect((await s.call('GET', 'user', { token })).data).toMatchObject({ vip: true, express: 90 });

    // Paying twice changes nothing; a paid order answers at once.
    expect((await pay(o.order)).statusCode).toBe(400);
    // The figure stays at 90 and does not become 180, so asking again about a paid order grants
    // nothing more.
    expect(
      (await s.call('POST', 'native/front', { token, form: { order: o.order, pid: 2 } })).data.express,
    ).toBe(90);
  });

  // The forms are functions because the order id exists only once the test has placed its order.
  it.each([
    ['another plan id', (id: string) => ({ order: id, pid: 3 }), 400],
    ['an unknown order', () => ({ order: 'f'.repeat(24), pid: 1 }), 404],
    ['no plan id', (id: string) => ({ order: id }), 400],
  ])('refuses %s', async (_name, form, status) => {
    const o = await order();
    expect((await s.call('POST', 'native/front', { token, form: form(o.order) })).status).toBe(status);
  });

  it("refuses another user's order, guests and unknown plans", async () => {
    const o = await order();
    const other = await s.login('13700000000');
    // The status is the same as for an unknown order, so the answer does not reveal that the order
    // exists.
    expect(
      (await s.call('POST', 'native/front', { token: other, form: { order: o.order, pid: 1 } })).status,
    ).toBe(404);
    // Without a token the request is refused with 401, while a logged-in user who names an unknown
    // plan gets 404.
    expect((await s.call('POST', 'native/pay/1', { form: {} })).status).toBe(401);
    expect((await s.call('POST', 'native/pay/9', { token, form: {} })).status).toBe(404);
  });
});
