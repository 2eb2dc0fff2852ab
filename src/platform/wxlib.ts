/**
 * The browser back end of the native library channel "WXLib". "isTv": `?tv=1` or `?tv=0` in the
 * page address decides; otherwise a television user agent, or a device without a coarse pointer,
 * counts as a television. The QR login messages are added by the login screen's back end.
 */
import { nativeSide, type MethodHandler } from './channels';

const TV_AGENT =
  /\b(smart-?tv|smarttv|googletv|android ?tv|aft[a-z]|bravia|web0s|webos|tizen|hbbtv|netcast|viera|crkey|roku|philipstv|dtv|tv\b)/i;

export function detectTv(search: string, userAgent: string, coarsePointer: boolean): boolean {
  const forced = new URLSearchParams(search).get('tv');
  if (forced === '1') return true;
  if (forced === '0') return false;
  if (TV_AGENT.test(userAgent)) return true;
  return !coarsePointer;
}

const handlers = new Map<string, MethodHandler>();

/** Adds a method to the in-page "WXLib" back end. */
export function addWxMethod(method: string, handler: MethodHandler): void {
  handlers.set(method, handler);
}

let registered = false;

export function registerBrowserWxLib(): void {
  if (registered) return;
  registered = true;
  addWxMethod('isTv', () =>
    detectTv(location.search, navigator.userAgent, matchMedia?.('(any-pointer: coarse)').matches ?? false),
  );
  nativeSide.setMethodHandler('WXLib', (method, args) => {
    const handler = handlers.get(method);
    if (!handler) throw new Error(`WXLib: no method ${method}`);
    return handler(method, args);
  });
}
