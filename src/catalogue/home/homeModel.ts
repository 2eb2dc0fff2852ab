/**
 * What the home screen shows, as plain data: the tab list, the entries of the built-in tab from the
 * "index" answer, the entries of a server tab from its first page, and the grids of further pages.
 * The screen draws each entry; keeping them as data lets the list keep drawn entries as they are.
 */
import { checkedAddress, cssUrl } from '../../core/address';
import { argb } from '../../core/color';
import { TEXT_LIMIT, isMap, map, str } from '../../api/read';
import type { Json, TabRecord } from '../../core/state';
import { t } from '../../core/t';
import { itemList, type ContentItem } from '../grid/contentItem';
import type { Filters } from '../grid/gridRules';

/** A length in per cent of the screen width or height. */
export type Length = ['w' | 'h', number];

export interface FlowEntry {
  kind: 'v1' | 'v2';
  key: string;
  items: ContentItem[];
  typeId: number;
  title?: string | null;
  more: boolean;
  haveBig: boolean;
  filters?: Filters;
}

export type HomeEntry =
  | { kind: 'gap'; key: string; size: Length }
  | { kind: 'top'; key: string; banners: ContentItem[] }
  | { kind: 'collections'; key: string; items: ContentItem[]; title: string }
  | FlowEntry
  | { kind: 'starsHeader'; key: string }
  | { kind: 'stars'; key: string; stars: ContentItem[] }
  | { kind: 'swiper'; key: string; horizontal: ContentItem[]; vertical: ContentItem[] }
  | { kind: 'loading'; key: string }
  | FailedEntry;

/**
 * A page that did not come: a tab's first page (in place of its content) or a further page (at the
 * end of the list, `end`). `retry` asks again; the entry stays until the page arrives.
 */
export interface FailedEntry {
  kind: 'failed';
  key: string;
  end: boolean;
  retry: () => void;
}

export const HOME_BACKGROUND = 0xff0e0e0f;
/** Tab position of the built-in tab. */
export const INDEX_TAB = 0;
/** The collections row hands "Search" its collection records (tab -2). */
export const COLLECTIONS_TAB = -2;
/** The stars row shows at most this many stars. */
export const HOME_STARS = 6;

/** A server colour: its first two characters dropped, the rest a hexadecimal ARGB value. */
export function parseColour(text: unknown): string {
  const hex = typeof text === 'string' ? text.slice(2) : '';
  if (/^[0-9a-fA-F]{1,8}$/.test(hex)) return argb(parseInt(hex, 16));
  console.warn(`home: colour ${JSON.stringify(text)} is not a hexadecimal ARGB value`);
  return argb(HOME_BACKGROUND);
}

export function builtInTab(): TabRecord {
  const dark = argb(HOME_BACKGROUND);
  return { id: 0, title: t('تەۋسىيە'), background_direction: 'vertical', background: [dark, dark] };
}

export function serverTab(raw: ContentItem): TabRecord {
  return {
    id: raw.id,
    title: raw.title,
    background_direction: str(raw.background_direction, TEXT_LIMIT.title),
    background: [parseColour(raw.background_left), parseColour(raw.background_right)],
  };
}

/** The built-in tab followed by every server tab. */
export function tabList(serverTabs: unknown): TabRecord[] {
  return [builtInTab(), ...itemList(serverTabs, 'index tabs').map(serverTab)];
}

/** The content area's background: the home picture for the built-in tab, else the tab's gradient. */
export function tabBackground(tab: TabRecord | undefined, position: number, picture: string): string {
  if (position === INDEX_TAB || !tab) {
    const address = checkedAddress(picture, 'home background');
    return address ? `${cssUrl(address)} center / 100% 100% no-repeat` : argb(HOME_BACKGROUND);
  }
  const [from, to] = Array.isArray(tab.background) ? tab.background : [];
  const direction = tab.background_direction === 'vertical' ? 'to bottom right' : 'to left';
  return `linear-gradient(${direction}, ${from ?? argb(HOME_BACKGROUND)}, ${to ?? argb(HOME_BACKGROUND)})`;
}

/** "Search" arguments of a star: that star's titles. */
export { starArgs } from '../stars/starArgs';

function numberOr(v: unknown, fallback: number): number {
  return typeof v === 'number' ? v : fallback;
}

