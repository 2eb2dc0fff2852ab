// DEMO_MEDIA: the renditions that "play/" answers point at, and that every one of them is served.
import { afterEach, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { startServer, type TestServer } from './helpers';

/**
 * Stays null when a test starts no server, as in the refusal test, and afterEach then has nothing
 * to close.
 */
let server: TestServer | null = null;

afterEach(async () => {
  if (!server) return;
  // The server is closed before its folder is removed. Its close already deletes a folder that it
  // made itself, so force keeps the second removal from failing on a missing path.
  await server.close();
  rmSync(server.dir, { recursive: true, force: true });
  server = null;
});

/** Every address of the first episode of a long series (2) and of a film (1). */
async function playedAddresses(s: TestServer): Promise<string[]> {
  const out: string[] = [];
  for (const title of [2, 1]) {
    // The token goes with the details call only. The play call sends the device id in its place,
    // so the first episode must be open to a guest.
    const details = await s.call('GET', `details/${title}`, { token: await s.login() });
    const play = await s.call('GET', `play/${details.data.series.list[0].id}`);
    out.push(...(Object.values(play.data.src).flat() as string[]));
  }
  return out;
}

describe('DEMO_MEDIA', () => {
  it.each([
    [undefined, /\.(mp4|m3u8)$/, 'video/mp4'],
    ['mp4', /\.(mp4|m3u8)$/, 'video/mp4'],
    ['webm', /\.webm$/, 'video/webm'],
  ])('%s: the play answers name only its renditions, and each is served', async (media, names, type) => {
    // Without a value the variable is left out altogether, which tests the default. The table
    // expects the same from it as from mp4.
    server = await startServer({ env: media === undefined ? {} : { DEMO_MEDIA: media } });
    const addresses = await playedAddresses(server);
    expect(addresses.length).toBeGreaterThanOrEqual(4);
    for (const address of addresses) {
      expect(address).toMatch(names);
      // The answers hold absolute addresses, but inject takes requests without a network port, so
      // only the path is passed. Asking for the first 100 bytes should give 206, which also proves
      // that ranges work.
      const res = await server.app.inject({
        method: 'GET',
        url: new URL(address).pathname,
        headers: { range: 'bytes=0-99' },
      });
      expect(res.statusCode, address).toBe(206);
      // Playlists have a content type of their own, so the video type is compared for the other
      // addresses only.
      if (!address.endsWith('.m3u8')) expect(res.headers['content-type']).toBe(type);
    }
  });

  it.each([
    [undefined, '/media/hls/', /\.ts$/, null],
    ['webm', '/media/hls-vp9/', /\.m4s$/, '/media/hls-vp9/init.mp4'],
  ])(
    '%s: the live loop is in its renditions, and every part of it is served',
    async (media, base, segment, map) => {
      server = await startServer({ env: media === undefined ? {} : { DEMO_MEDIA: media } });
      const playlist = (await server.app.inject('/media/live/channel1.m3u8')).body;
      // In an HLS playlist the lines that start with # are tags or comments; what remains are the
      // segment addresses.
      const parts = playlist.split('\n').filter((l) => l !== '' && !l.startsWith('#'));
      expect(parts.length).toBeGreaterThan(0);
      for (const part of parts) expect(part.startsWith(base) && segment.test(part), part).toBe(true);
      // Fragmented MP4 segments need an initialisation part, which this tag names. The playlist of
      // .ts segments has no such tag, so null is expected.
      const named = /#EXT-X-MAP:URI="([^"]+)"/.exec(playlist)?.[1] ?? null;
      expect(named).toBe(map);
      // The initialisation part is fetched along with the segments, since a player could not start
      // without it.
      for (const url of [...parts, ...(named ? [named] : [])])
        expect((await server.app.inject(url)).statusCode, url).toBe(200);
    },
  );

  it('refuses a value it does not know, naming the setting', async () => {
    // The start itself must fail, so no server is assigned and none has to be closed.
    await expect(startServer({ env: { DEMO_MEDIA: 'mkv' } })).rejects.toThrow(/DEMO_MEDIA/);
  });
});
