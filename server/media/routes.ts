/**
 * "/media/": the sample clips with Range support and their MIME types (by @fastify/static), the live
 * channel playlists, and "/downloads/update.apk", a stand-in package for the update dialog.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerContext } from '../context';
import { OFF_AIR_CHANNEL, livePlaylist, readSegments, type Segment } from './live';
import { updatePackageRoute } from './updatePackage';

const MEDIA_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
};

/** Each channel's loop starts a little later than the previous one's, so channels differ. */
const CHANNEL_OFFSET_MS = 3_700;

export async function mediaRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const root = resolve(ctx.settings.mediaDir);
  // The live loop: H.264 in MPEG-TS, or, for engines without H.264, VP9 in fragmented MP4 (video
  // only: their Media Source takes VP9 in MP4, but not its Opus sound).
  const vp9 = ctx.settings.demoMedia === 'webm';
  const folder = vp9 ? 'hls-vp9' : 'hls';
  const playlist = join(root, folder, 'sample.m3u8');
  let segments: Segment[] = [];
  if (existsSync(playlist)) segments = readSegments(playlist);
  if (segments.length === 0) app.log.warn(`no HLS segments in ${playlist}: the live channels will answer 404`);

  app.get('/media/live/:name', async (req, reply) => {
    const m = /^channel(\d{1,4})\.m3u8$/.exec((req.params as { name: string }).name);
    const id = m ? Number(m[1]) : 0;
    if (segments.length === 0 || !ctx.catalogue.channels().some((c) => c.id === id)) {
      return reply.status(404).type('text/plain').send('no such channel');
    }
    if (id === OFF_AIR_CHANNEL) {
      return reply.status(503).header('cache-control', 'no-cache').type('text/plain').send('off the air');
    }
    return reply
      .header('cache-control', 'no-cache')
      .header('access-control-allow-origin', '*')
      .type(MEDIA_TYPES['.m3u8'])
      .send(
        livePlaylist(
          segments,
          `/media/${folder}/`,
          ctx.now(),
          id * CHANNEL_OFFSET_MS,
          undefined,
          vp9 ? 'init.mp4' : undefined,
        ),
      );
  });

  await app.register(fastifyStatic, {
    root,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders(res, path) {
      const ext = path.slice(path.lastIndexOf('.'));
      const type = MEDIA_TYPES[ext];
      if (type) res.header('content-type', type);
      res.header('cache-control', ext === '.m3u8' ? 'public, max-age=60' : 'public, max-age=3600');
      res.header('access-control-allow-origin', '*');
    },
  });

  updatePackageRoute(app, ctx);
}
