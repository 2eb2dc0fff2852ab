/**
 * The player's arithmetic, with no screen around it: the time text, the seek target of a held left
 * or right, the position rule (preview wall and progress storage) and the resume position.
 */
import { durationText } from '../binding/kinoText';
import { readProgress } from '../core/progressRecord';

/** Seconds the target moves per press (and per repeat of a held key). */
export const SEEK_STEP_S = 15;

/** hours:minutes:seconds, hours unpadded ("0:05:07", "1:02:05"). */
export function timeText(ms: number): string {
  return durationText(Number.isFinite(ms) ? ms : 0).split('.')[0];
}

/** Share of the progress bar that is filled, 0–1; an unknown duration (0) draws an empty bar. */
export function progressShare(posS: number, durationS: number): number {
  if (!(durationS > 0) || !(posS > 0)) return 0;
  return Math.min(1, posS / durationS);
}

export interface RightStep {
  target: number;
  /** The target passed the end: the next episode follows, or the end alert on the last. */
  passedEnd: boolean;
}

/**
 * Right: the target moves 15 s on from the pending one (or the current second). Past the end it
 * becomes one minute before the end (at least 1 s). An unknown duration (0) has no end to pass.
 */
export function seekRight(target: number, currentS: number, durationS: number): RightStep {
  const next = (target || currentS) + SEEK_STEP_S;
  if (durationS > 0 && next > durationS) return { target: Math.max(1, durationS - 60), passedEnd: true };
  return { target: next, passedEnd: false };
}

/** Left: the target moves 15 s back; it never reaches 0, which means "no target", so it stops at 1. */
export function seekLeft(target: number, currentS: number): number {
  const next = (target || currentS) - SEEK_STEP_S;
  return next < 1 ? 1 : next;
}

export interface PositionDecision {
  /** The preview wall is up (only meaningful while the player is playable). */
  wall: boolean;
  /** The progress record is written with this position. */
  store: boolean;
}

export interface Viewer {
  member: boolean;
  titleVip: boolean;
  tryMinutes: number;
}

/**
 * One published position: non-members of a members-only title meet the wall at "try" minutes;
 * the position is stored at whole multiples of 10 s from minute 6 until five whole minutes before
 * the end (whole minutes of the duration).
 */
export function positionDecision(posMs: number, durationMs: number, viewer: Viewer): PositionDecision {
  const s = Math.floor(Math.max(0, posMs) / 1000);
  const m = Math.floor(s / 60);
  const M = Math.floor(Math.max(0, durationMs) / 60000);
  const wall = !viewer.member && viewer.titleVip && viewer.tryMinutes <= m;
  const store = s % 10 === 0 && m >= 6 && m < M - 5;
  return { wall, store };
}

/** Where an episode resumes, in seconds: its stored position, or 0 (always 0 behind the wall). */
export function resumeSeconds(titleId: number, episodeIndex: number, viewer: Viewer): number {
  const r = readProgress(titleId);
  const pos = r && r.idx === episodeIndex ? r.pos : 0;
  return !viewer.member && viewer.titleVip ? 0 : pos;
}
