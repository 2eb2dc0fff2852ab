/**
 * How the server refuses a request, wherever the refusal comes from (a route, the router, the
 * framework's own URL checks, the request guard): one log line with the reason, the cross-origin
 * headers where the path has them, and an encrypted envelope, or plain text for pictures, media,
 * downloads and the /dev pages.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { EnvelopeKeys } from '../envelope';
import { localeOf, text, type MessageKey } from '../messages';
import { ApiError } from './apiError';
import { sendEnvelope } from './router';

/** Paths outside the API whose faults are answered in plain text, not as an envelope. */
const PLAIN_PREFIXES = ['/images/', '/media/', '/downloads/', '/dev', '/assets/'];
const CORS_PREFIXES = ['/api/', '/images/', '/media/', '/downloads/', '/dev/wx/wait'];
const API_HEADERS = 'locale, platform, device_id, version, token, content-type';
/** Longest request target (path and query) served; the app's own stay far below. */
export const MAX_URL_LENGTH = 2048;
/** How much of a refused address the log line keeps. */
const LOGGED_URL = 100;

export function hasCors(url: string): boolean {
  return CORS_PREFIXES.some((p) => url.startsWith(p));
}

/** Allows any origin (the app may be served from another one in development, the Vite dev server). */
export function allowOrigin(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*');
  // The update download's progress reads the length; engines before Chromium 70 hide it otherwise.
  reply.header('access-control-expose-headers', 'content-length');
}

/** Answers a cross-origin preflight. */
export function sendPreflight(reply: FastifyReply): FastifyReply {
  return reply
    .header('access-control-allow-methods', 'GET, POST, PUT')
    .header('access-control-allow-headers', API_HEADERS)
    .header('access-control-max-age', '600')
    .status(204)
    .send();
}

/** The start of an address for the log: printable ASCII only, so a refused path cannot fake lines. */
export function loggedUrl(url: string): string {
  const head = url.slice(0, LOGGED_URL).replace(/[^ -~]/g, '?');
  return url.length > LOGGED_URL ? `${head}… (${url.length} characters)` : head;
}

/** Why the request target cannot be served, or null: too long, or a malformed percent escape. */
export function urlFault(url: string): ApiError | null {
  if (url.length > MAX_URL_LENGTH) {
    return new ApiError(414, 'pathTooLong', `address of ${url.length} characters, over ${MAX_URL_LENGTH}`);
  }
  try {
    decodeURIComponent(url);
  } catch {
    return new ApiError(400, 'badPath', `malformed percent escape in ${loggedUrl(url)}`);
  }
  return null;
}

export function refuse(
  keys: EnvelopeKeys,
  req: FastifyRequest,
  reply: FastifyReply,
  status: number,
  key: MessageKey,
  reason: string,
): FastifyReply {
  if (status >= 500) req.log.error({ status, reason }, 'request failed');
  else req.log.warn({ status, reason }, 'request refused');
  // Refusals raised before the hooks run (the framework's URL checks) need the header here too.
  if (hasCors(req.url)) allowOrigin(reply);
  if (PLAIN_PREFIXES.some((p) => req.url.startsWith(p))) {
    return reply
      .status(status)
      .type('text/plain; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .send(`${status}: ${reason}`);
  }
  return sendEnvelope(reply, keys, status, null, text(key, localeOf(req.headers.locale)));
}
