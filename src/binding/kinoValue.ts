/**
 * The player's published state: `KinoState`, the immutable snapshot `KinoValue` (equal when the
 * hashes are), the error record `KinoException`, and the per-view store `KinoData`.
 */
import type { PlatformException } from '../platform/channels';
import { hashAll } from './kinoHash';
import { doubleText, durationText } from './kinoText';

export class KinoState {
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  static readonly idle = new KinoState(0, 'idle');
  static readonly initialized = new KinoState(1, 'initialized');
  static readonly asyncPreparing = new KinoState(2, 'asyncPreparing');
  static readonly prepared = new KinoState(3, 'prepared');
  static readonly started = new KinoState(4, 'started');
  static readonly paused = new KinoState(5, 'paused');
  static readonly completed = new KinoState(6, 'completed');
  static readonly stopped = new KinoState(7, 'stopped');
  static readonly error = new KinoState(8, 'error');
  static readonly end = new KinoState(9, 'end');

  /** The states in index order; the index is what the native side sends. */
  static readonly values: readonly KinoState[] = [
    KinoState.idle,
    KinoState.initialized,
    KinoState.asyncPreparing,
    KinoState.prepared,
    KinoState.started,
    KinoState.paused,
    KinoState.completed,
    KinoState.stopped,
    KinoState.error,
    KinoState.end,
  ];

  get hashCode(): number {
    return hashAll(['KinoState', this.index]);
  }

  toString(): string {
    return 'KinoState.' + this.name;
  }
}

/** A width and height in logical pixels (floating-point). */
export class KinoSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  get hashCode(): number {
    return hashAll([this.width, this.height]);
  }

  toString(): string {
    return `KinoSize(${doubleText(this.width)}, ${doubleText(this.height)})`;
  }
}

/** The code and text of a player error, as the native side reported it. */
export class KinoException {
  constructor(
    readonly code: number,
    readonly message: string | null = null,
  ) {}

  /** Code used when a platform error's code is not a decimal number. */
  static readonly unknownCode = -1313558101;

  /** Stands for "no error". */
  static readonly noException = new KinoException(0, null);

  static fromPlatformException(e: PlatformException): KinoException {
    const text = String(e.code ?? '').trim();
    const code = /^[+-]?\d+$/.test(text) ? Number(text) : KinoException.unknownCode;
    return new KinoException(
      Number.isSafeInteger(code) ? code : KinoException.unknownCode,
      e.message ?? null,
    );
  }

  get hashCode(): number {
    return hashAll([this.code, this.message]);
  }

  equals(other: unknown): boolean {
    return other instanceof KinoException && other.hashCode === this.hashCode;
  }

  toString(): string {
    return `KinoException(${this.code}, ${this.message ?? 'null'})`;
  }
}

export interface KinoValueFields {
  prepared: boolean;
  audioRenderStart: boolean;
  videoRenderStart: boolean;
  state: KinoState;
  size: KinoSize | null;
  /** Degrees, as the native side reports them. */
  rotate: number;
  /** Milliseconds; 0 for a live stream. */
  duration: number;
  fullScreen: boolean;
  exception: KinoException;
}

export class KinoValue implements KinoValueFields {
  readonly prepared: boolean;
  /** Always false: no event sets it. */
  readonly completed = false;
  readonly audioRenderStart: boolean;
  readonly videoRenderStart: boolean;
  readonly state: KinoState;
  readonly size: KinoSize | null;
  readonly rotate: number;
  readonly duration: number;
  readonly fullScreen: boolean;
  readonly exception: KinoException;
  readonly hashCode: number;

  constructor(fields: KinoValueFields) {
    this.prepared = fields.prepared;
    this.audioRenderStart = fields.audioRenderStart;
    this.videoRenderStart = fields.videoRenderStart;
    this.state = fields.state;
    this.size = fields.size;
    this.rotate = fields.rotate;
    this.duration = fields.duration;
    this.fullScreen = fields.fullScreen;
    this.exception = fields.exception;
    this.hashCode = hashAll([
      this.prepared,
      this.completed,
      this.state,
      this.size,
      this.rotate,
      this.videoRenderStart,
      this.audioRenderStart,
      this.duration,
      this.fullScreen,
      this.exception,
    ]);
  }

  /** The value of a new player, and the one that `reset()` installs (with `fullScreen` carried over). */
  static idle(): KinoValue {
    return new KinoValue({
      prepared: false,
      audioRenderStart: false,
      videoRenderStart: false,
      state: KinoState.idle,
      size: null,
      rotate: 0,
      duration: 0,
      fullScreen: false,
      exception: KinoException.noException,
    });
  }

  copyWith(changes: Partial<KinoValueFields> = {}): KinoValue {
    return new KinoValue({
      prepared: changes.prepared ?? this.prepared,
      audioRenderStart: changes.audioRenderStart ?? this.audioRenderStart,
      videoRenderStart: changes.videoRenderStart ?? this.videoRenderStart,
      state: changes.state ?? this.state,
      size: changes.size ?? this.size,
      rotate: changes.rotate ?? this.rotate,
      duration: changes.duration ?? this.duration,
      fullScreen: changes.fullScreen ?? this.fullScreen,
      exception: changes.exception ?? this.exception,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof KinoValue && other.hashCode === this.hashCode;
  }

  toString(): string {
    return (
      `prepared:${this.prepared}, completed:${this.completed}, state:${this.state}, ` +
      `size:${this.size ?? 'null'}, rotate:${this.rotate}, duration:${durationText(this.duration)}, ` +
      `fullScreen:${this.fullScreen}, exception:${this.exception}`
    );
  }
}

/** Values that a video view hands to its panel; two keys name what the view restores on disposal. */
export class KinoData {
  static readonly initBrightnessKey = '__kinoview_panel_init_brightness';
  static readonly initVolumeKey = '__kinoview_panel_init_volume';

  private readonly values = new Map<string, unknown>();

  getValue(key: string): unknown {
    return this.values.get(key);
  }

  setValue(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  clearValue(key: string): void {
    this.values.delete(key);
  }
}
