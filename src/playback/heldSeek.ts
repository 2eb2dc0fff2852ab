/**
 * The seek target of a held left or right: each key-down (and each repeat) pauses and moves the
 * target 15 s; the release seeks once to it and plays on. Past the end of the episode the next one
 * follows (the target goes with the old episode), or on the last one the end alert shows and the
 * release seeks to a minute before the end.
 */
import { KinoState } from '../binding/kinoValue';
import { logFailure } from './playerLog';
import { seekLeft, seekRight } from './playerRules';
import type { SessionPlayer } from './sessionDeps';

export interface EpisodeSteps {
  hasNext(): boolean;
  /** The next episode with its toast, or the end alert on the last. */
  nextOrEnd(): void;
}

export class HeldSeek {
  /** Pending target in whole seconds; 0 means none. */
  target = 0;
  /** The target passed the end during this hold: further repeats wait for the release. */
  private endPassed = false;
  /** Where the last seek sent goes, in seconds; the player's position lags until it is done. */
  private seekingTo: number | null = null;

  constructor(
    private readonly player: SessionPlayer,
    private readonly episodes: EpisodeSteps,
    private readonly changed: () => void,
  ) {}

  /** The second the viewer is at: while a seek is under way, where it goes. */
  currentSecond(): number {
    if (this.player.seeking && this.seekingTo !== null) return this.seekingTo;
    return Math.floor(this.player.currentPos / 1000);
  }

  /** Seeks the player (also the resume), remembering where to. */
  seekTo(seconds: number): Promise<void> {
    this.seekingTo = seconds;
    return this.player.seekTo(seconds * 1000);
  }

  private pause(): void {
    if (this.player.value.state === KinoState.started) this.player.pause().catch(logFailure('pause'));
  }

  /** Right pressed (or repeated while held). */
  forward(): void {
    this.pause();
    if (this.endPassed) return;
    const step = seekRight(this.target, this.currentSecond(), Math.floor(this.player.value.duration / 1000));
    const moving = step.passedEnd && this.episodes.hasNext();
    if (step.passedEnd) {
      this.endPassed = true;
      this.episodes.nextOrEnd();
    }
    this.target = moving ? 0 : step.target;
    this.changed();
  }

  /** Left pressed (or repeated while held). */
  backward(): void {
    this.pause();
    this.target = seekLeft(this.target, this.currentSecond());
    this.changed();
  }

  /** Left or right released: one seek to the target, then playback. Without a target nothing happens. */
  async release(): Promise<void> {
    this.endPassed = false;
    const target = this.target;
    if (target === 0) return;
    this.target = 0;
    this.changed();
    try {
      await this.seekTo(target);
      await this.player.start();
    } catch (e) {
      logFailure('seek')(e);
    }
  }
}
