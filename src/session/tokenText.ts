import type { Json } from '../core/state';

/** The token of a login answer; anything but a non-empty text is no token (never "null" or "undefined"). */
export function tokenText(answer: Json): string | null {
  return typeof answer === 'string' && answer !== '' ? answer : null;
}
