/**
 * Types the home answers: the index ready on import, pages encrypted per call.
 */
export const HOME_TILES: number;
export const INDEX_BODY: string;
export function pageBody(page: number): Promise<string>;
export const SVG: string;
