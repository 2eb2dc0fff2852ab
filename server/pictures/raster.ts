/** The PNG pictures: avatars, the membership frame and the empty-list picture, drawn at any size. */
import { Canvas, edge, mix, withAlpha, type Rgba } from './png';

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

/** A round avatar: a coloured disc with a head and shoulders; `seed` 0 is the grey guest. */
export function avatarPng(size: number, seed: number): Buffer {
  const c = new Canvas(size, size);
  const r = size / 2;
  const top = seed === 0 ? ([120, 120, 128, 255] as Rgba) : hueColour(seed, 0.55);
  const bottom = seed === 0 ? ([70, 70, 78, 255] as Rgba) : hueColour(seed + 3, 0.35);
  const figure: Rgba = [255, 255, 255, 230];
  c.paint((x, y) => {
    const d = Math.hypot(x - r, y - r);
    const inside = edge(d, r);
    if (inside === 0) return undefined;
    const head = edge(Math.hypot(x - r, y - r * 0.78), r * 0.3);
    const shoulders = y > r * 1.2 ? edge(Math.hypot((x - r) / 1.35, y - r * 1.95), r * 0.72) : 0;
    const body = withAlpha(mix(top, bottom, y / size), inside);
    const f = Math.max(head, shoulders);
    return f > 0 ? mix(body, withAlpha(figure, inside), f) : body;
  });
  return c.toPng();
}

/** The membership frame laid over a member's avatar: a gold ring with a bright top, transparent inside. */
export function vipFramePng(size: number): Buffer {
  const c = new Canvas(size, size);
  const r = size / 2;
  const gold: Rgba = [255, 184, 111, 255];
  const deep: Rgba = [134, 75, 7, 255];
  c.paint((x, y) => {
    const d = Math.hypot(x - r, y - r);
    const ring = Math.min(edge(d, r * 0.98), 1 - edge(d, r * 0.8));
    const gem = edge(Math.hypot(x - r, y - r * 0.12), r * 0.1);
    const a = Math.max(ring, gem);
    return a > 0 ? withAlpha(mix(gold, deep, y / size), a) : undefined;
  });
  return c.toPng();
}

/** The picture of an empty list: a faint open tray. */
export function emptyPng(size: number): Buffer {
  const c = new Canvas(size, size);
  const s = size;
  const grey: Rgba = [160, 160, 170, 255];
  c.paint((x, y) => {
    const u = x / s;
    const v = y / s;
    const disc = edge(Math.hypot(u - 0.5, v - 0.5) * s, s * 0.46) * 0.12;
    const inTray = u > 0.22 && u < 0.78 && v > 0.45 && v < 0.72;
    const rim = inTray && (v > 0.68 || u < 0.26 || u > 0.74 || (v < 0.5 && (u < 0.4 || u > 0.6)));
    const line = v > 0.3 && v < 0.42 && Math.abs(u - 0.5) < 0.02;
    if (rim || line) return withAlpha(grey, 0.8);
    return disc > 0 ? withAlpha(grey, disc) : undefined;
  });
  return c.toPng();
}
