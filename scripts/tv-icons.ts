/**
 * Launcher icons for the TV packages, made from the app's logo at packaging time: the logo's visible
 * part (its opaque bounding box) scaled down by area averaging to fit a share of the icon, centred on
 * the app's background colour. Pure JS (pngjs), so packaging needs no native image library.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

/** The page background of src/styles.css: the logo is white and needs a dark ground. */
const BACKGROUND = [0x0e, 0x0e, 0x0f] as const;

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The smallest rectangle holding every pixel that is not fully transparent. */
function opaqueBox(img: Rgba): { x: number; y: number; w: number; h: number } {
  let x0 = img.width;
  let y0 = img.height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      if (img.data[(y * img.width + x) * 4 + 3] === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  if (x1 < 0) throw new Error('the logo has no visible pixel');
  return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

/**
 * Scales the source rectangle to `w`×`h` by area averaging: each output pixel is the mean of the
 * source area it covers, partly covered pixels weighted by their share. Colours are averaged
 * premultiplied by alpha, so transparent pixels do not darken the edges. Returns premultiplied RGBA
 * in 0–1.
 */
function areaScale(
  img: Rgba,
  box: { x: number; y: number; w: number; h: number },
  w: number,
  h: number,
): Float64Array {
  const out = new Float64Array(w * h * 4);
  const sx = box.w / w;
  const sy = box.h / h;
  for (let oy = 0; oy < h; oy++) {
    const fy0 = box.y + oy * sy;
    const fy1 = fy0 + sy;
    for (let ox = 0; ox < w; ox++) {
      const fx0 = box.x + ox * sx;
      const fx1 = fx0 + sx;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let y = Math.floor(fy0); y < Math.min(Math.ceil(fy1), box.y + box.h); y++) {
        const wy = Math.min(fy1, y + 1) - Math.max(fy0, y);
        for (let x = Math.floor(fx0); x < Math.min(Math.ceil(fx1), box.x + box.w); x++) {
          const weight = wy * (Math.min(fx1, x + 1) - Math.max(fx0, x));
          const i = (y * img.width + x) * 4;
          const alpha = (img.data[i + 3] / 255) * weight;
          r += (img.data[i] / 255) * alpha;
          g += (img.data[i + 1] / 255) * alpha;
          b += (img.data[i + 2] / 255) * alpha;
          a += alpha;
        }
      }
      const area = sx * sy;
      const o = (oy * w + ox) * 4;
      out[o] = r / area;
      out[o + 1] = g / area;
      out[o + 2] = b / area;
      out[o + 3] = a / area;
    }
  }
  return out;
}

/**
 * A `width`×`height` PNG: the logo at `logoPath`, fitted into `fill` of the icon's width and height
 * (aspect kept), over the background colour.
 */
export function makeIcon(logoPath: string, width: number, height: number, fill = 0.8): Buffer {
  const logo = PNG.sync.read(readFileSync(logoPath));
  const box = opaqueBox(logo);
  const scale = Math.min((width * fill) / box.w, (height * fill) / box.h);
  const w = Math.max(1, Math.round(box.w * scale));
  const h = Math.max(1, Math.round(box.h * scale));
  const scaled = areaScale(logo, box, w, h);
  const left = Math.floor((width - w) / 2);
  const top = Math.floor((height - h) / 2);

  const icon = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const inside = x >= left && x < left + w && y >= top && y < top + h;
      const s = inside ? ((y - top) * w + (x - left)) * 4 : -1;
      for (let c = 0; c < 3; c++) {
        const fg = inside ? scaled[s + c] : 0;
        const cover = inside ? scaled[s + 3] : 0;
        icon.data[o + c] = Math.round((fg + (BACKGROUND[c] / 255) * (1 - cover)) * 255);
      }
      icon.data[o + 3] = 255;
    }
  }
  return PNG.sync.write(icon);
}
