/**
 * The JSON records of listings: content items, banners, collections and stars, with absolute picture
 * addresses below "/images/" so that the app's "?size=" rule applies to them.
 */
import type { ContentItem } from '../src/api/answers/catalogue';
import type { CollectionRow, ListRow, StarRow } from './db/catalogue';
import type { Locale } from './messages';

/** Which picture a listing shows as "img": portrait grids get posters, landscape grids wide pictures. */
export type Shape = 'portrait' | 'landscape';

export class Pictures {
  constructor(readonly origin: string) {}

  private at(path: string): string {
    return `${this.origin}/images/${path}`;
  }

  poster(titleId: number): string {
    return this.at(`poster/${titleId}.svg`);
  }
  landscape(titleId: number): string {
    return this.at(`landscape/${titleId}.svg`);
  }
  banner(titleId: number, shape: Shape): string {
    return this.at(`${shape === 'portrait' ? 'banner-v' : 'banner'}/${titleId}.svg`);
  }
  logo(titleId: number): string {
    return this.at(`logo/${titleId}.svg`);
  }
  collection(id: number): string {
    return this.at(`collection/${id}.svg`);
  }
  star(id: number): string {
    return this.at(`star/${id}.svg`);
  }
  avatar(userId: number): string {
    return this.at(`avatar/${userId}.png`);
  }
  splash(): string {
    return this.at('splash.svg');
  }
  serviceQr(): string {
    return this.at('service-qr.svg');
  }
}

export function pick(locale: Locale, ug: string, zh: string): string {
  return locale === 'zh' ? zh : ug;
}

export function titleName(row: ListRow, locale: Locale): string {
  return pick(locale, row.name_ug, row.name_zh);
}

export type { ContentItem };

export function contentItem(row: ListRow, locale: Locale, pics: Pictures, shape: Shape): ContentItem {
  return {
    id: row.id,
    title: titleName(row, locale),
    img: shape === 'portrait' ? pics.poster(row.id) : pics.landscape(row.id),
    horizontal_img: pics.landscape(row.id),
    vip: row.vip,
  };
}

export function contentItems(rows: ListRow[], locale: Locale, pics: Pictures, shape: Shape): ContentItem[] {
  return rows.map((r) => contentItem(r, locale, pics, shape));
}

/** A banner opens the detail screen of the title it shows, so its "id" is the title's. */
export function bannerRecord(row: ListRow, locale: Locale, pics: Pictures, shape: Shape) {
  return { id: row.id, title: titleName(row, locale), img: pics.banner(row.id, shape) };
}

/**
 * A collection record. It carries "type" -7 and "tab" (its own id) as well, so that a tile that hands
 * the record itself to the search screen opens that collection's titles.
 */
export function collectionRecord(row: CollectionRow, locale: Locale, pics: Pictures) {
  return {
    id: row.id,
    title: pick(locale, row.title_ug, row.title_zh),
    img: pics.collection(row.id),
    movies: row.movies,
    type: -7,
    tab: row.id,
  };
}

export function starRecord(row: StarRow, locale: Locale, pics: Pictures) {
  return {
    id: row.id,
    title: pick(locale, row.name_ug, row.name_zh),
    img: pics.star(row.id),
    movies: row.movies,
    career: pick(locale, row.career_ug, row.career_zh),
    desc: pick(locale, row.desc_ug, row.desc_zh),
  };
}
