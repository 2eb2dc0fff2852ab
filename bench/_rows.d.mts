/**
 * Types the quantile helpers and the row printer, which works out the ratio itself from `app /
 * floor`.
 */
export const ROW_PREFIX: string;
export function quantile(xs: number[], q: number): number;
export function median(xs: number[]): number;
export function printRow(id: string, figure: string, app: number, floor: number, target: number): void;
