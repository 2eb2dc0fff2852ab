import { Settings } from './settings';

/** Writes plain-text trace lines in debug builds; release builds write nothing. */
export function trace(...lines: string[]): void {
  if (!Settings.debug) return;
  console.log(lines.join('\n'));
}
