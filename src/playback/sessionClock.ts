/**
 * The time the player screen runs on: a clock and one-shot timers, handed in so that its rules can
 * be driven by a test's own clock. `TimerSet` keeps the screen's timers together, so that closing
 * the screen cancels every one of them and none fires afterwards.
 */

export type TimerId = unknown;

export interface SessionClock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
}

export const systemClock: SessionClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

export class TimerSet {
  private readonly pending = new Set<TimerId>();
  private closed = false;

  constructor(readonly clock: SessionClock) {}

  /** Runs `fn` once after `ms`, unless the set has been cleared meanwhile. */
  later(ms: number, fn: () => void): TimerId {
    if (this.closed) return undefined;
    const id = this.clock.setTimeout(() => {
      this.pending.delete(id);
      if (!this.closed) fn();
    }, ms);
    this.pending.add(id);
    return id;
  }

  cancel(id: TimerId): void {
    if (!this.pending.delete(id)) return;
    this.clock.clearTimeout(id);
  }

  /** Cancels every timer; later ones are not started. */
  clear(): void {
    this.closed = true;
    this.pending.forEach((id) => this.clock.clearTimeout(id));
    this.pending.clear();
  }
}
