/** The catalogue paths: "index", "tabs/" id, "details/" id, "details/series/" id, "store/like", "feedback". */
import { http } from '../core/http';
import type {
  DetailsAnswer,
  Dimension,
  EpisodeEntry,
  EpisodeGroup,
  IndexAnswer,
  NewestGroup,
  PageAnswer,
} from './answers/catalogue';
import { readItems } from './items';
import { TEXT_LIMIT, bool, int, isMap, map, mapList, num, str } from './read';

/** A path segment: ids and pages are encoded, so no value can change the path. */
export function segment(v: string | number): string {
  return encodeURIComponent(String(v));
}

function readNewest(m: Record<string, unknown>): NewestGroup {
  return {
    ...m,
    id: num(m.id, 0, 'newest.id'),
    title: str(m.title, TEXT_LIMIT.title, '', 'newest.title'),
    direction: str(m.direction, 40, '', 'newest.direction'),
    item: readItems(m.item, 'newest.item'),
  };
}

/** The "index" answer; null when it is not a map. */
export function readIndex(v: unknown): IndexAnswer | null {
  if (!isMap(v)) return null;
  const system = map(v.system, 'index.system');
  return {
    system: { ...system, logo: str(system.logo, TEXT_LIMIT.url, '', 'index.system.logo') },
    tabs: readItems(v.tabs, 'index.tabs'),
    splash: readItems(v.splash, 'index.splash'),
    groups: readItems(v.groups, 'index.groups'),
    newest: mapList(v.newest, readNewest, 'index.newest'),
    stars: readItems(v.stars, 'index.stars'),
    list: readItems(v.list, 'index.list'),
  };
}

export async function index(): Promise<IndexAnswer | null> {
  return readIndex(await http('index'));
}

/** A further page of titles; an answer that is not a map has no titles. */
export function readPage(v: unknown): PageAnswer {
  const m = map(v, 'page');
  return { ...m, list: readItems(m.list, 'page.list') };
}

export async function indexPage(page: number): Promise<PageAnswer> {
  return readPage(await http(`index?page=${segment(page)}`));
}

/** A server tab's page; the raw map is handed on (its layout keys are read by the home model). */
export async function tabPage(tabId: number, page: number): Promise<Record<string, unknown> | null> {
  const answer = await http(`tabs/${segment(tabId)}?page=${segment(page)}`, { data: {}, cache: true });
  return isMap(answer) ? answer : null;
}

function readDimension(v: unknown, where: string): Dimension {
  const m = map(v, where);
  return { id: int(m.id, 0, where + '.id'), title: str(m.title, TEXT_LIMIT.title, '', where + '.title') };
}

function readEpisode(m: Record<string, unknown>): EpisodeEntry | null {
  if (typeof m.id !== 'number' || !Number.isFinite(m.id)) return null;
  return { ...m, id: m.id, vip: num(m.vip, 0) };
}

/** The "details" answer; null when it is not a map. */
export function readDetails(v: unknown): DetailsAnswer | null {
  if (!isMap(v)) return null;
  const series = map(v.series, 'details.series');
  return {
    ...v,
    id: num(v.id, 0, 'details.id'),
    title: str(v.title, TEXT_LIMIT.title, '', 'details.title'),
    img: str(v.img, TEXT_LIMIT.url, '', 'details.img'),
    horizontal_img: str(v.horizontal_img, TEXT_LIMIT.url, '', 'details.horizontal_img'),
    vip: num(v.vip, 0),
    year: readDimension(v.year, 'details.year'),
    area: readDimension(v.area, 'details.area'),
    type: readDimension(v.type, 'details.type'),
    category: readDimension(v.category, 'details.category'),
    rating: num(v.rating, 0, 'details.rating'),
    desc: str(v.desc, TEXT_LIMIT.long, '', 'details.desc'),
    like: bool(v.like),
    series: {
      total: num(series.total, 0, 'details.series.total'),
      updates: num(series.updates, 0, 'details.series.updates'),
      list: mapList(series.list, readEpisode, 'details.series.list'),
    },
    recommend: readItems(v.recommend, 'details.recommend'),
  };
}

export async function details(id: number): Promise<DetailsAnswer | null> {
  return readDetails(await http('details/' + segment(id)));
}

/** The episode groups of a title; groups and entries of the wrong kind are left out. */
export function readEpisodeGroups(v: unknown): EpisodeGroup[] {
  return mapList(
    v,
    (g) => ({
      title: str(g.title, TEXT_LIMIT.title, '', 'series.title'),
      item: mapList(
        g.item,
        (e) =>
          typeof e.id === 'number' && Number.isFinite(e.id)
            ? { ...e, id: e.id, index: int(e.index, 0), vip: bool(e.vip) }
            : null,
        'series.item',
      ),
    }),
    'series',
  );
}

export async function episodeGroups(titleId: number): Promise<EpisodeGroup[]> {
  return readEpisodeGroups(await http('details/series/' + segment(titleId), { data: {} }));
}

/**
 * Flips a title in the user's list. True only when the server accepted the change: an error
 * status has been shown by the API client and answers with something other than true.
 */
export async function toggleLike(id: number): Promise<boolean> {
  return (await http('store/like', { data: { id } })) === true;
}

/** Reports a problem with an episode; true when the server took the report. */
export async function feedback(titleId: number, episodeId: number, reason: number): Promise<boolean> {
  return (await http('feedback', { data: { mid: titleId, sid: episodeId, feedback: reason } })) === true;
}
