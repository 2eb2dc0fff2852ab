/**
 * Browsing: "filter", "recommend/" type, "stars", "search/" tab, "groups", "group/" id and "star/" id.
 *
 * The search screen asks further pages of a collection or a star as "search/" + its id, so search tab
 * ids (the content types 1–4, 0 for all), collection ids (101…) and star ids (501…) never overlap, and
 * "search/" id serves whichever the id names.
 */
import type { ApiRequest, ApiRouter } from '../http/router';
import { ApiError } from '../http/apiError';
import { numberField } from '../http/form';
import type { ServerContext } from '../context';
import type { Page, TitleFilter, ListRow } from '../db/catalogue';
import { collectionRecord, contentItems, pick, starRecord } from '../items';
import { PAGE_SIZE, pageNumber, pageOf, picturesFor } from './common';
import {
  FILTER_DIMENSIONS,
  type FiltersAnswer,
  type ListAnswer,
  type SearchStartAnswer,
} from '../../src/api/answers/browse';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const FILTER_DIMS = FILTER_DIMENSIONS;
const MAX_KEY = 100;

function searchKey(req: ApiRequest): string {
  // A missing key counts as an empty one, and the outer spaces go before the length is checked and
  // the key compared.
  const key = (req.form.key ?? '').trim();
  // Exactly 100 characters pass, 101 are refused.
  if (key.length > MAX_KEY) throw new ApiError(400, 'badBody', `search key of ${key.length} characters`);
  return key;
}

export function catalogueRoutes(api: ApiRouter, ctx: ServerContext): void {
  const { catalogue } = ctx;
  // Turns rows into list entries in the caller's language, with portrait pictures addressed for
  // this request.
  const titles = (req: ApiRequest, rows: ListRow[]) =>
    contentItems(rows, req.locale, picturesFor(ctx, req), 'portrait');

  api.add('POST', 'filter', (req): FiltersAnswer | ListAnswer => {
    // One route, two answers: without "page" it returns the choices for the filter screen, with it
    // the matching titles.
    if (req.query.get('page') === null) {
      const filters = {} as FiltersAnswer['filters'];
      // Each dimension gets its list up front, so one without rows still appears, as an empty
      // list.
      for (const dim of FILTER_DIMS) filters[dim] = [];
      for (const row of catalogue.dims()) {
        // The `?.` skips rows of a dimension that isn't among FILTER_DIMENSIONS.
        filters[row.dim as keyof FiltersAnswer['filters']]?.push({
          id: row.id,
          title: pick(req.locale, row.title_ug, row.title_zh),
        });
      }
      return { filters };
    }
    const page = pageNumber(req);
    // The page comes from the query but the choices from the form, one number per dimension. The
    // cast hides the keys from the type checker, so FILTER_DIMENSIONS and TitleFilter must be kept
    // in step by hand.
    const f = Object.fromEntries(
      FILTER_DIMS.map((d) => [d, numberField(req.form, d, 0)]),
    ) as unknown as TitleFilter;
    return { list: titles(req, catalogue.filter(f, pageOf(page, PAGE_SIZE.grid))) };
  });

  // Page 3 of the grid means limit 24 and offset 48.
  api.add('GET', 'recommend/:type', (req): ListAnswer => ({
    list: titles(req, catalogue.recommend(req.params.type, pageOf(pageNumber(req), PAGE_SIZE.grid))),
  }));

  api.add('GET', 'stars', (req): ListAnswer => {
    const pics = picturesFor(ctx, req);
    const list = catalogue.stars(pageOf(pageNumber(req), PAGE_SIZE.stars));
    return { list: list.map((s) => starRecord(s, req.locale, pics)) };
  });

  // Decides by id what is searched: up to 4 a tab, then a collection, then a star. An id that is
  // none of them gets a 404 rather than an empty list, which the app would take for the end of the
  // results.
  const searchIn = (id: number, key: string, page: Page): ListRow[] => {
    if (id <= 4) return catalogue.search(id, key, page);
    if (catalogue.collection(id)) return catalogue.collectionTitles(id, key, page);
    if (catalogue.star(id)) return catalogue.starTitles(id, key, page);
    throw new ApiError(404, 'tabNotFound', `no search tab, collection or star ${id}`);
  };

  api.add('POST', 'search/:id', async (req): Promise<ListAnswer | SearchStartAnswer> => {
    const id = req.params.id;
    const key = searchKey(req);
    const { slowSearchKey, slowSearchMs } = ctx.settings;
    // Holds back only this request; others are served meanwhile. The wait ends before the database
    // is read.
    if (slowSearchKey !== '' && key === slowSearchKey) await delay(slowSearchMs);
    const list = titles(req, searchIn(id, key, pageOf(pageNumber(req), PAGE_SIZE.grid)));
    // Only tab 0 sends the tabs along, and it does so on each of its pages, since the page number
    // isn't looked at here.
    if (id !== 0) return { list };
    // Leaves out id 0, the tab being answered, and keeps the content types.
    const tabs = catalogue
      .dims()
      .filter((d) => d.dim === 'type' && d.id > 0)
      .map((d) => ({ id: d.id, title: pick(req.locale, d.title_ug, d.title_zh) }));
    return { tabs, list };
  });

  api.add('GET', 'groups', (req): ListAnswer => {
    const pics = picturesFor(ctx, req);
    const list = catalogue.collections(pageOf(pageNumber(req), PAGE_SIZE.groups));
    return { list: list.map((c) => collectionRecord(c, req.locale, pics)) };
  });

  api.add('GET', 'group/:id', (req) => {
    const id = req.params.id;
    // Checked separately, so that an unknown id is not mistaken for a collection whose pages have
    // run out.
    if (!catalogue.collection(id)) throw new ApiError(404, 'tabNotFound', `no collection ${id}`);
    // Same query and page size as "search/" with this id and no key. Page 1 from here covers rows
    // 0 to 23 and page 2 from there continues at 24; changing one size alone would repeat or skip
    // titles.
    return { list: titles(req, catalogue.collectionTitles(id, '', pageOf(pageNumber(req), PAGE_SIZE.grid))) };
  });

  api.add('GET', 'star/:id', (req) => {
    const id = req.params.id;
    // The same rule as for collections: a 404 for an unknown star, and pages that line up with
    // "search/".
    if (!catalogue.star(id)) throw new ApiError(404, 'tabNotFound', `no star ${id}`);
    return { list: titles(req, catalogue.starTitles(id, '', pageOf(pageNumber(req), PAGE_SIZE.grid))) };
  });
}
