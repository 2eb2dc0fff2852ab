// The membership screen's confirmation: again after each unpaid answer, on after the screen closes
// (at once when it had not gone out yet), bounded by the order's life, the login and a refusal.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

// The factory replaces the whole module, so the constant has to be supplied along with the
// functions. vi.mock is hoisted above the imports and LIFE is not yet initialised when the factory
// runs, so 15 * 60_000 is written out again; change both together.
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
/** The same requests' failures (a dropped connection), in the same order. */
let dropping: Array<(e: Error) => void>;
/**
 * What orderSession returns. A test assigns it halfway through to play a change of login.
 */
let session: string;
let covered: boolean;
let screen: PaymentScreen & { show: Mock<PaymentScreen['show']>; paid: Mock<PaymentScreen['paid']> };

// Fake timers replace Date as well, so an order's `made` time and the advanced clock stay on one
// scale. The expiry cases depend on that.
beforeEach(() => {
  vi.useFakeTimers();
  pending = [];
  dropping = [];
  session = 'token-a';
  covered = false;
  // The arrow reads the variable at each call; mockReturnValue(session) would freeze 'token-a' and
  // the logout cases would change nothing.
  vi.mocked(orderSession).mockImplementation(() => session);
  // The order is named after its plan, plan 2 giving 'o2', so a list of confirmed orders shows
  // which plan was asked about. Preparing the same plan again gives the same order.
  vi.mocked(paymentOrder).mockImplementation(async (planId) => ({
    url: 'http://x/pay?order=o' + planId,
    order: 'o' + planId,
    made: Date.now(),
  }));
  // Each request parks its resolve and its reject at the same position of the two queues. Whoever
  // settles one must shift both, or a later answer would reach the wrong request.
  vi.mocked(confirmPayment).mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        pending.push(resolve);
        dropping.push(reject);
      }),
  );
  screen = {
    show: vi.fn<PaymentScreen['show']>(),
    // Reads the variable when called, so a test can cover and uncover the screen while the flow is
    // running.
    isUncovered: () => !covered,
    paid: vi.fn<PaymentScreen['paid']>(),
  };
});
afterEach(() => {
  vi.useRealTimers();
  // Call counts start from zero for the next test; asked() and the toHaveBeenCalledTimes checks
  // rely on it.
  vi.clearAllMocks();
});

/**
 * Counts the requests sent so far in this test, answered or not; `pending` holds just the open
 * ones.
 */
const asked = () => vi.mocked(confirmPayment).mock.calls.length;
/** Answers the oldest request still held. */
async function answer(c: Confirmation): Promise<void> {
  // Throws away the matching reject so that both queues go on pointing at the same request.
  dropping.shift();
  // With no request held, shift() gives undefined and the call throws, so a test that answers too
  // early fails here.
  pending.shift()!(c);
  // Advancing by 0 ms leaves the clock where it is but lets the promise callbacks run, so the flow
  // has dealt with the answer before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
}

