/**
 * Reading the details answer of a title. The answer is a plain JSON map read by key; these helpers
 * give each reader a safe value when a key is missing or of the wrong kind.
 */
import type { Json } from '../../core/state';

export type Details = Record<string, Json>;

/** One entry of "series"."list": "id" (episode id) and "vip" (1 = members only). */
export interface EpisodeEntry {
  id?: unknown;
  vip?: unknown;
  [key: string]: Json;
}

export function isMap(v: unknown): v is Record<string, Json> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Episodes planned ("series"."total"). */
export function seriesTotal(details: Details): number {
  return count(isMap(details.series) ? details.series.total : undefined);
}

/** Episodes published so far ("series"."updates"). */
export function seriesUpdates(details: Details): number {
  return count(isMap(details.series) ? details.series.updates : undefined);
}

/** The episode entries of "series"."list"; entries that are not maps are left out. */
export function episodeList(details: Details): EpisodeEntry[] {
  const list = isMap(details.series) ? details.series.list : undefined;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The episode id of an entry, or null when it has none. */
export function episodeId(entry: EpisodeEntry | undefined): number | null {
  const id = entry?.id;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

/** The "title" of one of the "year", "area", "type" and "category" maps ("" when absent). */
export function metaTitle(details: Details, key: string): string {
  const v = details[key];
  return isMap(v) && v.title != null ? String(v.title) : '';
}

/** The "id" of one of the "year", "area", "type" and "category" maps (0 when absent). */
export function metaId(details: Details, key: string): number {
  const v = details[key];
  return isMap(v) ? count(v.id) : 0;
}

/** The meta line: year, region, type and category, joined with " · ". */
export function metaLine(details: Details): string {
  return ['year', 'area', 'type', 'category'].map((k) => metaTitle(details, k)).join(' · ');
}

export function textOf(v: unknown): string {
  return v == null ? '' : String(v);
}
