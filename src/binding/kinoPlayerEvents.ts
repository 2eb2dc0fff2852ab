/**
 * What the per-player event channel does to a player: each item is a map whose "event" entry
 * names it; missing fields take their defaults, unknown events are ignored.
 */
import type { PlatformException } from '../platform/channels';
import { KinoLog } from './kinoLog';
import { doubleText, durationText } from './kinoText';
import { KinoException, KinoSize, KinoState } from './kinoValue';
import type { KinoPlayer } from './kinoPlayer';

type EventMap = Record<string, unknown>;

function int(e: EventMap, key: string, fallback: number): number {
  const v = e[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

function stateChange(p: KinoPlayer, e: EventMap): void {
  const newIndex = int(e, 'new', 0);
  const oldIndex = int(e, 'old', 0);
  const next = KinoState.values[newIndex];
  if (!next) {
    KinoLog.e(p + ' state_change to unknown state ' + newIndex + ' ignored');
    return;
  }
  const old = oldIndex >= 0 && oldIndex <= 9 ? KinoState.values[oldIndex] : p.value.state;
  if (next === old) return;
  KinoLog.i(p + ' state changed to ' + next + ' <= ' + old);
  const exception = next === KinoState.error ? p.value.exception : KinoException.noException;
  if (newIndex === 3) p._setValue(p.value.copyWith({ prepared: true, state: next, exception }));
  else if (newIndex > 3) p._setValue(p.value.copyWith({ state: next, exception }));
  else p._setValue(p.value.copyWith({ prepared: false, state: next, exception }));
}

export function handlePlayerEvent(p: KinoPlayer, item: unknown): void {
  if (!item || typeof item !== 'object') return;
  const e = item as EventMap;
  switch (e.event) {
    case 'prepared': {
      const duration = int(e, 'duration', 0);
      KinoLog.i(p + ' prepared duration ' + durationText(duration));
      p._setValue(p.value.copyWith({ duration, prepared: true }));
      break;
    }
    case 'rotate': {
      const degree = int(e, 'degree', 0);
      KinoLog.i(p + ' rotate degree ' + degree);
      p._setValue(p.value.copyWith({ rotate: degree }));
      break;
    }
    case 'state_change':
      stateChange(p, e);
      break;
    case 'rendering_start': {
      const type = typeof e.type === 'string' ? e.type : 'none';
      if (type === 'video') {
        KinoLog.i(p + ' video rendering started');
        p._setValue(p.value.copyWith({ videoRenderStart: true }));
      } else if (type === 'audio') {
        KinoLog.i(p + ' audio rendering started');
        p._setValue(p.value.copyWith({ audioRenderStart: true }));
      }
      break;
    }
    case 'freeze': {
      const frozen = typeof e.value === 'boolean' ? e.value : false;
      p.frozen = frozen;
      KinoLog.d(p + ' freeze ' + (frozen ? 'start' : 'end'));
      break;
    }
    case 'buffering': {
      p.bufferPos = int(e, 'head', 0);
      p.bufferPercent = int(e, 'percent', 0);
      p.onBufferPosUpdate.publish(p.bufferPos);
      break;
    }
    case 'pos': {
      if (typeof e.pos !== 'number' || !Number.isFinite(e.pos)) return;
      p.currentPos = Math.trunc(e.pos);
      if (!p.seeking) p.onCurrentPosUpdate.publish(p.currentPos);
      break;
    }
    case 'size_changed': {
      const { width, height } = e;
      if (typeof width !== 'number' || typeof height !== 'number') return;
      KinoLog.i(p + ' size changed (' + doubleText(width) + ', ' + doubleText(height) + ')');
      p._setValue(p.value.copyWith({ size: new KinoSize(width, height) }));
      break;
    }
    case 'seek_complete':
      p.seeking = false;
      break;
  }
}

/** A platform error on the event stream: stored as the value's exception; the state stays. */
export function handlePlayerError(p: KinoPlayer, error: PlatformException): void {
  const exception = KinoException.fromPlatformException(error);
  KinoLog.e(p + ' errorListener: ' + exception);
  p._setValue(p.value.copyWith({ exception }));
}
