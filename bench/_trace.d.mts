/**
 * Types the recording and reading of a Chromium trace. `collectTrace` gathers the raw events while
 * a callback runs, `readTrace` turns them into a `Trace` that answers questions about them, and
 * `traced` does both in turn. `profiled` works apart from these and samples the script's functions
 * instead.
 */
export const TRACE_CATEGORIES: string;
/** A Playwright CDP session or a chrome-remote-interface client. */
export interface TraceClient {
  send(method: string, params?: object): Promise<any>;
  on(event: string, fn: (data: any) => void): unknown;
  once(event: string, fn: (data: any) => void): unknown;
  /**
   * Needs this or `removeListener`; `off` is used when both are there.
   */
  off?(event: string, fn: (data: any) => void): unknown;
  removeListener?(event: string, fn: (data: any) => void): unknown;
}
export interface Trace {
  events: any[];
  onMain: any[];
  commits: number[];
  presentedAfter(ts: number): number;
  keydowns: number[];
  keyTimings: any[];
  marks(name: string): number[];
  /**
   * Takes trace times in microseconds, as `commits` and `marks` give them, and returns
   * milliseconds.
   */
  busy(from: number, to: number): number;
  breakdown(from: number, to: number, top?: number): [string, number][];
}
export function traced(cdp: TraceClient, fn: () => Promise<unknown>, categories?: string): Promise<Trace>;
export function collectTrace(
  cdp: TraceClient,
  fn: () => Promise<unknown>,
  categories?: string,
): Promise<any[]>;
export function readTrace(events: any[]): Trace;
export function profiled(
  cdp: TraceClient,
  fn: () => Promise<unknown>,
  top?: number,
): Promise<[string, number][]>;
