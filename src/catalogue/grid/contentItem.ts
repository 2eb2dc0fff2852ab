/**
 * Helpers for the content item, the record that describes one title in every listing (its type is the
 * api's, read once per server record). Records are shared with the caller, never copied.
 */
import { readItems, type ContentItem } from '../../api/items';

export type { ContentItem };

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

/** The caption text of a record; a missing or odd title shows as nothing. */
export function titleText(item: { title?: unknown }): string {
  const title = item.title;
  return typeof title === 'string' || typeof title === 'number' ? String(title) : '';
}

/** "vip" 1 marks a members-only title; any other value is free. */
export function isVip(item: { vip?: unknown }): boolean {
  return item.vip === 1;
}
