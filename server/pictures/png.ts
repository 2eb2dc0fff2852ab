/** A tiny RGBA canvas and PNG encoder (zlib from Node), enough for the generated raster pictures. */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgba = readonly [number, number, number, number];

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /**
   * Paints every pixel: `shade` writes the pixel's colour (0–255 each, alpha last) into `out`, which
   * starts transparent, and the colour is blended over what is there. One buffer serves every pixel.
   */
  paint(shade: (x: number, y: number, out: Float64Array) => void): void {
    const p = this.pixels;
    const c = new Float64Array(4);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        c[3] = 0;
        shade(x + 0.5, y + 0.5, c);
        if (c[3] <= 0) continue;
        const i = (y * this.width + x) * 4;
        const a = Math.min(1, c[3] / 255);
        const under = (p[i + 3] / 255) * (1 - a);
        const out = a + under;
        for (let k = 0; k < 3; k++) p[i + k] = Math.round((c[k] * a + p[i + k] * under) / (out || 1));
        p[i + 3] = Math.round(out * 255);
      }
    }
  }

  toPng(): Buffer {
    const rowBytes = this.width * 4;
    const raw = Buffer.alloc((rowBytes + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (rowBytes + 1)] = 0; // filter: none
      raw.set(this.pixels.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** Length of (dx, dy); Math.hypot is several times slower, and pictures call this per pixel. */
export function dist(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy);
}

/** Coverage of a disc edge at distance `d` from the centre: 1 inside, 0 outside, smooth over a pixel. */
export function edge(d: number, r: number): number {
  return Math.max(0, Math.min(1, r - d + 0.5));
}

/** Writes the blend of `a` and `b` at `t` (0: a, 1: b) into `out`, with its alpha scaled by `alpha`. */
export function mixInto(out: Float64Array, a: Rgba, b: Rgba, t: number, alpha = 1): void {
  for (let k = 0; k < 4; k++) out[k] = a[k] + (b[k] - a[k]) * t;
  out[3] *= alpha;
}
