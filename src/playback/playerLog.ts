/** The player screen's log line for an operation that failed; such failures change nothing else. */
import { KinoLog } from '../binding/kinoLog';

export function logFailure(what: string): (e: unknown) => void {
  return (e: unknown) => KinoLog.e(`player screen: ${what} failed: ${String(e)}`);
}
