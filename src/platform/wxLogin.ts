/**
 * The browser back end of the WeChat QR login on "WXLib". "loginQr" draws a QR code of the demo
 * server's scan page for the login's nonce and sends it to the app ("onGetQr"), then waits on the
 * server's long poll until the phone confirms; the authorisation code goes to the app ("onLogin").
 * "destroy" ends the running login. One login runs at a time; a new "loginQr" replaces the last.
 */
import { Settings } from '../core/settings';
import { nativeSide } from './channels';
import { addWxMethod } from './wxlib';

const CHANNEL = 'WXLib';
/** Longest pause between long polls after failures. */
const MAX_RETRY_MS = 15_000;

/** The page a phone opens from the QR code to confirm the login. */
export function scanPageUrl(nonce: string, base: string = Settings.apiBase): string {
  return base + 'dev/wx/scan?nonce=' + encodeURIComponent(nonce);
}

/** The long poll that answers once the login is confirmed or has expired. */
export function waitUrl(nonce: string, base: string = Settings.apiBase): string {
  return base + 'dev/wx/wait?nonce=' + encodeURIComponent(nonce);
}

export type WaitState = { status: 'pending' } | { status: 'confirmed'; code: string } | { status: 'expired' };

/** The long poll's answer; anything unexpected is null. */
export function waitState(status: number, body: unknown): WaitState | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as { status?: unknown; code?: unknown };
  if (b.status === 'expired') return { status: 'expired' };
  if (status !== 200) return null;
  if (b.status === 'pending') return { status: 'pending' };
  if (b.status === 'confirmed' && typeof b.code === 'string' && b.code !== '') {
    return { status: 'confirmed', code: b.code };
  }
  return null;
}

/** The bytes of a "data:…;base64," address. */
export function dataUrlBytes(url: string): Uint8Array {
  const text = atob(url.slice(url.indexOf(',') + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A PNG picture of a QR code for `text`; the encoder is loaded on first use. */
export async function qrPicture(text: string): Promise<Uint8Array> {
  const mod = (await import('qrcode')) as unknown as {
    default?: typeof import('qrcode');
    toDataURL?: typeof import('qrcode').toDataURL;
  };
  const toDataURL = mod.toDataURL ?? mod.default!.toDataURL;
  const url = await toDataURL(text, { errorCorrectionLevel: 'M', margin: 1, width: 480 });
  return dataUrlBytes(url);
}

interface Session {
  nonce: string;
  controller: AbortController;
}

let session: Session | null = null;

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
  });
}

async function poll(s: Session): Promise<void> {
  let failures = 0;
  while (session === s) {
    let state: WaitState | null = null;
    try {
      const res = await fetch(waitUrl(s.nonce), { signal: s.controller.signal, cache: 'no-store' });
      const body = await res.json().catch(() => null);
      state = waitState(res.status, body);
      if (!state) console.warn(`WXLib: unexpected long poll answer (status ${res.status})`);
    } catch (e) {
      if (s.controller.signal.aborted) return;
      console.warn('WXLib: long poll failed', e);
    }
    if (session !== s) return;
    if (!state) {
      failures++;
      await sleep(Math.min(MAX_RETRY_MS, 500 * 2 ** failures), s.controller.signal);
      continue;
    }
    failures = 0;
    if (state.status === 'confirmed') {
      session = null;
      nativeSide
        .invokeApp(CHANNEL, 'onLogin', state.code)
        .catch((e) => console.warn('WXLib: onLogin failed', e));
      return;
    }
    if (state.status === 'expired') {
      // The app starts a fresh login when it renews the QR code.
      console.info('WXLib: the QR login expired');
      session = null;
      return;
    }
  }
}

function destroy(): null {
  session?.controller.abort();
  session = null;
  return null;
}

function loginQr(args: unknown): null {
  const nonce = (args as { nonceStr?: unknown } | null)?.nonceStr;
  if (typeof nonce !== 'string' || nonce === '') {
    console.warn('WXLib loginQr: no nonceStr; no QR login');
    return null;
  }
  destroy();
  const s: Session = { nonce, controller: new AbortController() };
  session = s;
  void (async () => {
    try {
      const picture = await qrPicture(scanPageUrl(nonce));
      if (session !== s) return;
      await nativeSide.invokeApp(CHANNEL, 'onGetQr', picture);
    } catch (e) {
      console.warn('WXLib: the QR picture could not be made or shown', e);
    }
    await poll(s);
  })();
  return null;
}

let registered = false;

/** Adds "loginQr" and "destroy" to the in-page "WXLib" back end. */
export function registerWxLogin(): void {
  if (registered) return;
  registered = true;
  addWxMethod('loginQr', (_method, args) => loginQr(args));
  addWxMethod('destroy', () => destroy());
}
