/**
 * Pictures below "/images/", generated on request at the asked size: "?size=W" gives a picture W
 * pixels wide, "?size=xH" one H pixels high, the other side following the picture's proportions.
 * Answers carry a strong ETag and a day of caching, so the app's picture cache has something to keep.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { ServerContext } from '../context';
import { avatarPng, emptyPng, vipFramePng } from './raster';
import * as S from './svg';

/**
 * parseSize fills in at most one side. With neither set, fit starts from the drawing's own width
 * and height.
 */
type Size = { width?: number; height?: number };

/**
 * One cached answer, kept ready to send. `etag` includes its double quotes, because it is both
 * sent and compared in that form.
 */
interface Picture {
  body: Buffer;
  type: string;
  etag: string;
}

/**
 * Upper limits for the longer side. An SVG only carries the size as attributes, while a PNG is
 * drawn at that size and its pixel count grows with the square of the side, so its limit is lower.
 */
const MAX_SVG = 4096;
const MAX_PNG = 1024;
/**
 * Counts pictures, not bytes: each path and size combination takes one entry.
 */
const CACHE_ENTRIES = 600;
export const PICTURE_CACHE_CONTROL = 'public, max-age=86400';

/** The "size" query: "W", "xH" or absent; anything else is refused. */
export function parseSize(value: unknown): Size | undefined {
  // An absent size gives an empty object, which is truthy, while `undefined` means refused. The
  // handler's `!size` test depends on that difference.
  if (value === undefined) return {};
  // A repeated query key arrives as an array and is refused here.
  if (typeof value !== 'string') return undefined;
  const m = /^(x?)(\d{1,5})$/.exec(value);
  // Zero must not get through: fit tests the sides for truthiness and would treat 0 as not asked.
  if (!m || Number(m[2]) < 1) return undefined;
  return m[1] ? { height: Number(m[2]) } : { width: Number(m[2]) };
}

