/**
 * The episode groups of the episode panel ("details/series/" + title id): a list of groups, each
 * with "title" and "item" (episodes with "id", "index" counted from 0 and a boolean "vip").
 */
import { isMap } from '../../api/read';

export interface PanelEpisode {
  id: number;
  index: number;
  vip: boolean;
}

export interface EpisodeGroup {
  title: string;
  items: PanelEpisode[];
}

/** The groups of the answer, or null when it is not a list; episodes without a numeric id are left out. */
export function seriesGroups(answer: unknown): EpisodeGroup[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter(isMap).map((g) => {
    const raw = Array.isArray(g.item) ? g.item.filter(isMap) : [];
    const items = raw
      .filter((e) => typeof e.id === 'number' && Number.isFinite(e.id))
      .map((e, i) => ({
        id: e.id as number,
        index: typeof e.index === 'number' && Number.isFinite(e.index) ? e.index : i,
        vip: e.vip === true,
      }));
    if (items.length !== raw.length)
      console.warn('series: episodes without an id left out of group', g.title);
    return { title: g.title == null ? '' : String(g.title), items };
  });
}

/** The selected group, kept across openings, limited to the groups of this answer. */
export function shownGroup(selected: number, groups: EpisodeGroup[]): number {
  return selected >= 0 && selected < groups.length ? selected : 0;
}
