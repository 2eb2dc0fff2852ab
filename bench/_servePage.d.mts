export interface BuiltPage {
  dir: string;
  outDir: string;
  /** Built into BENCH_PAGES_DIR and kept there. */
  kept: boolean;
}
export function buildPage(script: string, name: string): Promise<BuiltPage>;
export function servePage(script: string, name: string): Promise<{ url: string; close(): Promise<void> }>;
