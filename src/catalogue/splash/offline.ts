/** While the server cannot be reached at start-up: how long to wait between tries, and what to say. */

/** The waits between tries: growing, then steady. */
export const RETRY_WAITS_MS = [1000, 2000, 4000, 8000, 15000, 30000];

/** The wait before try number `attempt` + 1. */
export function retryWait(attempt: number): number {
  return RETRY_WAITS_MS[Math.min(attempt, RETRY_WAITS_MS.length - 1)];
}

/** Shown while the server cannot be reached; the screen builds both language forms itself. */
export function offlineText(ug: boolean): string {
  return ug ? 'مۇلازىمېتىرغا ئۇلانغىلى بولمىدى، قايتا سىناۋاتىدۇ…' : '无法连接服务器，正在重试…';
}
