/**
 * Switching the live screen's player to a channel: reset, surface, the live-stream options, then the
 * source with automatic start, each waited step finished before the next. The newest choice always
 * wins: every switch takes a new turn, and a switch whose turn has passed stops before its next step,
 * so a slow older switch can never start its channel after a newer one.
 */
import { KinoLog, KinoOption, type KinoPlayer } from '../../binding';

interface LiveOption {
  category: number;
  key: string;
  value: number;
  /** The next step waits for this option to be applied. */
  wait: boolean;
}

const FORMAT = KinoOption.formatCategory;
const CODEC = KinoOption.codecCategory;
const PLAYER = KinoOption.playerCategory;

/** The options of a live stream, in the order they are sent. */
export const LIVE_OPTIONS: readonly LiveOption[] = [
  { category: FORMAT, key: 'flush_packets', value: 1, wait: false },
  { category: CODEC, key: 'skip_loop_filter', value: 48, wait: false },
  { category: PLAYER, key: 'framedrop', value: 3, wait: true },
  { category: PLAYER, key: 'mediacodec', value: 0, wait: true },
  { category: PLAYER, key: 'reconnect', value: 1, wait: false },
  { category: PLAYER, key: 'mediacodec-hevc', value: 1, wait: false },
  { category: PLAYER, key: 'packet-buffering', value: 0, wait: false },
  { category: PLAYER, key: 'mediacodec-handle-resolution-change', value: 0, wait: true },
  { category: PLAYER, key: 'opensles', value: 0, wait: false },
  { category: PLAYER, key: 'pos-update-interval', value: 300, wait: false },
];

/**
 * The channel a step of channel up (+1) or down (-1) leads to. Past either end it wraps round, as a
 * television's own channel keys do: a key held or pressed again keeps going rather than going dead.
 */
export function neighbourChannel(current: number, step: 1 | -1, count: number): number {
  if (count <= 0) return -1;
  return (((current + step) % count) + count) % count;
}

/** How a switch ended: its channel is starting, a newer switch (or the end) took over, or it failed. */
export type SwitchOutcome = 'started' | 'superseded' | 'failed';

export class ChannelSwitcher {
  private turn = 0;
  /** The turn of the newest switch that has run to its end. */
  private finishedTurn = 0;
  /** The turn of the newest switch whose reset has been answered: the old source is gone. */
  private clearedTurn = 0;

  constructor(
    private readonly player: KinoPlayer,
    /** Called when the switch that is still current fails (a refused address, a refused step). */
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** True while a switch started by `switchTo` with this turn is the newest one. */
  isCurrent(turn: number): boolean {
    return turn === this.turn;
  }

  /** True while the newest switch is still taking its steps. */
  get switching(): boolean {
    return this.finishedTurn !== this.turn;
  }

  /**
   * True while the newest switch has not yet had its reset answered: what the player reports meanwhile
   * is about the source being replaced. Once the reset is answered, nothing of that source arrives
   * any more, so a failure after it is the new channel's own.
   */
  get replacing(): boolean {
    return this.switching && this.clearedTurn !== this.turn;
  }

  /** Stops every switch in flight: none of them takes another step. */
  cancel(): void {
    this.finishedTurn = ++this.turn;
  }

  /** Plays `src` on the player from the reset step; an older switch still in flight stops. */
  async switchTo(src: string): Promise<SwitchOutcome> {
    const turn = ++this.turn;
    const outcome = await this.steps(turn, src);
    if (!this.isCurrent(turn)) return 'superseded';
    this.finishedTurn = turn;
    return outcome;
  }

  private async steps(turn: number, src: string): Promise<SwitchOutcome> {
    const player = this.player;
    const stale = () => turn !== this.turn;
    try {
      await player.reset();
      if (stale()) return 'superseded';
      this.clearedTurn = turn;
      await player.setupSurface();
      if (stale()) return 'superseded';
      for (const o of LIVE_OPTIONS) {
        const applied = player.setOption(o.category, o.key, o.value);
        if (o.wait) {
          await applied;
          if (stale()) return 'superseded';
        } else {
          applied.catch((e: unknown) => KinoLog.e(`live option ${o.key} failed: ${String(e)}`));
        }
      }
      // The source and its start are two steps here, so that a newer switch arriving while the
      // source is being set still stops this one before it starts.
      await player.setDataSource(src);
      if (stale()) return 'superseded';
      await player.start();
      return stale() ? 'superseded' : 'started';
    } catch (e) {
      if (stale()) return 'superseded';
      KinoLog.e(`live channel switch to ${src} failed: ${String(e)}`);
      this.onFailure(e);
      return 'failed';
    }
  }
}
