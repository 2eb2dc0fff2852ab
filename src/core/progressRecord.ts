/**
 * The progress record of a title: JSON text under "mv" + title id, {"idx": episode index, "pos":
 * whole seconds}. The player writes it; the player (to resume) and the detail screen (to offer
 * Continue) read it through `readProgress`, so that both take the same record for the same thing.
 *
 * The episode index decides whether there is a record at all. A record with a usable index but no
 * usable position (missing, not a number, negative) still names the episode: it reads as that
 * episode from its start, which is what Continue then plays.
 */
import { local } from './local';

export interface ProgressRecord {
  /** Index of the episode in the player's episode list. */
  idx: number;
  /** Whole seconds into that episode. */
  pos: number;
}

export function progressKey(titleId: number): string {
  return 'mv' + titleId;
}

type Reading = { record: ProgressRecord; withPosition: boolean } | null;

function read(text: string): Reading {
  let r: unknown;
  try {
    r = JSON.parse(text);
  } catch {
    return null;
  }
  if (r === null || typeof r !== 'object' || Array.isArray(r)) return null;
  const { idx, pos } = r as { idx?: unknown; pos?: unknown };
  if (typeof idx !== 'number' || !Number.isInteger(idx) || idx < 0) return null;
  const withPosition = typeof pos === 'number' && Number.isFinite(pos) && pos >= 0;
  return { record: { idx, pos: withPosition ? Math.floor(pos) : 0 }, withPosition };
}

/** Reads a record's text; null when it names no episode. */
export function parseProgress(text: string): ProgressRecord | null {
  return read(text)?.record ?? null;
}

/** The title's progress record, or null when there is none or it names no episode (logged). */
export function readProgress(titleId: number): ProgressRecord | null {
  const key = progressKey(titleId);
  let text: string | undefined;
  try {
    text = local(key);
  } catch (e) {
    console.warn(`progress record ${key}: store unreadable`, e);
    return null;
  }
  if (text === undefined) return null;
  const reading = read(text);
  if (!reading) console.warn(`progress record ${key}: names no episode; taken as none`, text);
  else if (!reading.withPosition)
    console.warn(`progress record ${key}: no usable position; from the start`, text);
  return reading?.record ?? null;
}

export function writeProgress(titleId: number, record: ProgressRecord): void {
  local(progressKey(titleId), { value: JSON.stringify({ idx: record.idx, pos: record.pos }) });
}
