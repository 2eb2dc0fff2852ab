/**
 * Transport to a WebView host (docs/host-bridge.md). The page finds `window.HostBridge` with
 * `postMessage(text)`; everything it sends is one JSON text. The host answers through three
 * globals that this module installs: `hostReply`, `hostCall` and `hostEvent`, each taking a JSON text.
 * Byte arrays travel as {"$bytes": Base64}.
 */
import { enqueue } from './messageQueue';
import { PlatformException } from './platformException';

interface HostObject {
  postMessage(message: string): void;
}

interface Pending {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** Where the host's calls and events go: the app's channel handlers, connected by the channels. */
export interface AppSide {
  call(channel: string, method: string, args: unknown): Promise<unknown>;
  event(
    channel: string,
    kind: 'event' | 'error' | 'end',
    payload?: { event?: unknown; code?: string; message?: string | null; details?: unknown },
  ): void;
}

let appSide: AppSide | null = null;

export function connectAppSide(side: AppSide): void {
  appSide = side;
}

function toApp(): AppSide {
  if (!appSide) throw new PlatformException('no_app_side', 'the app installed no channel handlers');
  return appSide;
}

export interface HostTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  listen(channel: string, args: unknown): void;
  cancel(channel: string, args: unknown): void;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** JSON text of a value, with byte arrays as {"$bytes": Base64}. */
export function encodeHostValue(value: unknown): string {
  return JSON.stringify(value, (_k, v) => (v instanceof Uint8Array ? { $bytes: toBase64(v) } : v));
}

export function decodeHostValue(text: string): unknown {
  return JSON.parse(text, (_k, v: unknown) => {
    if (!isObject(v) || typeof v.$bytes !== 'string' || Object.keys(v).length !== 1) return v;
    return fromBase64(v.$bytes);
  });
}

type HostMap = Record<string, unknown>;

function isObject(v: unknown): v is HostMap {
  return !!v && typeof v === 'object';
}

/** A message of the host: a map, or an empty one when the text holds anything else. */
function hostMessage(text: string): HostMap {
  const v = decodeHostValue(text);
  return isObject(v) && !Array.isArray(v) ? v : {};
}

/** The error member of a reply or an event: code, message and details as sent. */
function hostError(v: unknown): { code: string; message: string | null; details?: unknown } | null {
  if (!isObject(v)) return v ? { code: String(v), message: null } : null;
  return {
    code: String(v.code),
    message: typeof v.message === 'string' ? v.message : null,
    details: v.details,
  };
}

function createTransport(host: HostObject, scope: Record<string, unknown>): HostTransport {
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const post = (msg: unknown) => host.postMessage(encodeHostValue(msg));

  scope.hostReply = (text: string) => {
    const msg = hostMessage(text);
    const id = typeof msg.id === 'number' ? msg.id : NaN;
    const p = pending.get(id);
    if (!p) return;
    pending.delete(id);
    const error = hostError(msg.error);
    enqueue(() => {
      if (error) p.reject(new PlatformException(error.code, error.message, error.details));
      else p.resolve(msg.result ?? null);
    });
  };
  scope.hostCall = (text: string) => {
    const msg = hostMessage(text);
    // Handed over at once, so that the call keeps its place in the one message queue.
    let answer: Promise<unknown>;
    try {
      answer = toApp().call(String(msg.channel), String(msg.method), msg.args ?? null);
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer.then(
      (result) => post({ type: 'reply', id: msg.id, result: result ?? null }),
      (e: unknown) =>
        post({
          type: 'reply',
          id: msg.id,
          error: {
            code: e instanceof PlatformException ? e.code : 'error',
            message: String((e as Error)?.message ?? e),
          },
        }),
    );
  };
  scope.hostEvent = (text: string) => {
    const msg = hostMessage(text);
    const app = appSide;
    const channel = String(msg.channel);
    if (!app) return console.warn('host event before any channel listens', channel);
    const error = hostError(msg.error);
    if (msg.end) app.event(channel, 'end');
    else if (error) app.event(channel, 'error', error);
    else app.event(channel, 'event', { event: msg.event });
  };

  return {
    invoke(channel, method, args) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        post({ type: 'invoke', id, channel, method, args: args ?? null });
      });
    },
    listen: (channel, args) => post({ type: 'listen', channel, args: args ?? null }),
    cancel: (channel, args) => post({ type: 'cancel', channel, args: args ?? null }),
  };
}

let transport: HostTransport | null | undefined;

/** The host transport when the page runs inside a host, otherwise null (the browser back end serves). */
export function hostBridge(): HostTransport | null {
  if (transport !== undefined) return transport;
  // Outside a page (a worker, the unit tests) there is no host to find.
  const scope = (typeof window !== 'undefined' ? window : {}) as unknown as Record<string, unknown>;
  const host = scope.HostBridge as HostObject | undefined;
  transport = host && typeof host.postMessage === 'function' ? createTransport(host, scope) : null;
  return transport;
}

/** Tests: forget the detected host so that the next call looks again. */
export function resetHostBridgeForTests(): void {
  transport = undefined;
}
