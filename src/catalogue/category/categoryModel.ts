/**
 * The category screen's inputs and page choice, free of drawing: the route's arguments read into a
 * typed form, which request serves a result page, and which entries show as selected.
 */
import { bool, int, str, TEXT_LIMIT } from '../../api/read';
import {
  FILTER_DIMENSIONS,
  type FilterDimension,
  type FilterEntry,
  type FilterSelection,
} from '../../api/answers/browse';
import { fetchFilterPage, fetchRecommendPage, type ItemsAnswer } from '../../api/browse';
import type { RouteArgs } from '../../nav/routes';

/** The four filter rows, top to bottom (the type has its own column). */
export const FILTER_ROWS: readonly FilterDimension[] = ['category', 'area', 'year', 'vip'];

export interface CategoryInputs {
  title: string;
  /** Show the type column. */
  types: boolean;
  /** Show the four filter rows. */
  filter: boolean;
  /** 1: pages from the filter request; anything else: from the recommendation request. */
  state: number;
  selection: FilterSelection;
}

export function categoryInputs(args: RouteArgs<'Category'>): CategoryInputs {
  const selection = {} as FilterSelection;
  for (const dim of FILTER_DIMENSIONS) selection[dim] = int(args[dim], 0, `category "${dim}"`);
  return {
    title: str(args.title, TEXT_LIMIT.title, '', 'category "title"'),
    types: bool(args.types),
    filter: bool(args.filter),
    state: int(args.state, 1, 'category "state"'),
    selection,
  };
}

/** One result page: "filter?page=" with the selection, or "recommend/" type in recommendation mode. */
export function categoryPage(state: number, selection: FilterSelection, page: number): Promise<ItemsAnswer> {
  return state === 1 ? fetchFilterPage(page, selection) : fetchRecommendPage(selection.type, page);
}

export function isSelected(entry: FilterEntry, selection: FilterSelection, dim: FilterDimension): boolean {
  return entry.id === selection[dim];
}

/** The selection after choosing `id` in `dim`: the other dimensions stay as they are. */
export function choose(selection: FilterSelection, dim: FilterDimension, id: number): FilterSelection {
  return { ...selection, [dim]: id };
}
