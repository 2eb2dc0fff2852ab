/**
 * The saved episode of a title: the episode index of its progress record, read once when the
 * detail screen opens. The record is read as the player reads it, so Continue plays what the
 * player then resumes.
 */
import { readProgress } from '../../core/progressRecord';

/** No saved episode. */
export const NO_SAVED_EPISODE = -1;

/** The episode index of the title's progress record, or -1 when there is none or it is unreadable. */
export function savedEpisodeIndex(titleId: number): number {
  return readProgress(titleId)?.idx ?? NO_SAVED_EPISODE;
}
