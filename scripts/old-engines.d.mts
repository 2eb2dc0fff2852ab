export interface OldEngine {
  version: string;
  pkg: string;
  integrity: string;
  member: string;
}
export const OLD_ENGINES: OldEngine[];
export function oldEnginePaths(): Record<string, string>;
