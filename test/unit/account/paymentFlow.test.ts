// The membership screen's confirmation: again after each unpaid answer, on after the screen closes
// (at once when it had not gone out yet), bounded by the order's life, the login and a refusal.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

vi.mock('../../../src/api/account', () => ({
  ORDER_LIFE_MS: 15 * 60_000,
  confirmPayment: vi.fn(),
  paymentOrder: vi.fn(),
  orderSession: vi.fn(),
}));

import { confirmPayment, orderSession, paymentOrder, type Confirmation } from '../../../src/api/account';
import { PaymentFlow, type PaymentScreen } from '../../../src/account/vip/paymentFlow';
import type { UserAnswer } from '../../../src/api/answers/session';

const LIFE = 15 * 60_000;
const member = { id: 7, vip: true, express: 30, avatar: '', nickname: 'n', views: [] } as UserAnswer;

/** The server's answers to "native/front", one per request, held until the test settles them. */
let pending: Array<(c: Confirmation) => void>;
let session: string;
let covered: boolean;
let screen: PaymentScreen & { show: Mock<PaymentScreen['show']>; paid: Mock<PaymentScreen['paid']> };

beforeEach(() => {
  vi.useFakeTimers();
  pending = [];
  session = 'token-a';
  covered = false;
  vi.mocked(orderSession).mockImplementation(() => session);
  vi.mocked(paymentOrder).mockImplementation(async (planId) => ({
    url: 'http://x/pay?order=o' + planId,
    order: 'o' + planId,
    made: Date.now(),
  }));
  vi.mocked(confirmPayment).mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  screen = {
    show: vi.fn<PaymentScreen['show']>(),
    isUncovered: () => !covered,
    paid: vi.fn<PaymentScreen['paid']>(),
  };
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

const asked = () => vi.mocked(confirmPayment).mock.calls.length;
/** Answers the oldest request still held. */
async function answer(c: Confirmation): Promise<void> {
  pending.shift()!(c);
  await vi.advanceTimersByTimeAsync(0);
}

async function shownFlow(): Promise<PaymentFlow> {
  const flow = new PaymentFlow(screen);
  flow.prepare(1);
  await vi.advanceTimersByTimeAsync(0);
  expect(screen.show).toHaveBeenLastCalledWith(expect.objectContaining({ order: 'o1', planId: 1 }));
  return flow;
}

describe('payment confirmation', () => {
  it('on the open screen: 6 s after the code, again 6 s after each unpaid answer, then congratulates', async () => {
    await shownFlow();
    await vi.advanceTimersByTimeAsync(5_999);
    expect(asked()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.mocked(confirmPayment)).toHaveBeenLastCalledWith('o1', 1);
    await answer({ state: 'unpaid' });
    await vi.advanceTimersByTimeAsync(6_000);
    expect(asked()).toBe(2);
    await answer({ state: 'paid', record: member });
    expect(screen.paid).toHaveBeenCalledWith(member, true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(2);
  });

  it('a refusal (its alert over the screen) holds the next confirmation until the screen is uncovered', async () => {
    await shownFlow();
    await vi.advanceTimersByTimeAsync(6_000);
    covered = true;
    await answer({ state: 'refused', status: 500 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked()).toBe(1);
    covered = false;
    await vi.advanceTimersByTimeAsync(6_000);
    expect(asked()).toBe(2);
  });

  it('paid, then Back before the confirmation went out: it goes out at once and stores the member', async () => {
    const flow = await shownFlow();
    await vi.advanceTimersByTimeAsync(2_000);
    flow.stop();
    expect(asked()).toBe(1);
    await answer({ state: 'paid', record: member });
    expect(screen.paid).toHaveBeenCalledWith(member, false);
  });

  it('Back while the confirmation is held sends no second one; its answer still counts', async () => {
    const flow = await shownFlow();
    await vi.advanceTimersByTimeAsync(6_000);
    flow.stop();
    expect(asked()).toBe(1);
    await answer({ state: 'paid', record: member });
    expect(screen.paid).toHaveBeenCalledWith(member, false);
  });

  it.each<[string, (flow: PaymentFlow) => Promise<void>, number]>([
    [
      "the order's life runs out",
      async () => {
        // Unpaid answers every 60 s of the server's wait, 6 s apart: at most the order's life.
        for (let i = 0; i < 40 && pending.length; i++) {
          await vi.advanceTimersByTimeAsync(60_000);
          await answer({ state: 'unpaid' });
          await vi.advanceTimersByTimeAsync(6_000);
        }
      },
      Math.ceil(LIFE / 66_000),
    ],
    ['the server refuses it', () => answer({ state: 'refused', status: 404 }), 1],
    [
      'the viewer logs out',
      async () => {
        session = 'device-id';
        await answer({ state: 'unpaid' });
        await vi.advanceTimersByTimeAsync(6_000);
      },
      1,
    ],
  ])('after the screen closed, the background confirmation ends when %s', async (_name, run, requests) => {
    const flow = await shownFlow();
    flow.stop();
    await run(flow);
    await vi.advanceTimersByTimeAsync(LIFE);
    expect(pending).toHaveLength(0);
    expect(asked()).toBe(requests);
    expect(screen.paid).not.toHaveBeenCalled();
  });

  it('a new screen showing the same order takes over from the closed one', async () => {
    const first = await shownFlow();
    first.stop();
    await answer({ state: 'unpaid' });
    const second = await shownFlow();
    void second;
    await vi.advanceTimersByTimeAsync(6_000);
    // Only the new screen's confirmation: the closed screen's timer was dropped.
    expect(asked()).toBe(2);
    await answer({ state: 'paid', record: member });
    expect(screen.paid).toHaveBeenCalledTimes(1);
    expect(screen.paid).toHaveBeenCalledWith(member, true);
  });
});