/** The oldest request still held ends without an answer. */
async function drop(): Promise<void> {
  pending.shift();
  dropping.shift()!(new TypeError('Failed to fetch'));
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Common start of the tests: plan 1 is prepared and its code shown with the clock still at 0, so
 * the times in a test count from the moment the code appeared.
 */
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
    // 5,999 ms and then 1 ms pin the beat from both sides: nothing is sent early, and the request
    // is out at exactly 6,000 ms.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(asked()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.mocked(confirmPayment)).toHaveBeenLastCalledWith('o1', 1);
    await answer({ state: 'unpaid' });
    await vi.advanceTimersByTimeAsync(6_000);
    expect(asked()).toBe(2);
    await answer({ state: 'paid', record: member });
    // The second argument tells whether the screen was still open: true here, false once stop()
    // has been called.
    expect(screen.paid).toHaveBeenCalledWith(member, true);
    // Room for ten more beats of 6 s, so a timer left running after the paid answer would show up
    // in the count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(2);
  });

  it('a refusal (its alert over the screen) holds the next confirmation until the screen is uncovered', async () => {
    await shownFlow();
    await vi.advanceTimersByTimeAsync(6_000);
    // Set before the answer arrives, because the refusal's alert is already over the screen when
    // the flow decides about its next request.
    covered = true;
    await answer({ state: 'refused', status: 500 });
    // Five beats go by under the alert without a request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked()).toBe(1);
    covered = false;
    // Allows a full beat after uncovering; the test does not fix the exact moment within it.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(asked()).toBe(2);
  });

  it('paid, then Back before the confirmation went out: it goes out at once and stores the member', async () => {
    const flow = await shownFlow();
    await vi.advanceTimersByTimeAsync(2_000);
    flow.stop();
    // Checked without advancing the clock or awaiting anything, so stop() itself has to send the
    // request, 4 s ahead of the beat.
    expect(asked()).toBe(1);
    await answer({ state: 'paid', record: member });
    expect(screen.paid).toHaveBeenCalledWith(member, false);
  });

  it('Back while the confirmation is held sends no second one; its answer still counts', async () => {
    const flow = await shownFlow();
    await vi.advanceTimersByTimeAsync(6_000);
    flow.stop();
    // The request sent at 6 s is still unanswered, so stop() leaves the count at 1 instead of
    // adding its own.
    expect(asked()).toBe(1);
    await answer({ state: 'paid', record: member });
    expect(screen.paid).toHaveBeenCalledWith(member, false);
  });

  // Each row gives a way for the background confirmation to end, the steps that bring it about,
  // and how many requests may have gone out in total, counting the one stop() sends.
  it.each<[string, (flow: PaymentFlow) => Promise<void>, number]>([
    [
      "the order's life runs out",
      async () => {
        // Unpaid answers every 60 s of the server's wait, 6 s apart: at most the order's life.
        for (let i = 0; i < 40 && pending.length; i++) {
          await vi.advanceTimersByTimeAsync(60_000);
          // Runs while a request is held, which the loop condition checks; once the flow stops
          // asking, the loop ends well before its limit of 40 rounds.
          await answer({ state: 'unpaid' });
          // A round takes 66 s, so requests leave at 0, 66, 132 and so on up to 858 s. The next
          // would fall at 924 s, past the 900 s life, which makes 14, the same as 900 / 66 = 13.6
          // rounded up.
          await vi.advanceTimersByTimeAsync(6_000);
        }
      },
      Math.ceil(LIFE / 66_000),
    ],
    ['the server refuses it', () => answer({ state: 'refused', status: 404 }), 1],
    [
      'the viewer logs out',
      async () => {
        // Changed while the first request is held: the order was made under 'token-a', so the
        // unpaid answer that follows must not lead to another request.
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
    // One more whole life passes, so a timer that outlived the end would have fired before the
    // counts are compared.
    await vi.advanceTimersByTimeAsync(LIFE);
    expect(pending).toHaveLength(0);
    expect(asked()).toBe(requests);
    expect(screen.paid).not.toHaveBeenCalled();
  });

  it('a new screen showing the same order takes over from the closed one', async () => {
    const first = await shownFlow();
    // Sends the first request at once; the unpaid answer then leaves the closed flow with a beat
    // due in 6 s.
    first.stop();
    await answer({ state: 'unpaid' });
    // Plan 1 again, hence order 'o1' again: without the takeover both flows would ask about it 6 s
    // from here and the count would be 3.
    const second = await shownFlow();
    void second;
    await vi.advanceTimersByTimeAsync(6_000);
    // Only the new screen's confirmation: the closed screen's timer was dropped.
    expect(asked()).toBe(2);
    await answer({ state: 'paid', record: member });
    // Both flows report to the same `screen` object, so a second report from the closed one would
    // be counted here.
    expect(screen.paid).toHaveBeenCalledTimes(1);
    expect(screen.paid).toHaveBeenCalledWith(member, true);
  });
});

/** One step of a payment sequence. `drop` is a confirmation that ends without an answer (network). */
type Step =
  | ['wait', number]
  | ['answer', Confirmation | 'drop']
  | ['close']
  | ['logout']
  | ['prepare', number]
  | ['asked', number];

/**
 * Short enough for an order to expire after a few beats of 6 s, where the normal life would need
 * 150 of them.
 */
const SHORT_LIFE = 20_000;

