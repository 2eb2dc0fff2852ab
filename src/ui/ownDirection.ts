/**
 * Text whose words come from the server or the translation table is Uyghur (right to left) or Chinese
 * (left to right). Such a block keeps its place in the right-to-left layout, but each of its paragraphs
 * takes its reading direction from its own first letter: otherwise the punctuation at the ends of a
 * Chinese paragraph is moved to the wrong end of it.
 *
 * - `OWN_DIRECTION` (`unicode-bidi: plaintext`, known from Chromium 48 on) for a block that keeps
 *   `dir="rtl"`: one line, or alignment that does not follow the writing direction (centred).
 * - `dir="auto"` with `OWN_DIRECTION_JUSTIFIED` for a justified block that is cut after a few lines
 *   (`display: -webkit-box`): the engines before LayoutNG lay its text out in an anonymous block that
 *   inherits the direction but not `unicode-bidi`. Its last line stays at the right in either language,
 *   and the ellipsis comes at the end of the text's own direction.
 */
import type { JSX } from 'preact';

export const OWN_DIRECTION: JSX.CSSProperties = { unicodeBidi: 'plaintext' };

/** A block aligned to the right in either language (a Chinese paragraph's start is at its left). */
export const OWN_DIRECTION_RIGHT: JSX.CSSProperties = { unicodeBidi: 'plaintext', textAlign: 'right' };

/** A justified block of either language whose last line stays at the right. */
export const OWN_DIRECTION_JUSTIFIED: JSX.CSSProperties = {
  unicodeBidi: 'plaintext',
  textAlign: 'justify',
  textAlignLast: 'right',
};
