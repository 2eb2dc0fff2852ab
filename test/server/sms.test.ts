// The SMS login's two limits (one code per minute, five tries per code) under a guessing burst,
// across failures, the pending-phones cap and the fixed demo code.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SmsCodes } from '../../server/accounts/sms';
import { ApiError } from '../../server/http/apiError';
import { DEMO_CODE, DEVICE, startServer, type TestServer } from './helpers';

const MINUTE = 60_000;
/**
 * Turns a counter into a four-digit code: 7 becomes 0007.
 */
const four = (n: number) => String(n).padStart(4, '0');

describe('SMS login over HTTP', () => {
  let s: TestServer;
  let clock: number;
  beforeEach(async () => {
    // The server reads the time through this variable, so a test moves the server's clock by
    // assigning to it. It is set back for each test.
    clock = Date.UTC(2025, 0, 1);
    s = await startServer({ now: () => clock });
  });
  afterEach(() => s.close());

  const ask = (tel: string) => s.call('PUT', 'login/sms', { body: `tel=${tel}&device_id=${DEVICE}` });
  const enter = (tel: string, code: string) =>
    s.call('POST', 'login/sms', { form: { device_id: DEVICE, tel, code } });

  it('lets 1,000 wrong guesses, the right code and the demo code all fail until the next code', async () => {
    const tel = '13912345678';
    expect((await ask(tel)).status).toBe(200);
    const code = s.sms[0].code;
    // The refusal of this first wrong code is the yardstick: each later guess must get the same
    // message, so a caller cannot tell a locked phone from a wrong code.
    const message = (await enter(tel, '12')).envelope.message;
    let guesses = 0;
    for (let n = 0; guesses < 1000; n++) {
      // Leaves out the two codes that could be accepted, so the burst is made of 1,000 wrong ones.
      // Both are tried afterwards.
      if (four(n) === code || four(n) === DEMO_CODE) continue;
      guesses++;
      const r = await enter(tel, four(n));
      expect([r.status, r.data, r.envelope.message]).toEqual([400, null, message]);
      clock += 10; // the whole burst stays within the minute
    }
    for (const c of [code, DEMO_CODE]) {
      // Remembers the log's length so that the search below sees the entries of this attempt
      // alone. The reason "locked" goes to the log, while the caller just gets a 400.
      const before = s.logs.length;
      expect((await enter(tel, c)).status).toBe(400);
      const refused = s.logs.slice(before).find((l) => l.msg === 'request refused');
      expect(refused?.reason).toMatch(/locked/);
    }
    expect((await ask(tel)).status).toBe(429);

    // Exactly one minute after the first code a new one is granted, and with it the lock ends.
    clock = Date.UTC(2025, 0, 1) + MINUTE;
    expect((await ask(tel)).status).toBe(200);
    expect((await enter(tel, s.sms[1].code)).status).toBe(200);
  });

  it('locks a phone that never asked for a code after five wrong tries, demo code included', async () => {
    const tel = '13912345679';
    for (let i = 0; i < 5; i++) expect((await enter(tel, '0000')).status).toBe(400);
    expect((await enter(tel, DEMO_CODE)).status).toBe(400);
    // The phone has not asked for a code yet, but its wrong tries count towards the interval too,
    // so it has to wait out the minute.
    expect((await ask(tel)).status).toBe(429);
    clock += MINUTE;
    expect((await enter(tel, DEMO_CODE)).status).toBe(200);
  });
});

describe('SmsCodes', () => {
  // Turns the outcome into a value that can be compared: 'in' for an accepted code, otherwise the
  // error's status. An exception of another kind fails the test.
  const attempt = (sms: SmsCodes, phone: string, code: string, now: number) => {
    try {
      sms.verify(phone, code, now);
      return 'in';
    } catch (e) {
      expect(e).toBeInstanceOf(ApiError);
      return (e as ApiError).status;
    }
  };
  // Returns the new code as a string or the refusal's status as a number, so checking for a string
  // is enough to see that a code was granted.
  const ask = (sms: SmsCodes, phone: string, now: number) => {
    try {
      return sms.request(phone, now);
    } catch (e) {
      return (e as ApiError).status;
    }
  };

  it.each([
    ['off', ''],
    ['on', DEMO_CODE],
  ])('keeps a target out while many phones flood the pending cap (demo code %s)', (_name, demoCode) => {
    const sms = new SmsCodes({ intervalMs: MINUTE, lifetimeMs: 5 * MINUTE, demoCode, maxPending: 50 });
    const target = '13900000000';
    const code = ask(sms, target, 0) as string;
    let flood = 0;
    // The last round is at 1 + 999 * 50 = 49,951 ms, so the whole flood falls within the target's
    // first minute.
    for (let n = 0, now = 1; n < 1000; n++, now += 50) {
      if (n < 5 && four(n) === code) continue; // the first five tries are wrong ones
      // Other phones ask codes and guess, pushing the target out of the pending table.
      for (let k = 0; k < 4; k++) {
        // The flood uses 4,000 different numbers from 13800000000 upwards, none of which reaches
        // the target's. With four a round, the cap of 50 is passed in the 13th round.
        const other = String(13_800_000_000 + flood++);
        ask(sms, other, now);
        attempt(sms, other, '0000', now);
      }
      expect(attempt(sms, target, four(n), now)).toBe(400);
      expect(ask(sms, target, now)).toBe(429);
    }
    // These two lines check both sides of the limit: one millisecond before the minute the target
    // is still locked, and on the minute it gets a new code.
    expect(attempt(sms, target, DEMO_CODE, MINUTE - 1)).toBe(400);
    expect(typeof ask(sms, target, MINUTE)).toBe('string');
  });

  it('gives no code and no try to phones beyond its table of recent phones', () => {
    const sms = new SmsCodes({
      intervalMs: MINUTE,
      lifetimeMs: 5 * MINUTE,
      demoCode: DEMO_CODE,
      maxIntervals: 3,
    });
    for (const phone of ['1', '2', '3']) expect(typeof ask(sms, phone, 0)).toBe('string');
    // The table is full with three phones, so the fourth is refused although it has not asked
    // before.
    expect(ask(sms, '4', 1)).toBe(429);
    expect(attempt(sms, '4', DEMO_CODE, 2)).toBe(400); // its tries could not be counted
    expect(attempt(sms, '1', DEMO_CODE, 3)).toBe('in');
    // The three entries made at time 0 run out at one minute, which makes room for the fourth
    // phone.
    expect(typeof ask(sms, '4', MINUTE)).toBe('string');
    expect(attempt(sms, '4', DEMO_CODE, MINUTE)).toBe('in');
  });
});
