/** Read-only catalogue queries. Every value reaches SQL as a bound parameter. */
import type { Database } from 'better-sqlite3';

export interface TitleRow {
  id: number;
  name_ug: string;
  name_zh: string;
  name_latin: string;
  desc_ug: string;
  desc_zh: string;
  type_id: number;
  category_id: number;
  area_id: number;
  year_id: number;
  /**
   * Stored as text, so the statements that rank by it cast it to a number first.
   */
  rating: string;
  vip: number;
  try_minutes: number;
  total: number;
  added: number;
  media: string;
}

/** The columns that listings need: content items are built from these alone. */
export type ListRow = Pick<TitleRow, 'id' | 'name_ug' | 'name_zh' | 'vip'>;
/**
 * Must name the same columns as ListRow, because query results are cast to that type unchecked.
 * The "t." prefix obliges every statement using it to alias titles as t.
 */
export const LIST_COLUMNS = 't.id, t.name_ug, t.name_zh, t.vip';

export interface EpisodeRow {
  id: number;
  title_id: number;
  /**
   * Position within the title, unique there and used for ordering; id identifies the episode
   * across all titles.
   */
  idx: number;
  vip: number;
}

export interface NamedRow {
  id: number;
  title_ug: string;
  title_zh: string;
}

/**
 * An id is unique only within its dim, so both are needed to identify a row.
 */
export interface DimRow extends NamedRow {
  dim: string;
}

export interface StarRow {
  id: number;
  name_ug: string;
  name_zh: string;
  career_ug: string;
  career_zh: string;
  desc_ug: string;
  desc_zh: string;
  /**
   * Not a column of stars: the listing query counts it from title_stars.
   */
  movies: number;
}

export interface CollectionRow extends NamedRow {
  movies: number;
}

export interface TabRow extends NamedRow {
  direction: string;
  color_left: string;
  color_right: string;
  layout: string;
}

export interface TabGroupRow {
  /**
   * Orders the groups of a tab and also identifies a group within it: tabGroupTitles takes this
   * value.
   */
  sort: number;
  ref: number;
  type: string;
  title_ug: string;
  title_zh: string;
}

export interface PlanRow extends NamedRow {
  price: string;
  desc_ug: string;
  desc_zh: string;
  /**
   * Length of membership bought; payOrder adds this many days.
   */
  days: number;
}

export interface HelpRow extends NamedRow {
  content_ug: string;
  content_zh: string;
}

/** Filter values; 0 means any. "vip" 1 asks for free titles, 2 for members-only titles. */
export interface TitleFilter {
  type: number;
  category: number;
  area: number;
  year: number;
  vip: number;
}

/**
 * Rows to return and rows to skip first: limit 20 with offset 40 gives the 41st to the 60th.
 */
export interface Page {
  limit: number;
  offset: number;
}