/** Pixel size for a picture of proportions `w`:`h`, at most `max` on either side. */
export function fit(size: Size, w: number, h: number, max: number): [number, number] {
  let width = w;
  let height = h;
  // A 360 × 500 poster asked as "180" becomes 180 × 250, and asked as "x250" it comes to the same.
  if (size.width) [width, height] = [size.width, (size.width * h) / w];
  else if (size.height) [width, height] = [(size.height * w) / h, size.height];
  // Shrinks both sides together and never enlarges. A poster asked as "9000" would be 9000 ×
  // 12500, so the scale is 4096 / 12500 and the result 2949 × 4096.
  const scale = Math.min(1, max / Math.max(width, height));
  // Rounding may reach 0 on very flat pictures: a 1280 × 520 banner asked 1 wide has a height of
  // about 0.41. The lower bound keeps each side at 1 or more.
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

export function pictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Holds pictures that were drawn, keyed by path and size. Unknown paths are not stored, so
  // requests for them can't push real pictures out.
  const cache = new Map<string, Picture>();
  // The QR drawing is the same at each size, so it is encoded once and only wrapped anew.
  let serviceQr: S.Drawing | undefined;

  const remember = (key: string, body: Buffer, type: string): Picture => {
    // The tag is a hash of the bytes, so a picture dropped from the cache and drawn again
    // identically keeps its tag, and clients can still revalidate.
    const picture = { body, type, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
    // A Map iterates in insertion order, so the first key is the oldest entry. Reading a picture
    // doesn't move it, which makes this first in, first out.
    if (cache.size >= CACHE_ENTRIES) cache.delete(cache.keys().next().value as string);
    cache.set(key, picture);
    return picture;
  };

  const svg = (d: S.Drawing, size: Size): [Buffer, string] => {
    const [w, h] = fit(size, d.w, d.h, MAX_SVG);
    return [Buffer.from(S.svgDocument(d, w, h)), 'image/svg+xml'];
  };

  // These pictures are square, so the width from fit is enough. The side passed to `draw` stays
  // between 8 and 1024: "?size=3" gives 8 pixels.
  const png = (draw: (side: number) => Buffer, size: Size, side: number): [Buffer, string] => {
    const [w] = fit(size, side, side, MAX_PNG);
    return [draw(Math.max(8, w)), 'image/png'];
  };

  const titleNames = (id: number): S.Names | undefined => {
    const t = ctx.catalogue.title(id);
    return t && { ug: t.name_ug, zh: t.name_zh };
  };

  /** Draws the picture named by `path` ("poster/12.svg", "empty.png", …), or nothing when unknown. */
  const draw = async (path: string, size: Size): Promise<[Buffer, string] | undefined> => {
    // "poster/12.svg" splits into kind "poster", name "12" and ext "svg"; "empty.png" leaves kind
    // undefined. Capitals, further dots and deeper folders don't match.
    const m = /^(?:([a-z-]+)\/)?([a-z0-9-]+)\.(svg|png)$/.exec(path);
    if (!m) return undefined;
    const [, kind, name, ext] = m;
    // A name that is not a number becomes NaN, which the `Number.isInteger` tests below turn away.
    const id = /^\d{1,9}$/.test(name) ? Number(name) : NaN;
    if (kind === undefined) {
      if (path === 'empty.png') return png(emptyPng, size, 256);
      if (path === 'vip-frame.png') return png(vipFramePng, size, 256);
      if (path === 'splash.svg') return svg(S.splashSvg(), size);
      if (path === 'service-qr.svg') {
        // Assigned only once the encoding has succeeded; after a failure the next request tries
        // again.
        serviceQr ??= await qrDrawing('kino-demo customer service');
        return svg(serviceQr, size);
      }
      return undefined;
    }
    if (kind === 'avatar' && ext === 'png') {
      if (name === 'guest') return png((s) => avatarPng(s, 0), size, 256);
      // The user must exist, but only the id goes into the drawing.
      return Number.isInteger(id) && ctx.accounts.user(id)
        ? png((s) => avatarPng(s, id), size, 256)
        : undefined;
    }
    // From here on each kind is an SVG with a numeric id. A row that isn't found passes on as
    // `undefined`, which the handler answers with 404.
    if (ext !== 'svg' || !Number.isInteger(id)) return undefined;
    if (kind === 'collection') {
      const c = ctx.catalogue.collection(id);
      return c && svg(S.collectionSvg(id, { ug: c.title_ug, zh: c.title_zh }), size);
    }
    if (kind === 'star') {
      const s = ctx.catalogue.star(id);
      return s && svg(S.starSvg(id, { ug: s.name_ug, zh: s.name_zh }), size);
    }
    // The remaining kinds all show a title's names, so the title is looked up once before the kind
    // is examined.
    const names = titleNames(id);
    if (!names) return undefined;
    switch (kind) {
      case 'poster':
        return svg(S.posterSvg(id, names), size);
      case 'landscape':
        return svg(S.landscapeSvg(id, names), size);
      case 'banner':
        return svg(S.bannerSvg(id, names), size);
      case 'banner-v':
        return svg(S.portraitBannerSvg(id, names), size);
      case 'logo':
        return svg(S.logoSvg(names), size);
      default:
        return undefined;
    }
  };

  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = (req.params as { '*': string })['*'];
    const sizeText = (req.query as Record<string, unknown>).size;
    const size = parseSize(sizeText);
    if (!size) {
      req.log.warn({ size: String(sizeText).slice(0, 20) }, 'picture size is not W or xH');
      return reply.status(400).type('text/plain').send('size must be W or xH, in pixels');
    }
    // Built from the parsed numbers, so "180" and "0180" share the key "poster/12.svg?180x", while
    // "x250" has its own key even if the pixels come out equal.
    const key = `${path}?${size.width ?? ''}x${size.height ?? ''}`;
    let picture = cache.get(key);
    if (!picture) {
      const drawn = await draw(path, size);
      if (!drawn) {
        req.log.info({ path: path.slice(0, 80) }, 'no such picture');
        return reply.status(404).type('text/plain').send('no such picture');
      }
      picture = remember(key, drawn[0], drawn[1]);
    }
    // Set before the 304 branch, so that a revalidation answer carries the caching headers too.
    reply
      .header('cache-control', PICTURE_CACHE_CONTROL)
      .header('etag', picture.etag)
      .header('access-control-allow-origin', '*')
      .header('x-content-type-options', 'nosniff');
    // An SVG opened on its own is a document. This policy blocks scripts and outside resources in
    // it and leaves inline styles working.
    if (picture.type === 'image/svg+xml')
      reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (req.headers['if-none-match'] === picture.etag) return reply.status(304).send();
    return reply.type(picture.type).send(picture.body);
  };

  app.get('/images/*', handler);
}

/**
 * Turns the library's SVG into a Drawing whose unit is one QR module, margin included. Its natural
 * size is therefore only `side` pixels, and callers should ask for a size.
 */
async function qrDrawing(content: string): Promise<S.Drawing> {
  const text = await QRCode.toString(content, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  const m = /viewBox="0 0 (\d+) (\d+)"/.exec(text);
  const side = m ? Number(m[1]) : 33;
  // Removes the outer svg element, since svgDocument adds its own around the body.
  const body = text.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return { w: side, h: side, body: `<rect width="${side}" height="${side}" fill="#fff"/>${body}` };
}