describe('payment sequences', () => {
  // A row lists steps played in order, then the whole history expected at the end: the order of
  // each confirmation sent, and for each paid report whether the screen was open.
  it.each<[string, Step[], { asked: string[]; paid: boolean[] }]>([
    [
      'paid at the first confirmation: congratulated once, nothing more is asked',
      [
        ['wait', 6_000],
        ['answer', { state: 'paid', record: member }],
        ['wait', 60_000],
      ],
      { asked: ['o1'], paid: [true] },
    ],
    [
      'unpaid twice, then paid: asked 6 s after each answer',
      [
        ['wait', 6_000],
        ['answer', { state: 'unpaid' }],
        ['wait', 5_999],
        ['asked', 1],
        ['wait', 1],
        ['answer', { state: 'unpaid' }],
        ['wait', 6_000],
        ['answer', { state: 'paid', record: member }],
      ],
      { asked: ['o1', 'o1', 'o1'], paid: [true] },
    ],
    [
      'a dropped confirmation is tried again on the next beat, quietly',
      [
        ['wait', 6_000],
        ['answer', 'drop'],
        ['wait', 5_999],
        ['asked', 1],
        ['wait', 1],
        ['answer', 'drop'],
        ['wait', 6_000],
        ['answer', { state: 'paid', record: member }],
      ],
      { asked: ['o1', 'o1', 'o1'], paid: [true] },
    ],
    [
      'a focus move before the beat: only the newer order is confirmed',
      [
        ['wait', 3_000],
        ['prepare', 2],
        ['wait', 6_000],
        ['answer', { state: 'unpaid' }],
        ['wait', 3_000],
      ],
      { asked: ['o2'], paid: [] },
    ],
    [
      'the open screen goes on confirming its order past the order life (the server keeps it)',
      [
        ['wait', 6_000],
        ...Array.from({ length: 5 }, (): Step[] => [
          ['answer', { state: 'unpaid' }],
          ['wait', 6_000],
        ]).flat(),
        ['answer', { state: 'unpaid' }],
      ],
      { asked: Array(6).fill('o1'), paid: [] },
    ],
    [
      'closed before the beat: confirmed at once; paid stores the member without a word',
      [['wait', 2_000], ['close'], ['asked', 1], ['answer', { state: 'paid', record: member }]],
      { asked: ['o1'], paid: [false] },
    ],
    [
      'closed, then a dropped confirmation: the background tries again on the next beat',
      [['close'], ['answer', 'drop'], ['wait', 6_000], ['answer', { state: 'paid', record: member }]],
      { asked: ['o1', 'o1'], paid: [false] },
    ],
    [
      'closed, and the order expires: the background confirmation ends',
      [
        ['close'],
        ...Array.from({ length: 4 }, (): Step[] => [
          ['answer', { state: 'unpaid' }],
          ['wait', 6_000],
        ]).flat(),
        ['wait', 60_000],
      ],
      // Asked at 0, 6, 12 and 18 s; at 24 s the order's 20 s life is over.
      { asked: Array(4).fill('o1'), paid: [] },
    ],
    [
      'closed, then logged out: the order is no longer this login’s',
      [['close'], ['logout'], ['answer', { state: 'unpaid' }], ['wait', 60_000]],
      { asked: ['o1'], paid: [] },
    ],
  ])('%s', async (_name, steps, expected) => {
    // lifeMs replaces the normal order life for this flow alone.
    const flow = new PaymentFlow(screen, { lifeMs: SHORT_LIFE });
    flow.prepare(1);
    await vi.advanceTimersByTimeAsync(0);
    for (const step of steps) {
      // Comparing step[0] narrows the tuple union, so step[1] has the right type in each branch: a
      // number here, a reply in the next one.
      if (step[0] === 'wait') await vi.advanceTimersByTimeAsync(step[1]);
      else if (step[0] === 'answer') {
        const reply = step[1];
        // Both helpers let the flow react before they return, so a sequence needs no wait of its
        // own after an answer.
        await (reply === 'drop' ? drop() : answer(reply));
      } else if (step[0] === 'close') flow.stop();
      else if (step[0] === 'logout') session = 'device-id';
      else if (step[0] === 'prepare') {
        // The new order restarts the 6 s count. In the focus row, plan 2 is prepared at 3 s:
        // nothing goes out at 6 s for 'o1', and 'o2' is confirmed at 9 s.
        flow.prepare(step[1]);
        await vi.advanceTimersByTimeAsync(0);
      } else expect(asked()).toBe(step[1]);
    }
    expect(vi.mocked(confirmPayment).mock.calls.map((c) => c[0])).toEqual(expected.asked);
    // [true] means congratulated on the open screen, [false] stored after closing, and an empty
    // list that no payment was reported.
    expect(screen.paid.mock.calls.map((c) => c[1])).toEqual(expected.paid);
    // Nothing is left waiting for an answer that the sequence did not give.
    expect(pending).toHaveLength(0);
  });
});
