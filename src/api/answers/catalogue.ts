/**
 * The answers of the catalogue paths that the home and detail screens read. Shared by the app's
 * readers and the demo server's routes.
 */

/** One title in every listing; banners, collections and stars share its core keys. */
export interface ContentItem {
  id: number;
  /** The caption; "..." marks a grid's more tile. */
  title: string;
  img: string;
  horizontal_img: string;
  /** 1: members only. */
  vip: number;
  /** Collections and stars: their count of titles, shown as sent. */
  movies?: number | string;
  /** Stars: what they do. */
  career?: string;
  /** Stars and some titles: a short description. */
  desc?: string;
  // Listings carry further keys by their kind (a banner's "type", a tab's colours…), handed on as sent.
  [key: string]: unknown;
}

/** "index": the built-in tab's content, the tab list and the splash picture. */
export interface IndexAnswer {
  system: { logo: string; [key: string]: unknown };
  tabs: ContentItem[];
  splash: ContentItem[];
  groups: ContentItem[];
  newest: NewestGroup[];
  stars: ContentItem[];
  list: ContentItem[];
}

/** One group of the newest titles on the built-in tab. */
export interface NewestGroup {
  id: number;
  title: string;
  direction: string;
  item: ContentItem[];
  [key: string]: unknown;
}

/** "index?page=", "tabs/" id "?page=" beyond the first: one further page of titles. */
export interface PageAnswer {
  list: ContentItem[];
  [key: string]: unknown;
}

/** An episode entry of "details"."series"."list". */
export interface EpisodeEntry {
  id: number;
  /** 1: members only. */
  vip: number;
  [key: string]: unknown;
}

/** A year, region, type or category of a title. */
export interface Dimension {
  id: number;
  title: string;
}

/** "details/" id. */
export interface DetailsAnswer {
  id: number;
  title: string;
  img: string;
  horizontal_img: string;
  vip: number;
  year: Dimension;
  area: Dimension;
  type: Dimension;
  category: Dimension;
  rating: number | string;
  desc: string;
  like: boolean;
  series: { total: number; updates: number; list: EpisodeEntry[] };
  recommend: ContentItem[];
  [key: string]: unknown;
}

/** One group of twenty of "details/series/" id. */
export interface EpisodeGroup {
  title: string;
  item: { id: number; index: number; vip: boolean; [key: string]: unknown }[];
}
