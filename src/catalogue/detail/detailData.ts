/**
 * The details answer of a title as the screen shows it. The api reader has typed it already: a
 * missing key or a value of the wrong kind is its fallback there, and episodes without an id are left out.
 */
import type { DetailsAnswer, EpisodeEntry } from '../../api/answers/catalogue';

export type { DetailsAnswer };

/** The episode id of an entry, or null when there is no entry. */
export function episodeId(entry: EpisodeEntry | undefined): number | null {
  return entry ? entry.id : null;
}

/** The meta line: year, region, type and category, joined with " · ". */
export function metaLine(details: DetailsAnswer): string {
  return [details.year, details.area, details.type, details.category].map((m) => m.title).join(' · ');
}
