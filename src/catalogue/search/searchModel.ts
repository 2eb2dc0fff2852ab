/**
 * The search screen's rules, free of drawing: its modes and their requests, the on-screen keyboards,
 * and the paging of the results. Every first-page request starts a new generation: an answer of an
 * older generation (an earlier query or tab) is dropped, so the newest query always wins. Further
 * pages use the tab and query of the page 1 they follow, and a failed one is asked again.
 */
import {
  fetchCollectionTitles,
  fetchCollectionsPage,
  fetchLikedPage,
  fetchSearchPage,
  fetchStarTitles,
  fetchViewedPage,
  type ItemsAnswer,
} from '../../api/browse';

/** The modes, by the route's "type". */
export const MODE = {
  search: -1,
  liked: -2,
  viewed: -3,
  collections: -6,
  collection: -7,
  star: -8,
} as const;

/** Modes -4 and above show the tab row of "search/0". */
export function showsTabs(type: number): boolean {
  return type >= -4;
}

export function showsKeyboard(type: number): boolean {
  return type === MODE.search;
}

/** The request of the mode's first page when the screen opens; search asks "search/0" instead. */
export function openingRequest(type: number, tab: number): Promise<ItemsAnswer> | null {
  switch (type) {
    case MODE.liked:
      return fetchLikedPage(tab, 1);
    case MODE.viewed:
      return fetchViewedPage(tab, 1);
    case MODE.collections:
      return fetchCollectionsPage();
    case MODE.collection:
      return fetchCollectionTitles(tab);
    case MODE.star:
      return fetchStarTitles(tab);
    default:
      return null;
  }
}

/** A fresh first page for the current tab and query (after a query change or a tab press). */
export function firstPageRequest(type: number, tab: number, query: string): Promise<ItemsAnswer> {
  if (type === MODE.viewed) return fetchViewedPage(tab, 1);
  if (type === MODE.liked) return fetchLikedPage(tab, 1);
  return fetchSearchPage(tab, query);
}

/** A further page: collections from "groups", the list and history from "store/…", the rest by search. */
export function furtherPageRequest(
  type: number,
  tab: number,
  query: string,
  page: number,
): Promise<ItemsAnswer> {
  if (type === MODE.viewed) return fetchViewedPage(tab, page);
  if (type === MODE.collections) return fetchCollectionsPage(page);
  if (type === MODE.liked) return fetchLikedPage(tab, page);
  return fetchSearchPage(tab, query, page);
}

/** What page 1 of a generation was asked with; its further pages ask the same. */
export interface Listing {
  generation: number;
  tab: number;
  query: string;
}

/** Page counting of the results, per generation. */
export class SearchPaging {
  listing: Listing;
  /** The last page asked for. */
  page = 1;
  private firstArrived = false;
  private loading = false;
  private ended = false;

  constructor(tab: number, query: string) {
    this.listing = { generation: 0, tab, query };
  }

  /** A fresh first page: a new generation, page 1. */
  restart(tab: number, query: string): Listing {
    this.listing = { generation: this.listing.generation + 1, tab, query };
    this.page = 1;
    this.firstArrived = false;
    this.loading = false;
    this.ended = false;
    return this.listing;
  }

  isCurrent(listing: Listing): boolean {
    return listing.generation === this.listing.generation;
  }

  /**
   * The tab that page 1 of `listing` belongs to, once it is known: "search/0" answers for the tab that
   * it then selects, and the further pages ask for that tab. Nothing changes for a stale listing.
   */
  retab(listing: Listing, tab: number): void {
    if (this.isCurrent(listing)) this.listing = { ...listing, tab };
  }

  /** Page 1 of `listing` arrived; false when it is stale and must be dropped. */
  firstPageArrived(listing: Listing): boolean {
    if (!this.isCurrent(listing)) return false;
    this.firstArrived = true;
    return true;
  }

  /** The further page to ask for at an end report, or null (no page 1 yet, one on its way, or ended). */
  nextPage(): { listing: Listing; page: number } | null {
    if (!this.firstArrived || this.loading || this.ended) return null;
    this.page += 1;
    this.loading = true;
    return { listing: this.listing, page: this.page };
  }

  /** A further page arrived: true when it is current and holds records to append. */
  pageArrived(listing: Listing, length: number): boolean {
    if (!this.isCurrent(listing)) return false;
    this.loading = false;
    if (length === 0) {
      // An empty page ends the list until the next fresh first page.
      this.ended = true;
      return false;
    }
    return true;
  }

  /** A further page failed: the next end report asks for it again. Returns whether it was current. */
  pageFailed(listing: Listing, page: number): boolean {
    if (!this.isCurrent(listing)) return false;
    this.loading = false;
    if (this.page === page) this.page = page - 1;
    return true;
  }
}

/** Keyboard modes. */
export const KEYBOARD = { uyghur: 0, digits: 1, latin: 2 } as const;
export type KeyboardMode = (typeof KEYBOARD)[keyof typeof KEYBOARD];

const DIGIT_KEYS = '1 2 3 4 5 6 7 8 9 0'.split(' ');
const UYGHUR_KEYS = 'ا ە ب پ ت ج چ خ د ر ز ژ س ش غ ف ق ك گ ڭ ل م ن ھ و ۇ ۈ ۆ ۋ ې ى ي ئ'.split(' ');
const LATIN_KEYS = 'A B C D E F G H I J K L M N O P Q R S T U V W X Y Z'.split(' ');

export function characterKeys(mode: KeyboardMode): string[] {
  return mode === KEYBOARD.digits ? DIGIT_KEYS : mode === KEYBOARD.latin ? LATIN_KEYS : UYGHUR_KEYS;
}

/** "123" shows in the letter modes only. */
export function showsDigitKey(mode: KeyboardMode): boolean {
  return mode !== KEYBOARD.digits;
}

/** The language key: its label and width (per cent of the screen width). */
export function languageKey(mode: KeyboardMode): { label: string; width: number } {
  if (mode === KEYBOARD.uyghur) return { label: 'ABC', width: 6 };
  return { label: 'ئۇيغۇرچە', width: mode === KEYBOARD.digits ? 8.2 : 10.4 };
}

/** Uyghur goes to Latin; any other mode back to Uyghur. */
export function nextLanguage(mode: KeyboardMode): KeyboardMode {
  return mode === KEYBOARD.uyghur ? KEYBOARD.latin : KEYBOARD.uyghur;
}

/** The query without its last character (a whole character, not half of a surrogate pair). */
export function withoutLast(query: string): string {
  const chars = Array.from(query);
  chars.pop();
  return chars.join('');
}

/** Longest query kept (the server refuses longer keys). */
export const QUERY_LIMIT = 100;

export function appended(query: string, text: string): string {
  const next = query + text;
  return Array.from(next).length > QUERY_LIMIT ? query : next;
}