/** A text for LIKE with its wildcards escaped (the statement says ESCAPE '\'). */
export function likePattern(key: string): string {
  // Lowercased because the statements compare against lower(name). A single pass escapes the
  // backslash along with the wildcards, so added backslashes are not escaped again: "50%_A"
  // becomes "%50\%\_a%". An empty key gives "%%".
  return `%${key.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A key matches a title's names in every script, or (digits) its year. */
const MATCH = `(? = '' OR lower(t.name_ug) LIKE ? ESCAPE '\\' OR lower(t.name_zh) LIKE ? ESCAPE '\\'
  OR lower(t.name_latin) LIKE ? ESCAPE '\\'
  OR (SELECT y.title_ug FROM dims y WHERE y.dim = 'year' AND y.id = t.year_id) LIKE ? ESCAPE '\\')`;

export class Catalogue {
  private readonly s;

  constructor(db: Database) {
    // Prepared once and run with positional values, so the argument order in the methods below
    // must follow the question marks here. MATCH alone takes five: the raw key, then the pattern
    // four times.
    this.s = {
      title: db.prepare('SELECT * FROM titles WHERE id = ?'),
      dims: db.prepare('SELECT dim, id, title_ug, title_zh FROM dims ORDER BY dim, sort'),
      newest: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM titles t WHERE type_id = ? ORDER BY added DESC, id LIMIT ?`,
      ),
      // "You may also like": a fixed shuffle of the whole catalogue.
      suggestions: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM titles t ORDER BY (id * 37) % 101, id LIMIT ? OFFSET ?`,
      ),
      ofType: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM titles t WHERE type_id = ? ORDER BY added DESC, id LIMIT ? OFFSET ?`,
      ),
      recommend: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM titles t WHERE type_id = ? ORDER BY CAST(rating AS REAL) DESC, id LIMIT ? OFFSET ?`,
      ),
      filter: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM titles t WHERE (? = 0 OR type_id = ?) AND (? = 0 OR category_id = ?)
           AND (? = 0 OR area_id = ?) AND (? = 0 OR year_id = ?)
           AND (? = 0 OR (? = 1 AND vip = 0) OR (? = 2 AND vip = 1))
         ORDER BY added DESC, id LIMIT ? OFFSET ?`,
      ),
      search: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM titles t WHERE (? = 0 OR t.type_id = ?) AND ${MATCH}
         ORDER BY t.added DESC, t.id LIMIT ? OFFSET ?`,
      ),
      related: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM titles t WHERE id <> ? AND type_id = ?
         ORDER BY (category_id = ?) DESC, CAST(rating AS REAL) DESC, id LIMIT ?`,
      ),
      episodes: db.prepare('SELECT * FROM episodes WHERE title_id = ? ORDER BY idx'),
      episode: db.prepare('SELECT * FROM episodes WHERE id = ?'),
      tabs: db.prepare('SELECT * FROM tabs ORDER BY sort'),
      tab: db.prepare('SELECT * FROM tabs WHERE id = ?'),
      tabGroups: db.prepare(
        'SELECT sort, ref, type, title_ug, title_zh FROM tab_groups WHERE tab_id = ? ORDER BY sort',
      ),
      tabGroupTitles: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM tab_group_titles g JOIN titles t ON t.id = g.title_id
         WHERE g.tab_id = ? AND g.group_sort = ? ORDER BY g.sort`,
      ),
      banners: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM banners b JOIN titles t ON t.id = b.title_id
         WHERE b.place = ? AND b.tab_id = ? AND b.orientation = ? ORDER BY b.sort`,
      ),
      stars: db.prepare(
        `SELECT s.*, (SELECT count(*) FROM title_stars x WHERE x.star_id = s.id) AS movies
         FROM stars s ORDER BY s.sort LIMIT ? OFFSET ?`,
      ),
      star: db.prepare('SELECT * FROM stars WHERE id = ?'),
      starTitles: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM title_stars x JOIN titles t ON t.id = x.title_id WHERE x.star_id = ? AND ${MATCH}
         ORDER BY t.added DESC, t.id LIMIT ? OFFSET ?`,
      ),
      collections: db.prepare(
        `SELECT c.id, c.title_ug, c.title_zh,
           (SELECT count(*) FROM collection_titles x WHERE x.collection_id = c.id) AS movies
         FROM collections c ORDER BY c.sort LIMIT ? OFFSET ?`,
      ),
      collection: db.prepare('SELECT id, title_ug, title_zh FROM collections WHERE id = ?'),
      collectionTitles: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM collection_titles x JOIN titles t ON t.id = x.title_id
         WHERE x.collection_id = ? AND ${MATCH} ORDER BY x.sort LIMIT ? OFFSET ?`,
      ),
      channels: db.prepare('SELECT id, title_ug, title_zh FROM channels ORDER BY id'),
      plans: db.prepare('SELECT * FROM plans ORDER BY id'),
      plan: db.prepare('SELECT * FROM plans WHERE id = ?'),
      help: db.prepare('SELECT * FROM help ORDER BY id'),
    };
  }

  title(id: number): TitleRow | undefined {
    return this.s.title.get(id) as TitleRow | undefined;
  }

  /**
   * Sorted by dimension first, so the values of one dimension arrive together, in their own
   * display order.
   */
  dims(): DimRow[] {
    return this.s.dims.all() as DimRow[];
  }

  /**
   * Latest added first, the lower id winning a tie. ofType uses the same order but can page
   * through it.
   */
  newest(type: number, limit: number): ListRow[] {
    return this.s.newest.all(type, limit) as ListRow[];
  }

  suggestions(page: Page): ListRow[] {
    // The sort key (id * 37) % 101 depends on the id alone: ids 1, 2 and 3 get 37, 74 and 10 and
    // so come out as 3, 1, 2. As the order does not change between calls, successive pages neither
    // repeat nor skip titles while the catalogue stays the same.
    return this.s.suggestions.all(page.limit, page.offset) as ListRow[];
  }

  ofType(type: number, page: Page): ListRow[] {
    return this.s.ofType.all(type, page.limit, page.offset) as ListRow[];
  }

  recommend(type: number, page: Page): ListRow[] {
    // Ranked by the rating as a number; compared as text, "9.5" would come ahead of "10.0".
    return this.s.recommend.all(type, page.limit, page.offset) as ListRow[];
  }

  filter(f: TitleFilter, page: Page): ListRow[] {
    const { type, category, area, year, vip } = f;
    // Each dimension is bound twice, for the "0 means any" test and for the comparison, and vip
    // three times, once per case. With vip 2 only the last case holds, leaving rows whose vip is
    // 1; a value other than 0, 1 or 2 matches nothing.
    return this.s.filter.all(
      type,
      type,
      category,
      category,
      area,
      area,
      year,
      year,
      vip,
      vip,
      vip,
      page.limit,
      page.offset,
    ) as ListRow[];
  }

  /** Titles of a type (0: any) whose name in any script contains `key` (empty: every title). */
  search(type: number, key: string, page: Page): ListRow[] {
    const p = likePattern(key);
    // The raw key serves only the test for an empty search, which lets every title through. The
    // four patterns go to the Uyghur, Chinese and Latin names and to the year's label.
    return this.s.search.all(type, type, key, p, p, p, p, page.limit, page.offset) as ListRow[];
  }

  related(title: TitleRow, limit: number): ListRow[] {
    // Stays within the title's type and leaves out the title itself. The category comparison
    // yields 1 or 0, so sorting it downwards puts the same category first; other categories fill
    // the remaining places, the best rated leading in both parts.
    return this.s.related.all(title.id, title.type_id, title.category_id, limit) as ListRow[];
  }

  episodes(titleId: number): EpisodeRow[] {
    // In idx order; a title without episodes gives an empty array.
    return this.s.episodes.all(titleId) as EpisodeRow[];
  }

  episode(id: number): EpisodeRow | undefined {
    return this.s.episode.get(id) as EpisodeRow | undefined;
  }

  tabs(): TabRow[] {
    return this.s.tabs.all() as TabRow[];
  }

  tab(id: number): TabRow | undefined {
    return this.s.tab.get(id) as TabRow | undefined;
  }

  tabGroups(tabId: number): TabGroupRow[] {
    return this.s.tabGroups.all(tabId) as TabGroupRow[];
  }

  /**
   * Here sort is the group's own sort value from tabGroups, not a position in the result. Titles
   * come in the order set for that group.
   */
  tabGroupTitles(tabId: number, sort: number): ListRow[] {
    return this.s.tabGroupTitles.all(tabId, sort) as ListRow[];
  }

  banners(place: 'home' | 'tab', tabId: number, orientation: 'horizontal' | 'vertical'): ListRow[] {
    // All three values must match exactly. The home carousel is stored under tab 0, so 'home' goes
    // with tabId 0.
    return this.s.banners.all(place, tabId, orientation) as ListRow[];
  }

  stars(page: Page): StarRow[] {
    // The count is a subquery, not a join, so a star without titles is still listed, with 0
    // movies.
    return this.s.stars.all(page.limit, page.offset) as StarRow[];
  }

  /** The star's names (without the title count). */
  star(id: number): Omit<StarRow, 'movies'> | undefined {
    return this.s.star.get(id) as Omit<StarRow, 'movies'> | undefined;
  }

  starTitles(id: number, key: string, page: Page): ListRow[] {
    const p = likePattern(key);
    // The same name and year matching as search(), limited to one star; the star's id is bound
    // ahead of the key. Newest titles come first.
    return this.s.starTitles.all(id, key, p, p, p, p, page.limit, page.offset) as ListRow[];
  }

  collections(page: Page): CollectionRow[] {
    return this.s.collections.all(page.limit, page.offset) as CollectionRow[];
  }

  collection(id: number): NamedRow | undefined {
    // Selects only the id and names; the title count comes with collections() alone.
    return this.s.collection.get(id) as NamedRow | undefined;
  }

  collectionTitles(id: number, key: string, page: Page): ListRow[] {
    const p = likePattern(key);
    // Unlike starTitles, this keeps the collection's own order and ignores when a title was added.
    return this.s.collectionTitles.all(id, key, p, p, p, p, page.limit, page.offset) as ListRow[];
  }

  channels(): NamedRow[] {
    return this.s.channels.all() as NamedRow[];
  }

  plans(): PlanRow[] {
    return this.s.plans.all() as PlanRow[];
  }

  plan(id: number): PlanRow | undefined {
    // Undefined for an unknown id. An order for such a plan could not be stored, as orders.plan_id
    // refers to this table.
    return this.s.plan.get(id) as PlanRow | undefined;
  }

  help(): HelpRow[] {
    return this.s.help.all() as HelpRow[];
  }
}
