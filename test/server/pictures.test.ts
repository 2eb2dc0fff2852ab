// Generated pictures honour "?size=W" and "?size=xH" and carry cache headers.
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

/**
 * One server serves the whole file. The escaping test renames title 9 in its database, so tests
 * after that one cannot count on the seeded name.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * A PNG starts with an 8-byte signature, followed by the length and type of the IHDR chunk. Width
 * and height therefore stand at bytes 16 and 20, as big-endian numbers.
 */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

/**
 * The pattern expects width directly before height in the opening tag, so changing the order of
 * these attributes in the generator breaks the tests.
 */
function svgSize(body: string): [number, number] {
  const m = /^<svg[^>]* width="(\d+)" height="(\d+)"/.exec(body);
  expect(m).not.toBeNull();
  return [Number(m![1]), Number(m![2])];
}

describe('pictures', () => {
  // The side that is not given follows from the picture's proportions and is rounded: a poster of
  // 360 by 500 at width 241 gets 241 * 500 / 360 = 334.7, so 335. A width of 99999 is cut to 4096
  // and the height follows the cut width.
  it.each([
    ['poster/12.svg', '', [360, 500]],
    ['poster/12.svg', '?size=241', [241, 335]],
    ['poster/12.svg', '?size=x200', [144, 200]],
    ['landscape/3.svg', '?size=440', [440, 260]],
    ['banner/3.svg', '?size=99999', [4096, 1664]],
    ['collection/101.svg', '?size=x320', [600, 320]],
    ['star/501.svg', '?size=240', [240, 240]],
    ['splash.svg', '?size=3840', [3840, 2160]],
  ])('%s%s is an SVG of %j', async (path, query, size) => {
    const r = await s.app.inject(`/images/${path}${query}`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/svg+xml');
    expect(svgSize(r.body)).toEqual(size);
  });

  // These pictures are square, so a height alone sets both sides. Their upper limit is 1024, lower
  // than that of the SVG pictures.
  it.each([
    ['empty.png', '?size=64', [64, 64]],
    ['avatar/guest.png', '?size=x120', [120, 120]],
    ['avatar/1.png', '', [256, 256]],
    ['vip-frame.png', '?size=5000', [1024, 1024]],
  ])('%s%s is a PNG of %j', async (path, query, size) => {
    const r = await s.app.inject(`/images/${path}${query}`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(pngSize(r.rawPayload)).toEqual(size);
    // The image data inflates to one filter byte and four bytes per pixel on every row.
    const idat = r.rawPayload.subarray(41, 41 + r.rawPayload.readUInt32BE(33));
    // For 64 by 64 pixels this is 64 * (64 * 4 + 1) = 16,448 bytes.
    expect(inflateSync(idat).length).toBe(size[1] * (size[0] * 4 + 1));
  });

  it('sends cache headers and answers a matching If-None-Match with 304', async () => {
    const first = await s.app.inject('/images/poster/5.svg?size=200');
    expect(first.headers['cache-control']).toMatch(/max-age=\d+/);
    const etag = first.headers.etag as string;
    // The value must be quoted from its first character, so a weak tag with the W/ prefix would
    // not pass.
    expect(etag).toMatch(/^".+"$/);
    const again = await s.app.inject({
      url: '/images/poster/5.svg?size=200',
      headers: { 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('escapes title text inside the SVG', async () => {
    // The name is written straight into the database, so the markup reaches the picture generator
    // as stored data.
    s.ctx.db.prepare("UPDATE titles SET name_zh = '<script>x</script>' WHERE id = 9").run();
    const r = await s.app.inject('/images/poster/9.svg');
    expect(r.body).not.toContain('<script>');
    // 60 and 62 are the character codes of the angle brackets, so a viewer shows them as text.
    expect(r.body).toContain('&#60;script&#62;');
  });

  // A size that cannot be used gives 400, and this includes x0, which has the right form but no
  // height. An unknown picture or a wrong extension gives 404.
  it.each([
    ['/images/poster/12.svg?size=wide', 400],
    ['/images/poster/12.svg?size=x0', 400],
    ['/images/poster/4000.svg', 404],
    ['/images/poster/12.png', 404],
    ['/images/avatar/999.png', 404],
    ['/images/../package.json', 404],
  ])('%s → %i', async (url, status) => {
    expect((await s.app.inject(url)).statusCode).toBe(status);
  });

  it('gives answers absolute picture addresses under the image host of the request', async () => {
    // The host and port of the request must come back in the address, so a device on the local
    // network can load the pictures from the server it reached.
    const r = await s.call('GET', 'index', { headers: { host: '192.168.1.20:8080' } });
    expect(r.data.list[0].img).toMatch(/^http:\/\/192\.168\.1\.20:8080\/images\/poster\/\d+\.svg$/);
  });
});
