/**
 * What the player screen's session uses from outside itself: the players it makes, the "play/"
 * request, the clock, and the ways it speaks to the viewer (toast, end alert, problem-report
 * page). The screen hands in the real ones (`screenDeps`); a test hands in its own.
 */
import type { KinoPlayer } from '../binding/kinoPlayer';
import type { KinoOption } from '../binding/kinoOption';
import type { PlayData } from '../api/play';
import type { SessionClock } from './sessionClock';

/** The part of `KinoPlayer` that the session drives. */
export type SessionPlayer = Pick<
  KinoPlayer,
  | 'value'
  | 'dataSource'
  | 'currentPos'
  | 'seeking'
  | 'onCurrentPosUpdate'
  | 'addListener'
  | 'removeListener'
  | 'isPlayable'
  | 'setupSurface'
  | 'applyOptions'
  | 'setDataSource'
  | 'prepareAsync'
  | 'reset'
  | 'start'
  | 'pause'
  | 'seekTo'
  | 'release'
>;

export interface SessionDeps<P extends SessionPlayer = KinoPlayer> {
  /** A new player (the episode's, and the pre-roll clip's). */
  newPlayer(): P;
  /** "play/" + episode id; rejects on a transport or format failure. */
  fetchPlay(episodeId: number): Promise<PlayData>;
  /** The first episode's "play/" if it was asked as the screen was opened (taken once), or null. */
  earlyPlay?(episodeId: number): Promise<PlayData> | null;
  /** The option set of the stored engine. */
  engineOption(): KinoOption;
  clock: SessionClock;
  /** Shows a short message; the result takes it away. */
  toast(text: string): () => void;
  /** The end alert; `refresh` is the screen's redraw. */
  alert(title: string, refresh: () => void, content: string): void;
  /** Opens the problem-report page. */
  report(reason: string, feedback: string[], problemData: Record<string, unknown>): void;
}
