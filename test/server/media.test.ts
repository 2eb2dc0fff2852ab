// Sample media with Range support and MIME types, and the live channel's sliding playlist.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFF_AIR_CHANNEL, livePlaylist, parseMediaPlaylist } from '../../server/media/live';
import { startServer, type TestServer } from './helpers';

/**
 * Five segments of two seconds make a ten-second loop. A sequence number modulo 5 therefore gives
 * the segment's index back, which the loop test relies on.
 */
const SEGMENTS = [0, 1, 2, 3, 4].map((i) => ({ uri: `sample${i}.ts`, duration: 2 }));

/** Each listed segment's media sequence and discontinuity sequence numbers. */
function numbered(text: string): { seq: number; disc: number; uri: string }[] {
  const lines = text.trim().split('\n');
  // Both header tags must be present: on a playlist without one, exec gives null and the index
  // throws, which fails the calling test.
  let seq = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1]);
  let disc = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)![1]);
  const out: { seq: number; disc: number; uri: string }[] = [];
  for (const line of lines) {
    // The tag stands before the segment it applies to, so the counter rises before the next push.
    // The comparison takes the whole line because the header tag #EXT-X-DISCONTINUITY-SEQUENCE
    // starts with the same text and must not be counted.
    if (line === '#EXT-X-DISCONTINUITY') disc++;
    else if (!line.startsWith('#')) out.push({ seq: seq++, disc, uri: line });
  }
  return out;
}

describe('live playlist', () => {
  it('slides one segment per segment duration and never ends', () => {
    const start = 0;
    // The time is an argument, so the test picks its moments instead of waiting for real ones.
    const at = (ms: number) => livePlaylist(SEGMENTS, '/media/hls/', ms, start);
    const a = numbered(at(1_000_000));
    const b = numbered(at(1_002_000));
    expect(at(1_000_000)).not.toContain('#EXT-X-ENDLIST');
    expect(a).toHaveLength(4);
    expect(b[0].seq).toBe(a[0].seq + 1);
    // The two windows overlap by three segments, and these must keep their sequence number,
    // discontinuity number and address. A player matches segments between reloads by these
    // numbers.
    expect(b.slice(0, 3)).toEqual(a.slice(1));
    // 1,000,000 ms is exactly 500 segments after the start, so the window holds for the next 1,999
    // ms and moves at 1,002,000. Comparing the whole text covers the header tags as well.
    expect(at(1_001_999)).toBe(at(1_000_000));
  });

  it('marks each loop restart as a discontinuity, numbered the same in every window', () => {
    const seen = new Map<number, number>();
    // A step of 700 ms is shorter than a segment, so no window is skipped, and 40 seconds run
    // through the loop four times.
    for (let ms = 0; ms < 40_000; ms += 700) {
      const text = livePlaylist(SEGMENTS, '/m/', ms, 0);
      for (const { seq, disc, uri } of numbered(text)) {
        expect(uri).toBe(`/m/sample${seq % 5}.ts`);
        // Segment 7, for example, is sample2.ts in the second pass, so its discontinuity number is
        // 1.
        expect(disc).toBe(Math.floor(seq / 5));
        if (seen.has(seq)) expect(seen.get(seq)).toBe(disc);
        seen.set(seq, disc);
      }
    }
  });

  it('reads the VOD playlist of the committed sample', () => {
    const text =
      '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.000000,\nsample0.ts\n#EXTINF:1.5,\nsample1.ts\n#EXT-X-ENDLIST\n';
    expect(parseMediaPlaylist(text)).toEqual([
      { uri: 'sample0.ts', duration: 2 },
      { uri: 'sample1.ts', duration: 1.5 },
    ]);
  });
});

describe('media routes', () => {
  let s: TestServer;
  // The tests of this block share one server, as they only read from it.
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it.each([
    ['/media/sample-360p.mp4', 'video/mp4'],
    ['/media/sample-240p.mp4', 'video/mp4'],
    ['/media/sample-4x3.mp4', 'video/mp4'],
    ['/media/sample-portrait.mp4', 'video/mp4'],
    ['/media/preroll.mp4', 'video/mp4'],
    ['/media/hls/sample.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/sample0.ts', 'video/mp2t'],
    ['/media/live/channel1.m3u8', 'application/vnd.apple.mpegurl'],
  ])('%s is served as %s', async (url, type) => {
    const r = await s.app.inject(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(type);
  });

  it('answers a byte range with 206 and refuses one past the end with 416', async () => {
    const r = await s.app.inject({ url: '/media/sample-360p.mp4', headers: { range: 'bytes=100-199' } });
    expect(r.statusCode).toBe(206);
    expect(r.headers['content-range']).toMatch(/^bytes 100-199\/\d+$/);
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    expect(r.rawPayload.length).toBe(100);
    const past = await s.app.inject({ url: '/media/sample-360p.mp4', headers: { range: 'bytes=99999999-' } });
    expect(past.statusCode).toBe(416);
  });

  it('serves every channel of "live" as a live playlist, but the one off the air, and refuses unknown ones', async () => {
    const channels = (await s.call('GET', 'live')).data as { id: number; src: string }[];
    expect(channels.filter((c) => c.id !== OFF_AIR_CHANNEL).length).toBeGreaterThanOrEqual(8);
    for (const c of channels) {
      // The channel's src must be an absolute address, or the URL constructor throws. Only its
      // path goes to the app, which is called directly and not over the network.
      const r = await s.app.inject(new URL(c.src).pathname);
      if (c.id === OFF_AIR_CHANNEL) {
        expect(r.statusCode).toBe(503);
        continue;
      }
      expect(r.statusCode).toBe(200);
      // The playlist changes with each segment, so a copy reused without asking the server would
      // leave the player behind.
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.body).not.toContain('ENDLIST');
      expect(r.body).toContain('/media/hls/sample');
    }
    expect((await s.app.inject('/media/live/channel99.m3u8')).statusCode).toBe(404);
    expect((await s.app.inject('/media/no-such.mp4')).statusCode).toBe(404);
  });

  it('serves the stand-in update package named by "version"', async () => {
    const url = (await s.call('POST', 'version', { form: {} })).data.url as string;
    const r = await s.app.inject(new URL(url).pathname);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/vnd.android.package-archive');
    // An Android package is a ZIP archive, and those begin with the letters PK.
    expect(r.rawPayload.subarray(0, 2).toString()).toBe('PK');
  });
});
