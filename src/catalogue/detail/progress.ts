/**
 * The saved episode of a title: the player keeps a progress record under "mv" + title id, and the
 * detail screen reads its episode index once, when it opens.
 */
import { local } from '../../core/local';

/** No saved episode. */
export const NO_SAVED_EPISODE = -1;

/** The episode index of the title's progress record, or -1 when there is none or it is unreadable. */
export function savedEpisodeIndex(titleId: number): number {
  const key = 'mv' + titleId;
  let text: string | undefined;
  try {
    text = local(key);
  } catch (e) {
    console.warn(`progress record ${key}: store unreadable`, e);
    return NO_SAVED_EPISODE;
  }
  if (text === undefined) return NO_SAVED_EPISODE;
  try {
    const record = JSON.parse(text);
    const idx = record?.idx;
    // A negative index cannot point into an episode list.
    if (Number.isInteger(idx) && idx >= 0) return idx;
    console.warn(`progress record ${key}: no usable "idx"`, text);
  } catch {
    console.warn(`progress record ${key}: not JSON`, text);
  }
  return NO_SAVED_EPISODE;
}
