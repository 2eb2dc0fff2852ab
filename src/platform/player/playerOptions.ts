/**
 * The option store of one browser player. Every option is kept under its category; the few with
 * a meaning in a browser are read through the getters, the rest are accepted and logged.
 */
import { OptionCategory } from './playerChannels';
import { nlog } from './nativeLog';

/** Options that this back end honours, by category. */
const HONOURED: Record<number, readonly string[]> = {
  [OptionCategory.player]: [
    'start-on-prepared',
    'pos-update-interval',
    'enable-accurate-seek',
    'reconnect',
    'max_cached_duration',
    'packet-buffering',
    'mediacodec',
  ],
  [OptionCategory.format]: ['reconnect'],
};

export const DEFAULT_POS_INTERVAL_MS = 500;

export class PlayerOptions {
  private readonly values = new Map<number, Map<string, number>>();

  set(category: number, key: string, value: number): void {
    let map = this.values.get(category);
    if (!map) this.values.set(category, (map = new Map()));
    map.set(key, value);
    if (!HONOURED[category]?.includes(key))
      nlog.v(`option ${category}/${key}=${value} has no browser meaning`);
  }

  /** "applyOptions": a map from category (integer, or its decimal text over JSON) to name → value. */
  applyAll(data: unknown): void {
    if (!data || typeof data !== 'object') return;
    for (const [cat, map] of Object.entries(data as Record<string, unknown>)) {
      const category = Number(cat);
      if (!Number.isInteger(category) || !map || typeof map !== 'object') continue;
      for (const [key, value] of Object.entries(map as Record<string, unknown>)) {
        if (typeof value === 'number' && Number.isFinite(value)) this.set(category, key, value);
      }
    }
  }

  get(category: number, key: string): number | undefined {
    return this.values.get(category)?.get(key);
  }

  private player(key: string): number | undefined {
    return this.get(OptionCategory.player, key);
  }

  get startOnPrepared(): boolean {
    return (this.player('start-on-prepared') ?? 0) !== 0;
  }

  get posIntervalMs(): number {
    const v = this.player('pos-update-interval');
    return v !== undefined && v >= 20 ? v : DEFAULT_POS_INTERVAL_MS;
  }

  /**
   * "mediacodec" on: the platform's own pipeline, so an HLS address goes to the element itself
   * where the engine plays HLS natively; off (or unset): hls.js over Media Source.
   */
  get platformPipeline(): boolean {
    return (this.player('mediacodec') ?? 0) !== 0;
  }

  get accurateSeek(): boolean {
    return (this.player('enable-accurate-seek') ?? 0) !== 0;
  }

  get reconnect(): boolean {
    const v = this.player('reconnect') ?? this.get(OptionCategory.format, 'reconnect') ?? 0;
    return v !== 0;
  }

  /** Forward buffer limit of HLS in seconds, or undefined for the library's default. */
  get hlsMaxBufferSeconds(): number | undefined {
    const cached = this.player('max_cached_duration');
    let limit = cached !== undefined && cached > 0 ? cached / 1000 : undefined;
    // Without packet buffering playback starts as soon as data arrives: keep the buffer short.
    if (this.player('packet-buffering') === 0) limit = Math.min(limit ?? Infinity, 4);
    return limit === undefined ? undefined : Math.max(1, limit);
  }
}
