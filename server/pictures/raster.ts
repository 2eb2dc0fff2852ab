/** The PNG pictures: avatars, the membership frame and the empty-list picture, drawn at any size. */
import { Canvas, dist, edge, mixInto, type Rgba } from './png';

export function hueColour(seed: number, light = 0.5, sat = 0.55): Rgba {
  const h = ((seed * 47) % 360) / 360;
  const q = light < 0.5 ? light * (1 + sat) : light + sat - light * sat;
  const p = 2 * light - q;
  const channel = (t: number) => {
    const u = (t + 1) % 1;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255, 255];
}

const WHITE: Rgba = [255, 255, 255, 235];

/** A round avatar: a coloured disc with a head and shoulders; `seed` 0 is the grey guest. */
export function avatarPng(size: number, seed: number): Buffer {
  const c = new Canvas(size, size);
  const r = size / 2;
  const top: Rgba = seed === 0 ? [120, 120, 128, 255] : hueColour(seed, 0.55);
  const bottom: Rgba = seed === 0 ? [70, 70, 78, 255] : hueColour(seed + 3, 0.35);
  c.paint((x, y, out) => {
    const inside = edge(dist(x - r, y - r), r);
    if (inside === 0) return;
    const head = edge(dist(x - r, y - r * 0.78), r * 0.3);
    const shoulders = y > r * 1.2 ? edge(dist((x - r) / 1.35, y - r * 1.95), r * 0.72) : 0;
    const figure = Math.max(head, shoulders);
    if (figure > 0) mixInto(out, top, WHITE, figure, inside);
    else mixInto(out, top, bottom, y / size, inside);
  });
  return c.toPng();
}

/** The membership frame laid over a member's avatar: a gold ring with a gem on top, transparent inside. */
export function vipFramePng(size: number): Buffer {
  const c = new Canvas(size, size);
  const r = size / 2;
  const gold: Rgba = [255, 184, 111, 255];
  const deep: Rgba = [134, 75, 7, 255];
  c.paint((x, y, out) => {
    const d = dist(x - r, y - r);
    const ring = Math.min(edge(d, r * 0.98), 1 - edge(d, r * 0.8));
    const gem = edge(dist(x - r, y - r * 0.12), r * 0.1);
    const a = Math.max(ring, gem);
    if (a > 0) mixInto(out, gold, deep, y / size, a);
  });
  return c.toPng();
}

/** The picture of an empty list: a faint disc holding an open tray. */
export function emptyPng(size: number): Buffer {
  const c = new Canvas(size, size);
  const grey: Rgba = [160, 160, 170, 255];
  c.paint((x, y, out) => {
    const u = x / size;
    const v = y / size;
    const inTray = u > 0.22 && u < 0.78 && v > 0.45 && v < 0.72;
    const rim = inTray && (v > 0.68 || u < 0.26 || u > 0.74 || (v < 0.5 && (u < 0.4 || u > 0.6)));
    const line = v > 0.3 && v < 0.42 && Math.abs(u - 0.5) < 0.02;
    if (rim || line) mixInto(out, grey, grey, 0, 0.8);
    else mixInto(out, grey, grey, 0, edge(dist(u - 0.5, v - 0.5) * size, size * 0.46) * 0.12);
  });
  return c.toPng();
}
