import { DATA } from './state';
import { localize } from './lang';

/**
 * Translates a fixed Uyghur text into Chinese while the chosen language is Chinese. The language is read at
 * every call, so a switch shows at the next render of each screen.
 */
export function t(text: string): string {
  if (DATA.ug === true) return text;
  return localize.get(text) ?? text;
}
