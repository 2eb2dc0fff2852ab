/**
 * "/downloads/update.apk": a stand-in installation package for the update dialog. Not a real
 * package: a zip signature and filler, a few MB sent in paced chunks with its length announced, so
 * that the app's progress bar visibly moves. With the operator's switch "download_fail" on, the
 * answer breaks off halfway, as a lost connection would.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export const UPDATE_PACKAGE_BYTES = 3 * 1024 * 1024;
export const UPDATE_CHUNK_BYTES = 64 * 1024;
/** Pause between chunks: 48 chunks × 40 ms, about 2 s for the whole package. */
export const UPDATE_CHUNK_GAP_MS = 40;

let body: Buffer | undefined;

function packageBytes(): Buffer {
  body ??= Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(UPDATE_PACKAGE_BYTES - 4, 0x20)]);
  return body;
}

/** The package in paced chunks; with `breakAt`, the stream fails once that many bytes are out. */
function pacedStream(bytes: Buffer, breakAt: number | null): Readable {
  let sent = 0;
  let timer: NodeJS.Timeout | undefined;
  return new Readable({
    read() {
      if (timer) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (breakAt !== null && sent >= breakAt) {
          this.destroy(new Error('download broken off by the operator switch'));
          return;
        }
        const end = Math.min(bytes.length, sent + UPDATE_CHUNK_BYTES);
        this.push(bytes.subarray(sent, end));
        sent = end;
        if (sent >= bytes.length) this.push(null);
      }, UPDATE_CHUNK_GAP_MS);
    },
    destroy(err, callback) {
      clearTimeout(timer);
      callback(err);
    },
  });
}

export function updatePackageRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/downloads/update.apk', async (req, reply) => {
    const bytes = packageBytes();
    const fail = ctx.meta.get('download_fail') === '1';
    if (fail) req.log.warn('update package: the operator switch breaks this download off');
    return reply
      .header('content-disposition', 'attachment; filename="update.apk"')
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-cache')
      .type('application/vnd.android.package-archive')
      .send(pacedStream(bytes, fail ? Math.floor(bytes.length / 2) : null));
  });
}
