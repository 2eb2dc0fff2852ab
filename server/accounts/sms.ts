/**
 * The SMS stand-in: 4-digit codes per phone, kept in memory, written to the server log instead of
 * being sent. A phone gets one code per interval; a code allows five tries; five wrong tries within
 * an interval lock the phone (the demo code included) until the interval ends.
 *
 * Two tables, both bounded:
 * - the intervals: when each phone's interval began (its last code, or its first wrong try when it
 *   had no code), and the wrong tries since, in time order. Only entries older than the interval
 *   leave it, so neither failures nor the pending cap shorten a phone's wait or forget its tries.
 *   While it is full of recent phones, phones outside it get no code and no try.
 * - the codes: each phone's pending code and its own tries, oldest first. Evicting one drops the
 *   code with it, so the cap never hands out fresh tries on a live code.
 */
import { randomInt } from 'node:crypto';
import { ApiError } from '../http/apiError';

const MAX_TRIES = 5;

interface Interval {
  at: number;
  /** A code was sent at `at`: no other before the interval ends. */
  sent: boolean;
  /** Wrong tries since the interval began: a new code starts with five. */
  tries: number;
}

interface Pending {
  code: string;
  expires: number;
  tries: number;
}

export interface SmsOptions {
  intervalMs: number;
  lifetimeMs: number;
  /** Accepted for every phone besides the code sent; "" turns it off. */
  demoCode: string;
  /** Phones with a pending code kept at most; the oldest goes first. */
  maxPending?: number;
  /** Phones whose interval is running kept at most. */
  maxIntervals?: number;
}

export class SmsCodes {
  private readonly intervals = new Map<string, Interval>();
  private readonly pending = new Map<string, Pending>();
  private readonly maxPending: number;
  private readonly maxIntervals: number;

  constructor(private readonly options: SmsOptions) {
    this.maxPending = options.maxPending ?? 10_000;
    this.maxIntervals = options.maxIntervals ?? 100_000;
  }

  /** Makes a new code for the phone, or refuses with 429 while its interval runs. */
  request(phone: string, now: number): string {
    this.prune(now);
    const last = this.intervals.get(phone);
    const ms = this.options.intervalMs;
    if (last?.sent) throw new ApiError(429, 'smsTooSoon', `SMS code asked again within ${ms} ms`);
    if (last && last.tries >= MAX_TRIES) {
      throw new ApiError(429, 'smsTooSoon', `SMS code asked within ${ms} ms of five wrong tries`);
    }
    if (!last && this.intervals.size >= this.maxIntervals) {
      throw new ApiError(429, 'smsTooSoon', `SMS codes for ${this.maxIntervals} phones within ${ms} ms`);
    }
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.intervals.delete(phone); // re-inserted last: the table stays in time order
    this.intervals.set(phone, { at: now, sent: true, tries: 0 });
    this.pending.delete(phone);
    if (this.pending.size >= this.maxPending) this.pending.delete(this.pending.keys().next().value as string);
    this.pending.set(phone, { code, expires: now + this.options.lifetimeMs, tries: 0 });
    return code;
  }

  /** Accepts the phone's current code (used up by success) or the demo code; refuses with 400. */
  verify(phone: string, code: string, now: number): void {
    this.prune(now);
    let interval = this.intervals.get(phone);
    if (interval && interval.tries >= MAX_TRIES) {
      throw new ApiError(400, 'badCode', 'SMS login locked after five wrong tries');
    }
    // A try that could not be counted is not made at all.
    if (!interval && this.intervals.size >= this.maxIntervals) {
      throw new ApiError(400, 'badCode', `SMS tries of ${this.maxIntervals} phones already being counted`);
    }
    const pending = this.pending.get(phone);
    const demo = this.options.demoCode;
    if ((pending && pending.code === code && pending.expires > now) || (demo !== '' && code === demo)) {
      this.pending.delete(phone);
      return;
    }
    if (!interval) {
      interval = { at: now, sent: false, tries: 0 };
      this.intervals.set(phone, interval);
    }
    const tries = ++interval.tries;
    if (tries >= MAX_TRIES || (pending && ++pending.tries >= MAX_TRIES)) this.pending.delete(phone);
    throw new ApiError(400, 'badCode', `SMS code wrong or expired (try ${tries} of the interval)`);
  }

  private prune(now: number): void {
    for (const [phone, i] of this.intervals) {
      if (now - i.at < this.options.intervalMs) break;
      this.intervals.delete(phone);
    }
    for (const [phone, p] of this.pending) {
      if (p.expires > now) break;
      this.pending.delete(phone);
    }
  }
}
