/**
 * Logging of the browser's native player side. Its threshold is set by "logLevel" on the main
 * channel, with the binding's level numbers (200 verbose … 800 silent).
 */
let threshold = 400;

const NAMES: Record<number, string> = { 200: 'veb', 300: 'dbg', 400: 'inf', 500: 'war', 600: 'err' };

export function setNativeLogLevel(level: number): void {
  threshold = level;
}

export function nativeLog(level: number, message: string): void {
  if (level < threshold) return;
  console.log(`[${NAMES[level] ?? level}] [kino-web] ${message}`);
}

export const nlog = {
  v: (m: string) => nativeLog(200, m),
  d: (m: string) => nativeLog(300, m),
  i: (m: string) => nativeLog(400, m),
  w: (m: string) => nativeLog(500, m),
  e: (m: string) => nativeLog(600, m),
};
