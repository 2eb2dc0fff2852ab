/**
 * The browsing paths, one function each: category filters and result pages, recommendation pages,
 * stars, search (tabs and results), the user's list and history, collections and their titles.
 * A listing answer without a "list" is refused (the caller keeps what it shows).
 */
import { http } from '../core/http';
import { segment } from './catalogue';
import {
  FILTER_DIMENSIONS,
  type FilterEntry,
  type FiltersAnswer,
  type FilterSelection,
  type ListAnswer,
  type SearchStartAnswer,
  type SearchTab,
} from './answers/browse';
import { readItems, type ContentItem } from './items';
import { TEXT_LIMIT, int, isMap, map, mapList, str, type JsonMap } from './read';

/** A listing answer as read: every record a content item. */
export type ItemsAnswer = ListAnswer<ContentItem>;

/** An answer that cannot be read as the listing it should be. */
export class ListingError extends Error {}

function entry(m: JsonMap): FilterEntry | null {
  if (m.id == null) return null;
  return {
    id: int(m.id, 0, 'filter entry "id"'),
    title: str(m.title, TEXT_LIMIT.title, '', 'filter "title"'),
  };
}

export function readFilters(data: unknown): FiltersAnswer {
  const filters = map(map(data, 'filter answer').filters, 'filter "filters"');
  const out = {} as FiltersAnswer['filters'];
  for (const dim of FILTER_DIMENSIONS) out[dim] = mapList(filters[dim], entry, `filters "${dim}"`);
  return { filters: out };
}

/** The records of a listing answer, read as content items (the server's further keys kept). */
export function readList(data: unknown, where: string): ItemsAnswer {
  if (!isMap(data) || !Array.isArray(data.list)) throw new ListingError(`${where}: the answer has no "list"`);
  return { list: readItems(data.list, `${where} "list"`) };
}

function tab(m: JsonMap): SearchTab | null {
  if (m.id == null) return null;
  return {
    id: int(m.id, 0, 'search tab "id"'),
    title: str(m.title, TEXT_LIMIT.title, '', 'search tab "title"'),
  };
}

/** "search/0" as read: its tabs, and its first results or null when it has no "list" (logged). */
export interface SearchStart extends Omit<SearchStartAnswer, 'list'> {
  list: ContentItem[] | null;
}

export function readSearchStart(data: unknown): SearchStart {
  if (!isMap(data)) throw new ListingError('search/0: the answer is not a map');
  const tabs = mapList(data.tabs, tab, 'search/0 "tabs"');
  if (!Array.isArray(data.list)) {
    console.warn('search/0: the answer has no "list"');
    return { tabs, list: null };
  }
  return { tabs, list: readList(data, 'search/0').list };
}

/** "filter": the choices of every dimension. */
export async function fetchFilters(): Promise<FiltersAnswer> {
  return readFilters(await http('filter', { data: {} }));
}

/** "filter?page=" n with the selection; memo-cached per page and selection. */
export async function fetchFilterPage(page: number, selection: FilterSelection): Promise<ItemsAnswer> {
  const data: Record<string, number> = {};
  for (const dim of FILTER_DIMENSIONS) data[dim] = selection[dim];
  return readList(await http('filter?page=' + segment(page), { data, cache: true }), 'filter');
}

/** "recommend/" type "?page=" n; memo-cached. */
export async function fetchRecommendPage(type: number, page: number): Promise<ItemsAnswer> {
  return readList(
    await http(`recommend/${segment(type)}?page=${segment(page)}`, { cache: true }),
    'recommend',
  );
}

/** "stars?page=" n; memo-cached. */
export async function fetchStarsPage(page: number): Promise<ItemsAnswer> {
  return readList(await http('stars?page=' + segment(page), { cache: true }), 'stars');
}

/** "search/0": the search tabs and the first results. */
export async function fetchSearchStart(): Promise<SearchStart> {
  return readSearchStart(await http('search/0', { data: {} }));
}

/** "search/" tab (page 1) or "search/" tab "?page=" n, with the typed key. */
export async function fetchSearchPage(tab: number, key: string, page = 1): Promise<ItemsAnswer> {
  const path = page > 1 ? `search/${segment(tab)}?page=${segment(page)}` : `search/${segment(tab)}`;
  return readList(await http(path, { data: { key } }), 'search');
}

/** "store/like?type=" tab "&page=" n: the user's list. */
export async function fetchLikedPage(tab: number, page: number): Promise<ItemsAnswer> {
  return readList(await http(`store/like?type=${segment(tab)}&page=${segment(page)}`), 'store/like');
}

/** "store/view?type=" tab "&page=" n: the watch history. */
export async function fetchViewedPage(tab: number, page: number): Promise<ItemsAnswer> {
  return readList(await http(`store/view?type=${segment(tab)}&page=${segment(page)}`), 'store/view');
}

/** "groups" (page 1) or "groups?page=" n: the collections. */
export async function fetchCollectionsPage(page = 1): Promise<ItemsAnswer> {
  return readList(await http(page > 1 ? 'groups?page=' + segment(page) : 'groups'), 'groups');
}

/** "group/" id: the first titles of one collection. */
export async function fetchCollectionTitles(id: number): Promise<ItemsAnswer> {
  return readList(await http('group/' + segment(id)), 'group');
}

/** "star/" id: the first titles of one star. */
export async function fetchStarTitles(id: number): Promise<ItemsAnswer> {
  return readList(await http('star/' + segment(id)), 'star');
}
