/**
 * The API's own small router below "/api/". It knows every path and its methods, so that an unknown
 * path gets 404, a known path with another method 405, and a path id that is not a number 400, each
 * as an encrypted envelope.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './apiError';
import { parseForm, wholeNumber, type Form } from './form';
import { localeOf, text, type Locale, type MessageKey } from '../messages';
import { sealEnvelope, type EnvelopeKeys } from '../envelope';

export type Method = 'GET' | 'POST' | 'PUT';

/** What a handler sees of one request. */
export interface ApiRequest {
  method: Method;
  /** The path below "/api/", without the query. */
  path: string;
  /** Whole-number path parameters, by name. */
  params: Record<string, number>;
  query: URLSearchParams;
  form: Form;
  locale: Locale;
  /** The "token", "device_id", "version" and "platform" headers ("" when absent). */
  token: string;
  deviceId: string;
  version: string;
  platform: string;
  /** Ends when the client goes away, so that long waits can stop early. */
  signal: AbortSignal;
  raw: FastifyRequest;
}

/** A handler's answer with a message other than the plain success text. */
export class Answer {
  constructor(
    readonly data: unknown,
    readonly message: MessageKey,
  ) {}
}

export type Handler = (req: ApiRequest) => unknown;

interface Route {
  method: Method;
  segments: string[];
  handler: Handler;
}

function headerText(req: FastifyRequest, name: string): string {
  const value = req.headers[name];
  return typeof value === 'string' ? value : '';
}

export function sendEnvelope(
  reply: FastifyReply,
  keys: EnvelopeKeys,
  status: number,
  data: unknown,
  message: string,
): FastifyReply {
  return reply
    .status(status)
    .header('content-type', 'text/plain; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(sealEnvelope(keys, data, message));
}

export class ApiRouter {
  private readonly routes: Route[] = [];

  constructor(private readonly keys: EnvelopeKeys) {}

  /** Adds a route; `pattern` segments starting with ":" are whole-number parameters. */
  add(method: Method, pattern: string, handler: Handler): void {
    this.routes.push({ method, segments: pattern.split('/'), handler });
  }

  private match(path: string): { route: Route; params: Record<string, string> }[] {
    const parts = path.split('/');
    const found: { route: Route; params: Record<string, string> }[] = [];
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const ok = route.segments.every((seg, i) => {
        if (seg.startsWith(':')) {
          params[seg.slice(1)] = parts[i];
          return true;
        }
        return seg === parts[i];
      });
      if (ok) found.push({ route, params });
    }
    // A literal path ("details/series/…") wins over a parameter in the same place.
    return found.sort(
      (a, b) =>
        b.route.segments.filter((s) => !s.startsWith(':')).length -
        a.route.segments.filter((s) => !s.startsWith(':')).length,
    );
  }

  /** The Fastify handler of "/api/*". */
  async handle(raw: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const url = raw.url;
    const start = url.indexOf('/api/') + 5;
    const q = url.indexOf('?', start);
    const path = q < 0 ? url.slice(start) : url.slice(start, q);
    const locale = localeOf(raw.headers.locale);
    const matches = this.match(path);
    if (matches.length === 0) throw new ApiError(404, 'notFound', `no API path "${path.slice(0, 80)}"`);
    const chosen = matches.find((m) => m.route.method === raw.method);
    if (!chosen) {
      const allowed = [...new Set(matches.map((m) => m.route.method))].join(', ');
      reply.header('allow', allowed);
      throw new ApiError(405, 'methodNotAllowed', `${raw.method} is not one of ${allowed} on "${path}"`);
    }
    const params: Record<string, number> = {};
    for (const [name, value] of Object.entries(chosen.params)) {
      params[name] = wholeNumber(value, `path ${name} of "${path.slice(0, 80)}"`);
    }
    const body = typeof raw.body === 'string' ? raw.body : '';
    const controller = new AbortController();
    const onClose = () => controller.abort();
    // The response closes before an answer only when the client has gone away.
    reply.raw.once('close', onClose);
    try {
      const result = await chosen.route.handler({
        method: chosen.route.method,
        path,
        params,
        query: new URLSearchParams(q < 0 ? '' : url.slice(q + 1)),
        form: parseForm(body),
        locale,
        token: headerText(raw, 'token'),
        deviceId: headerText(raw, 'device_id'),
        version: headerText(raw, 'version'),
        platform: headerText(raw, 'platform'),
        signal: controller.signal,
        raw,
      });
      const answer = result instanceof Answer ? result : new Answer(result, 'ok');
      return sendEnvelope(reply, this.keys, 200, answer.data, text(answer.message, locale));
    } finally {
      reply.raw.off('close', onClose);
    }
  }
}
