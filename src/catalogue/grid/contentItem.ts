import { readItems } from '../../api/items';
/**
 * The content item: the JSON map that describes one title in every listing ("id", "title", "img",
 * "horizontal_img", "vip"). Banners, collections and stars share its core keys. Records are read by key
 * and shared with the caller (and the response cache), never copied.
 */
export type ContentItem = Record<string, any>;

/**
 * The items of a server list, read once (texts cut to their place); anything that is not a list, or
 * not a map, is left out and logged. Reading the same list again gives the same items.
 */
export function itemList(value: unknown, where: string): ContentItem[] {
  if (value == null) return [];
  if (!Array.isArray(value)) {
    console.warn(`${where}: expected a list of records, got ${typeof value}`);
    return [];
  }
  const items = readItems(value, where);
  if (items.length < value.length)
    console.warn(`${where}: ${value.length - items.length} entries are not records`);
  return items;
}

export function isRecord(v: unknown): v is ContentItem {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The caption text of a record; a missing or odd title shows as nothing. */
export function titleText(item: ContentItem): string {
  const title = item.title;
  return typeof title === 'string' || typeof title === 'number' ? String(title) : '';
}

/** "vip" 1 marks a members-only title; any other value is free. */
export function isVip(item: ContentItem): boolean {
  return item.vip === 1;
}
