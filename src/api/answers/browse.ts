/**
 * Answers of the browsing paths: the category filters, result pages, stars, search tabs, the user's
 * list and history, collections. Plain types shared by the app's readers and the demo server.
 */

/** The five dimensions of the category filters, in the order the screen shows them. */
export const FILTER_DIMENSIONS = ['type', 'category', 'area', 'year', 'vip'] as const;
export type FilterDimension = (typeof FILTER_DIMENSIONS)[number];

/** One choice of a dimension. */
export interface FilterEntry {
  id: number;
  title: string;
}

/** "filter" without a page: every dimension's choices. */
export interface FiltersAnswer {
  filters: Record<FilterDimension, FilterEntry[]>;
}

/** The current selection of every dimension; ids that match no entry are still sent. */
export type FilterSelection = Record<FilterDimension, number>;

/**
 * One listing record as the grids read it ("id", "title", "img", "vip", and for collections and stars
 * "movies", "career", "desc"): kept as the server's own map, since the grids hand it on to routes.
 */
export interface ListingRecord {
  id?: unknown;
  title?: unknown;
  img?: unknown;
  vip?: unknown;
}

/** Every paged listing: result pages, stars, collections, the user's list and history. */
export interface ListAnswer {
  list: ListingRecord[];
}

/** One tab of the search screen. */
export interface SearchTab {
  id: number;
  title: string;
}

/** "search/0": the tabs and the first results. */
export interface SearchStartAnswer {
  tabs: SearchTab[];
  list: ListingRecord[];
}