/** The entries of the built-in tab, from the "index" answer. */
export function indexEntries(data: Json): HomeEntry[] {
  const answer = map(data, 'index');
  const entries: HomeEntry[] = [
    { kind: 'gap', key: 'i-gap0', size: ['h', 2] },
    { kind: 'top', key: 'i-top', banners: itemList(answer.splash, 'index splash') },
    { kind: 'gap', key: 'i-gap1', size: ['w', 2] },
    {
      kind: 'collections',
      key: 'i-groups',
      // Reversed: the server's last collection is the right-most tile, the first one seen.
      items: [...itemList(answer.groups, 'index groups')].reverse(),
      title: t('توپلام فىلىملەر'),
    },
    { kind: 'gap', key: 'i-gap2', size: ['w', 3] },
  ];
  itemList(answer.newest, 'index newest').forEach((group, i) => {
    const items = itemList(group.item, 'newest group');
    const typeId = numberOr(group.id, 0);
    entries.push({
      kind: group.direction === 'vertical' ? 'v1' : 'v2',
      key: `i-newest${i}`,
      items,
      typeId,
      title: group.title,
      more: true,
      haveBig: false,
    });
  });
  entries.push(
    { kind: 'starsHeader', key: 'i-stars-header' },
    { kind: 'stars', key: 'i-stars', stars: itemList(answer.stars, 'index stars').slice(0, HOME_STARS) },
    {
      kind: 'v1',
      key: 'i-list',
      items: itemList(answer.list, 'index list'),
      typeId: 1,
      title: t('بۇلارنىمۇ ياختۇرۇپ قالىسىز'),
      more: false,
      haveBig: false,
    },
  );
  return entries;
}

/** Groups of these types get neither a more tile nor big tiles. */
const PLAIN_GROUP_TYPES = new Set(['', 'private', 'more']);

export function groupShowsMore(type: unknown): boolean {
  return !(typeof type === 'string' && PLAIN_GROUP_TYPES.has(type));
}

/**
 * The entries of a server tab from its first page. `position` is the tab's place in the tab list: the
 * landscape grids pass it as their type id, the portrait grids ("layout" "vertical") the tab's "id".
 */
export function tabEntries(data: Json, tab: TabRecord, position: number, prefix: string): HomeEntry[] {
  const answer = map(data, 'tab page');
  const entries: HomeEntry[] = [];
  const splash = isMap(answer.splash) ? answer.splash : {};
  const horizontal = itemList(splash.horizontal, 'tab splash');
  const vertical = itemList(splash.vertical, 'tab splash');
  if (horizontal.length > 0 || vertical.length > 0) {
    entries.push({ kind: 'swiper', key: `${prefix}-swiper`, horizontal, vertical });
  }
  entries.push({ kind: 'gap', key: `${prefix}-gap`, size: ['w', 1] });
  const portrait = answer.layout === 'vertical';
  itemList(answer.list, 'tab groups').forEach((group, i) => {
    const items = itemList(group.item, 'tab group');
    if (items.length === 0) return;
    const show = groupShowsMore(group.type);
    entries.push({
      kind: portrait ? 'v1' : 'v2',
      key: `${prefix}-group${i}`,
      items,
      typeId: portrait ? numberOr(tab.id, 0) : position,
      title: group.title,
      filters: { [String(group.type)]: group.id },
      more: show,
      haveBig: show,
    });
  });
  return entries;
}

/** A further page of the built-in tab: a portrait grid without title, or nothing for an empty page. */
export function furtherIndexEntry(list: ContentItem[], key: string): HomeEntry | null {
  if (list.length === 0) return null;
  return { kind: 'v1', key, items: list, typeId: 1, title: null, more: false, haveBig: false };
}

/** A further page of a server tab: the same shape as the tab's last grid. */
export function furtherTabEntry(
  list: ContentItem[],
  last: HomeEntry | undefined,
  key: string,
): HomeEntry | null {
  if (list.length === 0) return null;
  const kind = last?.kind === 'v1' ? 'v1' : 'v2';
  return { kind, key, items: list, typeId: 1, title: null, more: false, haveBig: false };
}

export function loadingEntry(key: string): HomeEntry {
  return { kind: 'loading', key };
}

export function failedEntry(key: string, end: boolean, retry: () => void): FailedEntry {
  return { kind: 'failed', key, end, retry };
}

/** The entries without a failed further page at their end. */
export function withoutEndFailure(entries: HomeEntry[]): HomeEntry[] {
  const last = entries[entries.length - 1];
  return last?.kind === 'failed' && last.end ? entries.slice(0, -1) : entries;
}

/**
 * The entries ending with `failure`. One already there is kept as it is, so that its Retry (which
 * may hold the focus) stays in place while the page is asked again.
 */
export function withEndFailure(entries: HomeEntry[], failure: FailedEntry): HomeEntry[] {
  const last = entries[entries.length - 1];
  if (last?.kind === 'failed' && last.end) return entries;
  return [...entries, failure];
}
