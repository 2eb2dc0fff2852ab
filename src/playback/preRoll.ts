/**
 * The pre-roll clip that plays while the episode loads behind it. It is dropped when it completes
 * or fails, and at the latest once the episode is ready and the clip's own length (plus a grace)
 * has passed, so that a clip that never arrives never holds the episode back. An engine without
 * H.264 gets the clip's WebM rendition, once.
 */
import { cannotPlay } from '../binding/kinoPlayable';
import { KinoState } from '../binding/kinoValue';
import { KinoLog } from '../binding/kinoLog';
import { logFailure } from './playerLog';
import type { TimerId, TimerSet } from './sessionClock';
import type { SessionPlayer } from './sessionDeps';

export const PRE_ROLL_ADDRESS = 'asset:///assets/video/prv.mp4';
/** The same clip in VP9, for engines that cannot play the first (no H.264). */
export const PRE_ROLL_WEBM_ADDRESS = 'asset:///assets/video/prv.webm';
/** Used when the clip's own length is unknown. */
export const PRE_ROLL_LONGEST_MS = 8000;
/** Grace past the clip's length before it is dropped. */
export const PRE_ROLL_GRACE_MS = 1000;

export class PreRoll<P extends SessionPlayer> {
  private startedAt = 0;
  private watch: TimerId | undefined;
  private retried = false;

  constructor(
    /** The clip's player while it shows; null once dropped (or when there is none). */
    public player: P | null,
    private readonly timers: TimerSet,
    private readonly changed: () => void,
  ) {}

  /** The clip's surface, before anything plays. */
  async setup(): Promise<void> {
    await this.player?.setupSurface().catch(logFailure('pre-roll surface'));
  }

  /** Starts the clip; its end, or its failure, drops it. */
  begin(): void {
    const pre = this.player;
    if (!pre) return;
    pre.addListener(this.listener);
    this.startedAt = this.timers.clock.now();
    pre.setDataSource(PRE_ROLL_ADDRESS, true).catch((e: unknown) => {
      logFailure('pre-roll')(e);
      this.release();
    });
  }

  private readonly listener = (): void => {
    const pre = this.player;
    if (!pre) return;
    if (cannotPlay(pre.value) && !this.retried) {
      this.retried = true;
      void pre
        .reset()
        .then(() => (this.player === pre ? pre.setDataSource(PRE_ROLL_WEBM_ADDRESS, true) : undefined))
        .catch((e: unknown) => {
          logFailure('pre-roll')(e);
          this.release();
        });
      return;
    }
    const s = pre.value.state;
    if (s === KinoState.completed || s === KinoState.error || s === KinoState.end) this.release();
    else this.changed();
  };

  /** The episode is ready: the clip may run out its own length, no longer. */
  episodeReady(): void {
    const pre = this.player;
    if (!pre || this.watch !== undefined) return;
    const length = pre.value.duration > 0 ? pre.value.duration : PRE_ROLL_LONGEST_MS;
    const left = Math.max(0, this.startedAt + length - this.timers.clock.now()) + PRE_ROLL_GRACE_MS;
    this.watch = this.timers.later(left, () => {
      if (this.player) KinoLog.e('player screen: the pre-roll clip overran; dropped');
      this.release();
    });
  }

  /** Drops the clip: the episode view shows. */
  release(): void {
    if (!this.drop()) return;
    this.changed();
  }

  /** Drops the clip without a redraw (the screen is closing); true when there was one. */
  drop(): boolean {
    const pre = this.player;
    if (!pre) return false;
    this.player = null;
    if (this.watch !== undefined) this.timers.cancel(this.watch);
    pre.removeListener(this.listener);
    pre.release().catch(logFailure('pre-roll release'));
    return true;
  }
}
