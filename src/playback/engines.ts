/**
 * The two playback engines: one fixed option set each, created on first use and shared, the stored
 * choice ("player": "1" or "2", absent meaning "1"), and the rule that picks a set from it.
 */
import { KinoOption } from '../binding';
import { local } from '../core/local';

export type EngineNumber = 1 | 2;

let option1: KinoOption | undefined;
let option2: KinoOption | undefined;

/** Engine 1: the platform's own decoding pipeline. */
export function playerOption1(): KinoOption {
  if (option1) return option1;
  const o = new KinoOption();
  o.setPlayerOption('framedrop', 16);
  o.setPlayerOption('mediacodec', 1);
  o.setPlayerOption('mediacodec-hevc', 1);
  o.setPlayerOption('packet-buffering', 1);
  o.setPlayerOption('mediacodec-auto-rotate', 0);
  o.setPlayerOption('mediacodec-handle-resolution-change', 0);
  o.setPlayerOption('opensles', 0);
  o.setPlayerOption('pos-update-interval', 400);
  o.setPlayerOption('start-on-prepared', 1);
  o.setPlayerOption('enable-accurate-seek', 1);
  o.setPlayerOption('reconnect', 1);
  o.setPlayerOption('r', 15);
  o.setPlayerOption('max_cached_duration', 3000);
  o.setFormatOption('analyzemaxduration', 1000000);
  o.setFormatOption('probesize', 204800);
  o.setFormatOption('http-detect-range-support', 0);
  o.setFormatOption('flush_packets', 1);
  o.setCodecOption('skip_loop_filter', 48);
  return (option1 = o);
}

/** Engine 2: decoding in software (in a browser: hls.js over Media Source for HLS). */
export function playerOption2(): KinoOption {
  if (option2) return option2;
  const o = new KinoOption();
  o.setPlayerOption('framedrop', 32);
  o.setPlayerOption('mediacodec', 0);
  o.setPlayerOption('mediacodec-hevc', 0);
  o.setPlayerOption('packet-buffering', 0);
  o.setPlayerOption('mediacodec-auto-rotate', 0);
  o.setPlayerOption('mediacodec-handle-resolution-change', 0);
  o.setPlayerOption('opensles', 1);
  o.setPlayerOption('pos-update-interval', 400);
  o.setPlayerOption('start-on-prepared', 1);
  o.setPlayerOption('enable-accurate-seek', 0);
  o.setPlayerOption('reconnect', 0);
  o.setPlayerOption('r', 30);
  o.setFormatOption('http-detect-range-support', 0);
  return (option2 = o);
}

/** The stored engine; anything but "2" (absent, or a value no build wrote) counts as engine 1. */
export function storedEngine(): EngineNumber {
  let v: string | undefined;
  try {
    v = local('player');
  } catch (e) {
    console.warn('engine choice unreadable', e);
  }
  if (v !== undefined && v !== '1' && v !== '2') console.warn(`engine choice "${v}" is not 1 or 2; engine 1`);
  return v === '2' ? 2 : 1;
}

export function storeEngine(engine: EngineNumber): void {
  local('player', { value: String(engine) });
}

export function optionFor(engine: EngineNumber): KinoOption {
  return engine === 1 ? playerOption1() : playerOption2();
}

/** The selection rule: the set of the stored engine. */
export function selectedOption(): KinoOption {
  return optionFor(storedEngine());
}
