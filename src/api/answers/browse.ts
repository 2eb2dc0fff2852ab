/**
 * Answers of the browsing paths: the category filters, result pages, stars, search tabs, the user's
 * list and history, collections. Plain types shared by the app's readers and the demo server.
 */
import type { ContentItem } from './catalogue';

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
 * One listing record as sent: a title's content item, or a collection or star, which share its core keys
 * ("id", "title", "img") and add "movies", "career", "desc". The reader makes each a content item.
 */
export interface ListingRecord extends Partial<ContentItem> {
  id: number;
  title: string;
  img: string;
}

/**
 * Every paged listing: result pages, stars, collections, the user's list and history. The app reads
 * it as `ListAnswer<ContentItem>`.
 */
export interface ListAnswer<R extends ListingRecord = ListingRecord> {
  list: R[];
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
