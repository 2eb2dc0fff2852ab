/** The plain HTML of the /dev pages: one layout, escaping, and a same-site check for their forms. */
import type { FastifyReply, FastifyRequest } from 'fastify';

export function esc(text: unknown): string {
  return String(text).replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `body{font:16px/1.5 system-ui,sans-serif;max-width:760px;margin:24px auto;padding:0 16px;background:#111;color:#eee}
a{color:#4ab0ff}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #333;padding:6px;text-align:left}
button,input,select{font:inherit;padding:6px 10px;margin:2px}button{background:#0c83f0;color:#fff;border:0;border-radius:6px}
.note{color:#aaa}.ok{color:#5c5}.bad{color:#f66}code{background:#222;padding:1px 4px;border-radius:3px}`;

export function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply
    .status(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:")
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>${esc(title)}</title><style>${STYLE}</style></head><body><h1>${esc(title)}</h1>${body}` +
        `<p class="note"><a href="/dev">All demo flows</a></p></body></html>`,
    );
}

/**
 * Refuses a form posted from another site (the /dev forms change accounts and orders): a browser
 * marks such a request with Sec-Fetch-Site or an Origin of another host.
 */
export function sameSite(req: FastifyRequest): boolean {
  if (req.headers['sec-fetch-site'] === 'cross-site') return false;
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return origin === undefined;
  try {
    return new URL(origin).host === req.host;
  } catch {
    return false;
  }
}
