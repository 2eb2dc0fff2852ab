/**
 * Content items as every listing sends them. An item is read once per server record (the memo
 * cache hands back the same records, and lists that are read again keep their identity), with its
 * texts cut to their place.
 */
import type { ContentItem } from './answers/catalogue';
import { TEXT_LIMIT, isMap, list, num, str, type JsonMap } from './read';

const read = new WeakMap<object, ContentItem>();

/** The item of one server record; a record that is not a map is left out (null). */
export function readItem(v: unknown): ContentItem | null {
  if (!isMap(v)) return null;
  const known = read.get(v);
  if (known) return known;
  const item: ContentItem = {
    ...v,
    id: num(v.id, 0, 'item.id'),
    title: str(v.title, TEXT_LIMIT.title, '', 'item.title'),
    img: str(v.img, TEXT_LIMIT.url, '', 'item.img'),
    horizontal_img: str(v.horizontal_img, TEXT_LIMIT.url, '', 'item.horizontal_img'),
    vip: num(v.vip, 0),
  };
  if (typeof v.desc === 'string') item.desc = str(v.desc, TEXT_LIMIT.long);
  if (typeof v.career === 'string') item.career = str(v.career, TEXT_LIMIT.title);
  if (typeof v.movies === 'number') item.movies = num(v.movies);
  else if (typeof v.movies === 'string') item.movies = str(v.movies, 20);
  read.set(v, item);
  read.set(item, item);
  return item;
}

const lists = new WeakMap<object, ContentItem[]>();

/** The items of a server list; entries that are not maps are left out, and the list is read once. */
export function readItems(v: unknown, where = 'list'): ContentItem[] {
  if (Array.isArray(v)) {
    const known = lists.get(v);
    if (known) return known;
    const items = list(v, readItem, where);
    lists.set(v, items);
    lists.set(items, items);
    return items;
  }
  return list(v, readItem, where);
}

export type { ContentItem, JsonMap };
