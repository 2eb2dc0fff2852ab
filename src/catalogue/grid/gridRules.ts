/**
 * The rules of the content grids, kept free of layout: which tiles a grid shows, which of them asks for
 * the initial focus, and the argument maps its links hand to the routes.
 */
import type { RouteArgs, SearchArgs } from '../../nav/routes';
import type { ContentItem } from './contentItem';

/** The title that marks the more tile. */
export const MORE_TITLE = '...';
/** Big tiles appear only in lists of at least this many items. */
export const BIG_MIN_ITEMS = 7;
/** Number of big tiles at the head of a grid. */
export const BIG_TILES = 2;

/** "Search" modes. */
export const SEARCH_COLLECTIONS = -6;
export const SEARCH_COLLECTION = -7;
export const SEARCH_STAR = -8;
/** The tab of `Grid.v3` whose tiles open one collection each. */
export const WIDE_ROW_COLLECTION_TAB = -4;

export type Filters = Record<string, number>;

export interface FlowOptions {
  more: boolean;
  haveBig: boolean;
}

export type TileKind = 'big' | 'small' | 'more';

export interface FlowTile {
  item: ContentItem;
  kind: TileKind;
  autofocus: boolean;
}

/** An empty or absent title shows no header. */
export function sectionTitle(title: unknown): string | null {
  return typeof title === 'string' && title !== '' ? title : null;
}

/** The more mark is written into the caller's last record itself. */
export function markMore(items: ContentItem[], more: boolean): void {
  if (more && items.length > 0) items[items.length - 1].title = MORE_TITLE;
}

export function isMoreTile(item: ContentItem): boolean {
  return item.title === MORE_TITLE;
}

export function showsBigTiles(haveBig: boolean, count: number): boolean {
  return haveBig && count >= BIG_MIN_ITEMS;
}

/** A tile asks for the initial focus when it repeats the first item's id. */
export function repeatsFirstId(item: ContentItem, first: ContentItem | undefined): boolean {
  return first != null && first.id != null && item.id === first.id;
}

/**
 * The tiles of `GridV1` and `Grid.v2` in flow order (laid out right to left): with big tiles, items 0
 * and 1 come first as big tiles, which never ask for focus; every later tile asks for it when it repeats
 * the first item's id. Marks the more tile into the records first.
 */
export function flowTiles(items: ContentItem[], { more, haveBig }: FlowOptions): FlowTile[] {
  markMore(items, more);
  const big = showsBigTiles(haveBig, items.length);
  const first = items[0];
  return items.map((item, i) =>
    big && i < BIG_TILES
      ? { item, kind: 'big', autofocus: false }
      : { item, kind: isMoreTile(item) ? 'more' : 'small', autofocus: repeatsFirstId(item, first) },
  );
}

/**
 * "Category" arguments of a grid's header and more tile: title and type, then the grid's filters (an
 * entry replaces an earlier key of the same name), then "filter" and "types".
 */
export function categoryArgs(
  title: string | null | undefined,
  typeId: number,
  filters: Filters = {},
): RouteArgs<'Category'> {
  return { title: title ?? '', type: typeId, ...filters, filter: true, types: true };
}

/** "Search" arguments of the header of `Grid.v3`: the list of collections. */
export function collectionsSearchArgs(title: string, tab: number): SearchArgs {
  return { title, type: SEARCH_COLLECTIONS, tab };
}

/** The titles of one collection. */
export function collectionArgs(item: ContentItem): SearchArgs {
  return { title: item.title, type: SEARCH_COLLECTION, tab: item.id };
}

/** A tile of `Grid.v3`: one collection's titles for tab -4, otherwise the record itself. */
export function wideTileArgs(item: ContentItem, tab: number): RouteArgs<'Search'> {
  return tab === WIDE_ROW_COLLECTION_TAB ? collectionArgs(item) : item;
}
