/**
 * Glyphs of the icon fonts by code point. A few code points that the grids and the home use have no glyph
 * in the bundled icon font; they map to glyphs with the same role.
 */
const SUBSTITUTES: Record<number, number> = {
  62465: 0xf26c, // channels: a television
  57751: 0xf00a, // all categories: a grid of cells
  57643: 0xf008, // a collection's title count: a film strip
};

export function glyph(code: number): number {
  return SUBSTITUTES[code] ?? code;
}

/** Header more button. */
export const GLYPH_MORE = 61523;
/** Collection tile count. */
export const GLYPH_COLLECTION = 57643;
/** Picture that failed to load. */
export const GLYPH_ERROR = 0xf06a;
