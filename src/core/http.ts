/**
 * The API client. Every request goes to the server's base address + "api/" + path with the shared headers;
 * every answer is an encrypted JSON envelope whose "data" is handed back.
 */
import { Config } from './config';
import { decodeBody, FormatError, parseEnvelope } from './decoder';
import { formEncode, valueText } from './formEncoding';
import { Settings } from './settings';
import { trace } from './trace';
import type { Json } from './state';
import { reportStatusError } from './statusErrors';
import { noteRequestOutcome } from './reachability';

export interface HttpOptions {
  /** Request parameters; an empty map still makes a POST. */
  data?: Record<string, unknown>;
  /** "GET", "POST" or "PUT"; by default GET without data and POST with it. */
  method?: string;
  /** Answer from, and keep the answer in, the memo cache. */
  cache?: boolean;
}

/** How many answers the memo cache keeps; the least recently used go first. */
export const HTTP_CACHE_LIMIT = 300;

/**
 * Earlier answers' "data" by request key, least recently used first. Bounded, so that a television
 * left on for days does not grow without end.
 */
export const _httpCache = new Map<string, Json>();

function cached(key: string): { hit: boolean; data?: Json } {
  if (!_httpCache.has(key)) return { hit: false };
  const data = _httpCache.get(key);
  // Refreshed: a map iterates in insertion order, so the first key is the least recently used.
  _httpCache.delete(key);
  _httpCache.set(key, data);
  return { hit: true, data };
}

function remember(key: string, data: Json): void {
  _httpCache.delete(key);
  _httpCache.set(key, data);
  while (_httpCache.size > HTTP_CACHE_LIMIT) _httpCache.delete(_httpCache.keys().next().value as string);
}

/** An answer with its HTTP status. */
export interface HttpAnswer {
  status: number;
  data: Json;
}

/** The full address of an API path; the base is read at each call. */
export function apiUrl(path: string): string {
  return Settings.apiBase + 'api/' + path;
}

export function requestMethod(data: HttpOptions['data'], method: string | undefined): string {
  return method ?? (data == null ? 'GET' : 'POST');
}

/** The body: none without data, the caller's ready-made text for PUT, else the form encoding of data. */
export function requestBody(data: HttpOptions['data'], method: string): string | undefined {
  if (data == null) return undefined;
  if (method === 'PUT') return 'PUT' in data ? valueText(data.PUT) : undefined;
  return formEncode(data);
}

/** The current header map as ordered text pairs. */
function headerPairs(): [string, string][] {
  return Object.keys(Config.headers).map((k) => [k, valueText(Config.headers[k])]);
}

/** Equal only when path, data, method and every header are equal. */
export function cacheKey(
  path: string,
  data: HttpOptions['data'],
  method: string,
  headers: [string, string][],
) {
  const dataText = data == null ? null : Object.keys(data).map((k) => [k, valueText(data[k])]);
  return JSON.stringify([path, dataText, method, headers]);
}

function headersForTrace(headers: [string, string][]): string {
  const shown: Record<string, string> = {};
  for (const [k, v] of headers) if (k !== 'token') shown[k] = v;
  return JSON.stringify(shown);
}

function messageText(message: unknown): string | undefined {
  return message == null ? undefined : valueText(message);
}

/**
 * Sends one request and completes with the envelope's "data". A status other than 200 shows the server's
 * message and still completes. A transport failure rejects with its own error; an answer that is not an
 * encrypted envelope rejects with a FormatError. Neither is cached nor shown.
 */
export async function http(path: string, options: HttpOptions = {}): Promise<Json> {
  return (await httpAnswer(path, options)).data;
}

/** As `http`, with the answer's status: callers that act only on an accepted request read it. */
export async function httpAnswer(path: string, options: HttpOptions = {}): Promise<HttpAnswer> {
  const { data, cache = false } = options;
  const method = requestMethod(data, options.method);
  const body = requestBody(data, method);
  const headers = headerPairs();
  const key = cacheKey(path, data, method, headers);
  if (cache) {
    const hit = cached(key);
    if (hit.hit) return { status: 200, data: hit.data };
  }

  const url = apiUrl(path);
  trace(
    'Http ' + method,
    '      Url: ' + url,
    '      Headers: ' + headersForTrace(headers),
    '      Data: ' + valueText(data ?? null),
    '      FormData: ' + (body ?? ''),
    '    ',
  );

  let res: Response;
  let bytes: Uint8Array;
  try {
    res = await fetch(url, {
      method,
      headers,
      // Browsers cannot send a body with GET or HEAD.
      body: method === 'GET' || method === 'HEAD' ? undefined : body,
      redirect: 'follow',
      // Answers depend on the headers (token, locale); the browser's HTTP cache must not answer for the server.
      cache: 'no-store',
    });
    bytes = new Uint8Array(await res.arrayBuffer());
  } catch (e) {
    trace(`Http Transport Error: on ${path}: ${String(e)}`);
    noteRequestOutcome(false);
    throw e;
  }
  // An answer came, readable or not: the server is reachable.
  noteRequestOutcome(true);

  const decoded = await decodeBody(bytes, Config.enc);
  if (!decoded.ok) {
    trace(`Http Format Error: on ${path} (status ${res.status}): ${decoded.reason}`);
    throw new FormatError(`Answer of "${path}" is not an encrypted envelope: ${decoded.reason}`);
  }
  let envelope;
  try {
    envelope = parseEnvelope(decoded.text);
  } catch (e) {
    trace(`Http Format Error: on ${path} (status ${res.status}): ${(e as Error).message}`);
    throw new FormatError(`Answer of "${path}" is not an envelope: ${(e as Error).message}`);
  }

  if (res.status !== 200) {
    const message = messageText(envelope.message);
    trace('Http Error: on ' + path + ' ' + decoded.text);
    // Not awaited: the caller gets the answer while the alert is open.
    reportStatusError(message);
    trace('Http status code Error: ' + res.status + ', ' + valueText(envelope.message));
  }

  if (cache) remember(key, envelope.data);
  return { status: res.status, data: envelope.data };
}
