export interface Layer {
  folder: string;
  role: string;
}
export const LAYERS: readonly Layer[];
export const TOP: string;
