/**
 * What the per-player event channel does to a player, as a pure step: the player's event state and
 * one item in, the next state out, with the lines to log and the positions to publish. Each item is
 * a map whose "event" entry names it; missing fields take their defaults, unknown events change
 * nothing. The player applies the outcome (value, fields, log, broadcasts).
 */
import type { PlatformException } from '../platform/channels';
import { doubleText, durationText } from './kinoText';
import { KinoException, KinoSize, KinoState, type KinoValue } from './kinoValue';

/** The part of a player that its event stream changes. */
export interface PlayerEventState {
  readonly value: KinoValue;
  /** Buffered position in milliseconds. */
  readonly bufferPos: number;
  readonly bufferPercent: number;
  /** Playback position in milliseconds. */
  readonly currentPos: number;
  readonly seeking: boolean;
  readonly frozen: boolean;
}

/** One line for the binding's log, written after the player's name. */
export interface PlayerEventNote {
  readonly level: 'd' | 'i' | 'e';
  readonly text: string;
}

export interface PlayerEventOutcome {
  readonly state: PlayerEventState;
  readonly notes: readonly PlayerEventNote[];
  /** The buffered position to publish, when the item reported one. */
  readonly publishBufferPos?: number;
  /** The playback position to publish, when the item reported one outside a seek. */
  readonly publishCurrentPos?: number;
}

type EventMap = Record<string, unknown>;

function int(e: EventMap, key: string, fallback: number): number {
  const v = e[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

const unchanged = (state: PlayerEventState): PlayerEventOutcome => ({ state, notes: [] });

function withValue(s: PlayerEventState, value: KinoValue, note: PlayerEventNote): PlayerEventOutcome {
  return { state: { ...s, value }, notes: [note] };
}

function stateChange(s: PlayerEventState, e: EventMap): PlayerEventOutcome {
  const newIndex = int(e, 'new', 0);
  const oldIndex = int(e, 'old', 0);
  const next = KinoState.values[newIndex];
  if (!next)
    return { state: s, notes: [{ level: 'e', text: `state_change to unknown state ${newIndex} ignored` }] };
  const old = KinoState.values[oldIndex] ?? s.value.state;
  if (next === old) return unchanged(s);
  const exception = next === KinoState.error ? s.value.exception : KinoException.noException;
  // Reaching prepared sets the flag; the states after it keep it; the states before it clear it.
  const value =
    next === KinoState.prepared
      ? s.value.copyWith({ prepared: true, state: next, exception })
      : next.index > KinoState.prepared.index
        ? s.value.copyWith({ state: next, exception })
        : s.value.copyWith({ prepared: false, state: next, exception });
  return withValue(s, value, { level: 'i', text: `state changed to ${next} <= ${old}` });
}

export function reducePlayerEvent(s: PlayerEventState, item: unknown): PlayerEventOutcome {
  if (!item || typeof item !== 'object') return unchanged(s);
  const e = item as EventMap;
  switch (e.event) {
    case 'prepared': {
      const duration = int(e, 'duration', 0);
      return withValue(s, s.value.copyWith({ duration, prepared: true }), {
        level: 'i',
        text: `prepared duration ${durationText(duration)}`,
      });
    }
    case 'rotate': {
      const degree = int(e, 'degree', 0);
      return withValue(s, s.value.copyWith({ rotate: degree }), {
        level: 'i',
        text: `rotate degree ${degree}`,
      });
    }
    case 'state_change':
      return stateChange(s, e);
    case 'rendering_start': {
      const type = typeof e.type === 'string' ? e.type : 'none';
      if (type === 'video')
        return withValue(s, s.value.copyWith({ videoRenderStart: true }), {
          level: 'i',
          text: 'video rendering started',
        });
      if (type === 'audio')
        return withValue(s, s.value.copyWith({ audioRenderStart: true }), {
          level: 'i',
          text: 'audio rendering started',
        });
      return unchanged(s);
    }
    case 'freeze': {
      const frozen = typeof e.value === 'boolean' ? e.value : false;
      return { state: { ...s, frozen }, notes: [{ level: 'd', text: `freeze ${frozen ? 'start' : 'end'}` }] };
    }
    case 'buffering': {
      const bufferPos = int(e, 'head', 0);
      return {
        state: { ...s, bufferPos, bufferPercent: int(e, 'percent', 0) },
        notes: [],
        publishBufferPos: bufferPos,
      };
    }
    case 'pos': {
      if (typeof e.pos !== 'number' || !Number.isFinite(e.pos)) return unchanged(s);
      const currentPos = Math.trunc(e.pos);
      return {
        state: { ...s, currentPos },
        notes: [],
        ...(s.seeking ? {} : { publishCurrentPos: currentPos }),
      };
    }
    case 'size_changed': {
      const { width, height } = e;
      if (typeof width !== 'number' || typeof height !== 'number') return unchanged(s);
      return withValue(s, s.value.copyWith({ size: new KinoSize(width, height) }), {
        level: 'i',
        text: `size changed (${doubleText(width)}, ${doubleText(height)})`,
      });
    }
    case 'seek_complete':
      return unchanged({ ...s, seeking: false });
  }
  return unchanged(s);
}

/** A platform error on the event stream: stored as the value's exception; the state stays. */
export function reducePlayerError(
  value: KinoValue,
  error: PlatformException,
): { value: KinoValue; note: PlayerEventNote } {
  const exception = KinoException.fromPlatformException(error);
  return { value: value.copyWith({ exception }), note: { level: 'e', text: `errorListener: ${exception}` } };
}
