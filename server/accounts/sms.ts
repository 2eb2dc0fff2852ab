/**
 * The SMS stand-in: 4-digit codes per phone, kept in memory, written to the server log instead of
 * being sent. One code per phone per interval; a code allows five tries and then lapses.
 */
import { randomInt } from 'node:crypto';
import { ApiError } from '../http/apiError';

const MAX_TRIES = 5;
/** Phones with a pending code kept at most; the oldest goes first. */
const MAX_PENDING = 10_000;

interface Pending {
  code: string;
  sentAt: number;
  expires: number;
  tries: number;
}

export interface SmsOptions {
  intervalMs: number;
  lifetimeMs: number;
  /** Accepted for every phone besides the code sent; "" turns it off. */
  demoCode: string;
}

export class SmsCodes {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly options: SmsOptions) {}

  /** Makes a new code for the phone, or refuses with 429 while the last one is recent. */
  request(phone: string, now: number): string {
    this.prune(now);
    const last = this.pending.get(phone);
    if (last && now - last.sentAt < this.options.intervalMs) {
      throw new ApiError(
        429,
        'smsTooSoon',
        `SMS code for this phone asked again within ${this.options.intervalMs} ms`,
      );
    }
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.pending.delete(phone); // re-inserted last, so the map stays in sending order
    if (this.pending.size >= MAX_PENDING) this.pending.delete(this.pending.keys().next().value as string);
    this.pending.set(phone, { code, sentAt: now, expires: now + this.options.lifetimeMs, tries: 0 });
    return code;
  }

  /** True when `code` is the phone's current code (used up by success) or the demo code. */
  verify(phone: string, code: string, now: number): boolean {
    if (this.options.demoCode !== '' && code === this.options.demoCode) return true;
    const p = this.pending.get(phone);
    if (!p || p.expires <= now) return false;
    if (p.code === code) {
      this.pending.delete(phone);
      return true;
    }
    if (++p.tries >= MAX_TRIES) this.pending.delete(phone);
    return false;
  }

  private prune(now: number): void {
    for (const [phone, p] of this.pending) {
      if (p.expires <= now && now - p.sentAt >= this.options.intervalMs) this.pending.delete(phone);
    }
  }
}
