import { DATA } from './state';
import { localize } from './lang';

/**
 * Screens write three texts in a spelling one letter away from the table's key; each finds the
 * table's entry through its spelling here, and the table itself stays as it is.
 */
const SPELLINGS = new Map<string, string>([
  ['ئۆچۈرۈش', 'ئۆچۆرۈش'],
  ['كىرىش ئوڭۇشلۇق بولدى', 'ئوڭۇشلۇق كىردىڭىز '],
  ['تەستىق نۇمۇرى يوللىنىپ بولدى', 'تەستىق كودى يوللىنىپ بولدى'],
]);

/**
 * Translates a fixed Uyghur text into Chinese while the chosen language is Chinese. The language is read at
 * every call, so a switch shows at the next render of each screen.
 */
export function t(text: string): string {
  if (DATA.ug === true) return text;
  return localize.get(text) ?? localize.get(SPELLINGS.get(text) ?? '') ?? text;
}
