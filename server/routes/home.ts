/** "index" (the built-in home tab and its further pages) and "tabs/" id (the server tabs). */
import type { PageAnswer } from '../../src/api/answers/catalogue';
import type { ApiRouter } from '../http/router';
import { ApiError } from '../http/apiError';
import type { ServerContext } from '../context';
import { bannerRecord, collectionRecord, contentItems, pick, starRecord, type Shape } from '../items';
import { NEWEST_TITLES } from '../db/seedTexts';
import { PAGE_SIZE, pageNumber, pageOf, picturesFor } from './common';

/**
 * Titles per "newest" group; these groups have no further pages here.
 */
const NEWEST_COUNT = 10;
const HOME_STARS = 12;
/** Newest groups of these types use the portrait grid; the others the landscape grid. */
const PORTRAIT_TYPES = new Set([1, 3]);

export function homeRoutes(api: ApiRouter, ctx: ServerContext): void {
  const { catalogue } = ctx;

  api.add('GET', 'index', (req) => {
    const page = pageNumber(req);
    const pics = picturesFor(ctx, req);
    const { locale } = req;
    // Needed for each page: page 1 sends it below the other sections, later pages send it alone.
    // Page 2 starts at offset 10.
    const list = contentItems(catalogue.suggestions(pageOf(page, PAGE_SIZE.index)), locale, pics, 'portrait');
    // Returns before the queries for the other sections, which only the first page needs.
    if (page > 1) return { list } satisfies PageAnswer;
    // The first page carries the whole home screen. Collections are asked with a limit of 100, so
    // they come in one go, while stars stop at 12.
    return {
      system: { logo: pics.splash() },
      tabs: catalogue.tabs().map((t) => ({
        id: t.id,
        title: pick(locale, t.title_ug, t.title_zh),
        background_direction: t.direction,
        background_left: t.color_left,
        background_right: t.color_right,
      })),
      splash: catalogue
        .banners('home', 0, 'horizontal')
        .map((r) => bannerRecord(r, locale, pics, 'landscape')),
      newest: NEWEST_TITLES.map((title, i) => {
        // The content type follows from the position in NEWEST_TITLES, so reordering that list
        // would put headings over the wrong titles. Index 0 is type 1 with portrait pictures,
        // index 1 is type 2 with landscape ones.
        const type = i + 1;
        const shape: Shape = PORTRAIT_TYPES.has(type) ? 'portrait' : 'landscape';
        // `direction` and the pictures come from the same `shape`, so the grid and its images
        // always agree.
        return {
          id: type,
          title: pick(locale, title[0], title[1]),
          direction: shape === 'portrait' ? 'vertical' : 'horizontal',
          item: contentItems(catalogue.newest(type, NEWEST_COUNT), locale, pics, shape),
        };
      }),
      groups: catalogue.collections(pageOf(1, 100)).map((c) => collectionRecord(c, locale, pics)),
      stars: catalogue.stars(pageOf(1, HOME_STARS)).map((s) => starRecord(s, locale, pics)),
      list,
    };
  });

  api.add('POST', 'tabs/:id', (req) => {
    // The tab is looked up before the page number is read, so an unknown tab gives a 404 whatever
    // the page says.
    const tab = catalogue.tab(req.params.id);
    if (!tab) throw new ApiError(404, 'tabNotFound', `no tab ${req.params.id}`);
    const page = pageNumber(req);
    const pics = picturesFor(ctx, req);
    const { locale } = req;
    // Applies to the title pictures on all pages of the tab. The banners below have their shape
    // fixed by their own direction.
    const shape: Shape = tab.layout === 'vertical' ? 'portrait' : 'landscape';
    // Counting starts at page 2 here, because page 1 is the grouped view: page 2 has offset 0 and
    // page 3 offset 10. Counting from 1 would skip the first ten titles.
    if (page > 1) {
      // Further pages list every title of the tab's type, after the grouped first page.
      return {
        list: contentItems(catalogue.ofType(tab.id, pageOf(page, PAGE_SIZE.tab, 2)), locale, pics, shape),
      };
    }
    // Both banner sets are sent, whatever the tab's layout. A group's titles are found by tab id
    // and the group's `sort`, while the `id` given to the app is its `ref`, so `sort` has to tell
    // the groups of one tab apart.
    return {
      splash: {
        horizontal: catalogue
          .banners('tab', tab.id, 'horizontal')
          .map((r) => bannerRecord(r, locale, pics, 'landscape')),
        vertical: catalogue
          .banners('tab', tab.id, 'vertical')
          .map((r) => bannerRecord(r, locale, pics, 'portrait')),
      },
      layout: tab.layout,
      list: catalogue.tabGroups(tab.id).map((g) => ({
        id: g.ref,
        title: pick(locale, g.title_ug, g.title_zh),
        type: g.type,
        item: contentItems(catalogue.tabGroupTitles(tab.id, g.sort), locale, pics, shape),
      })),
    };
  });
}
