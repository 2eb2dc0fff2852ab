/**
 * The overlay's visibility: shown by any key, hidden 6 s after the call that armed the timer while
 * the episode plays. Calls in the 5 s after arming neither extend nor re-arm it; while playback is
 * not started the overlay stays.
 */
import type { TimerSet } from './sessionClock';

export const OVERLAY_HIDE_MS = 6000;
const OVERLAY_REARM_MS = 5000;

export class OverlayTimer {
  visible = false;
  /** No new hide timer starts before this time (ms since the epoch). */
  hideDeadline = 0;

  constructor(
    private readonly timers: TimerSet,
    /** True while the episode is playing. */
    private readonly started: () => boolean,
    private readonly changed: () => void,
  ) {}

  show(): void {
    if (!this.visible) {
      this.visible = true;
      this.changed();
    }
    const now = this.timers.clock.now();
    if (!this.started() || this.hideDeadline >= now) return;
    this.hideDeadline = now + OVERLAY_REARM_MS;
    this.timers.later(OVERLAY_HIDE_MS, () => {
      if (this.started() && this.hideDeadline < this.timers.clock.now()) this.hide();
    });
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.changed();
  }
}
