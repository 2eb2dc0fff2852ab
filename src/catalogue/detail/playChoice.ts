/**
 * Which play button the detail screen shows, the episode it plays, the episode count line and the
 * "Player" route arguments.
 */
import type { RouteArgs } from '../../nav/routes';
import { episodeId, type DetailsAnswer } from './detailData';
import { NO_SAVED_EPISODE } from './progress';

export type PlayButtonKind = 'watch' | 'continue';

export interface PlayChoice {
  kind: PlayButtonKind;
  /** The episode id handed to the player. */
  episodeId: number;
}

/**
 * Without a saved episode: Watch plays the first entry, and only once an episode is published.
 * With one: Continue plays the saved entry. The saved index counts episodes of the player's own
 * list, which can be longer than this one; an index past the end continues with the last entry.
 * Null: no play button.
 */
export function playChoice(details: DetailsAnswer, savedIndex: number): PlayChoice | null {
  const list = details.series.list;
  if (savedIndex === NO_SAVED_EPISODE) {
    if (details.series.updates <= 0) return null;
    const id = episodeId(list[0]);
    if (id === null) {
      console.warn('details: episodes published but the list has no first episode id');
      return null;
    }
    return { kind: 'watch', episodeId: id };
  }
  if (list.length === 0) {
    console.warn('details: a saved episode but no episode list; no play button');
    return null;
  }
  const index = Math.min(savedIndex, list.length - 1);
  if (index !== savedIndex) {
    console.info(
      `details: saved episode ${savedIndex} is past the list (${list.length}); continuing with the last`,
    );
  }
  const id = episodeId(list[index]);
  if (id === null) {
    console.warn(`details: episode ${index} has no id; no play button`);
    return null;
  }
  return { kind: 'continue', episodeId: id };
}

/** A title with more than one planned episode has an episode section. */
export function hasEpisodeSection(total: number): boolean {
  return total > 1;
}

/** The "more" tile that opens the episode panel appears from 20 published episodes on. */
export function hasMoreTile(updates: number): boolean {
  return updates > 19;
}

/** The episode count line; assembled with numbers, so it has its own form per language. */
export function episodeCountLine(
  total: number,
  updates: number,
  ug: boolean,
): { text: string; dir: 'rtl' | 'ltr' } {
  return ug
    ? { text: 'جەمئىي ' + total + ' قىسىم، ھازىرغىچە ' + updates + ' قىسىم يېىڭىلاندى', dir: 'rtl' }
    : { text: '总共 ' + total + '，已更新' + updates + '集', dir: 'ltr' };
}

/** "Player" arguments from the screen: the whole details map (the player writes its title into it). */
export function playerArgs(details: DetailsAnswer, episode: number): RouteArgs<'Player'> {
  return { mv: details, id: episode };
}

/** The placeholder title of a panel episode; the player replaces it before anything shows it. */
export const PANEL_TITLE_PLACEHOLDER = ' . . . ';

/** "Player" arguments from the episode panel: a new map with the title id only. */
export function panelPlayerArgs(titleId: number, episode: number): RouteArgs<'Player'> {
  return { mv: { title: PANEL_TITLE_PLACEHOLDER, id: titleId }, id: episode };
}
