/** The "Search" arguments that open one star's titles (stars screen cards, home star tiles). */
import { t } from '../../core/t';
import { titleText, type ContentItem } from '../grid/contentItem';
import { SEARCH_STAR } from '../grid/gridRules';

const FILMS_OF = 'نىڭ فىلىملىرى';

/**
 * Titled with the star's name, " - " and the translated "'s films". A star without a name (a missing
 * or odd "title") is titled "'s films" alone, logged, rather than with a placeholder for the name.
 */
export function starArgs(star: ContentItem) {
  const name = titleText(star).trim();
  if (!name) console.warn(`star ${String(star.id)}: no "title"; its titles open without a name`);
  return { title: name ? `${name} - ${t(FILMS_OF)}` : t(FILMS_OF), type: SEARCH_STAR, tab: star.id };
}
