/** The generated SVG pictures: posters, landscape pictures, banners, logos, collections, stars, splash. */

/** A picture's drawing in its own coordinates (`w` × `h`), scaled by the wrapper to the asked size. */
export interface Drawing {
  /**
   * Also the pixel size of the picture when the request names none.
   */
  w: number;
  h: number;
  /**
   * SVG markup without the outer element. svgDocument inserts it unchanged, so text in it must
   * already be escaped.
   */
  body: string;
}

export function escapeXml(text: string): string {
  // Numeric references work in both text and attributes. The single pass never meets its own
  // output, so "&" becomes "&#38;" once.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hue(seed: number): number {
  // 47 and 360 share no factor, so 360 consecutive seeds give 360 different hues, and neighbours
  // lie far apart: seed 1 gives 47, seed 2 gives 94.
  return (seed * 47) % 360;
}

/**
 * Defines the background that the pictures refer to as `url(#g)`, so `id` must match that
 * reference. It runs from the seed's hue to a darker one 50 degrees further on.
 */
function gradient(id: string, seed: number, angle: 'down' | 'across'): string {
  const h = hue(seed);
  // "down" runs from top to bottom, "across" from the top left corner to the bottom right.
  const [x2, y2] = angle === 'down' ? ['0', '1'] : ['1', '1'];
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="hsl(${h},60%,42%)"/><stop offset="1" stop-color="hsl(${(h + 50) % 360},55%,16%)"/>` +
    '</linearGradient></defs>'
  );
}

/** Soft circles that make each picture look different from its neighbours. */
function decor(seed: number, w: number, h: number): string {
  let out = '';
  // Positions come from the seed alone, without randomness, so the same id gives the same bytes
  // and therefore the same ETag.
  for (let i = 0; i < 4; i++) {
    // For seed 12 on a 360 × 500 poster the first circle has x = 156 % 100 = 56 % of the width, y
    // = 348 % 100 = 48 % of the height and radius 0.25 × 360, giving 202, 240 and 90.
    const x = ((seed * (13 + i * 7)) % 100) / 100;
    const y = ((seed * (29 + i * 11)) % 100) / 100;
    // The factor runs from 0.15 to 0.35 of the shorter side.
    const r = (0.15 + ((seed + i) % 5) * 0.05) * Math.min(w, h);
    out += `<circle cx="${(x * w).toFixed(0)}" cy="${(y * h).toFixed(0)}" r="${r.toFixed(0)}" fill="#fff" opacity="0.07"/>`;
  }
  return out;
}

/**
 * `x` is the middle of the text and `y` its baseline. `content` is escaped, but `extra` goes into
 * the tag as it is and must be attribute markup written in the code.
 */
function label(x: number, y: number, size: number, content: string, extra = ''): string {
  return (
    `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" fill="#fff" text-anchor="middle" ${extra}>` +
    `${escapeXml(content)}</text>`
  );
}

export interface Names {
  ug: string;
  zh: string;
}

/**
 * Positions and font sizes are fractions of `w` and `h`, so that portraitBannerSvg can reuse the
 * layout at other proportions. At 360 × 500 the two names have their baselines at 360 and 410.
 * Long names are neither wrapped nor shortened.
 */
export function posterSvg(seed: number, names: Names, w = 360, h = 500): Drawing {
  return {
    w,
    h,
    body:
      gradient('g', seed, 'down') +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      decor(seed, w, h) +
      `<rect x="${w * 0.07}" y="${h * 0.6}" width="${w * 0.86}" height="2" fill="#fff" opacity="0.4"/>` +
      label(w / 2, h * 0.72, w * 0.094, names.ug, 'direction="rtl" font-weight="bold"') +
      label(w / 2, h * 0.82, w * 0.078, names.zh) +
      label(w / 2, h * 0.94, w * 0.05, `#${seed}`, 'opacity="0.6"'),
  };
}

/**
 * Font sizes follow the height here, because bannerSvg calls this with a much wider shape. The
 * Uyghur name is 36.4 high at 260 and 72.8 at 520.
 */
export function landscapeSvg(seed: number, names: Names, w = 440, h = 260): Drawing {
  return {
    w,
    h,
    body:
      gradient('g', seed, 'across') +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      decor(seed, w, h) +
      label(w / 2, h * 0.5, h * 0.14, names.ug, 'direction="rtl" font-weight="bold"') +
      label(w / 2, h * 0.68, h * 0.1, names.zh),
  };
}

export function bannerSvg(seed: number, names: Names): Drawing {
  // The shifted seed gives a title's banner other colours than its landscape picture: title 12 has
  // hue 204 there and 79 here. The seed isn't printed in this layout, so the shift doesn't show as
  // a wrong number.
  return landscapeSvg(seed + 5, names, 1280, 520);
}

export function portraitBannerSvg(seed: number, names: Names): Drawing {
  // Keeps the seed unshifted, because posterSvg prints it as "#id".
  return posterSvg(seed, names, 440, 560);
}

/** A title's logo for the player overlay: its name on a transparent ground. */
export function logoSvg(names: Names): Drawing {
  // No background rectangle is drawn, which leaves the ground transparent. The dark outline keeps
  // the upper name readable over bright video.
  return {
    w: 400,
    h: 120,
    body:
      label(200, 58, 46, names.ug, 'direction="rtl" font-weight="bold" stroke="#000" stroke-opacity="0.4"') +
      label(200, 104, 30, names.zh, 'opacity="0.85"'),
  };
}

export function collectionSvg(seed: number, names: Names): Drawing {
  const w = 600;
  const h = 320;
  let stack = '';
  for (let i = 0; i < 3; i++) {
    // Later cards cover earlier ones, each 40 further right, 14 higher and 8 % lighter: x is 60,
    // 100, 140 and y is 70, 56, 42. The last ends at x = 290, left of the names centred on 420.
    stack += `<rect x="${60 + i * 40}" y="${70 - i * 14}" width="150" height="200" rx="12" fill="hsl(${(hue(seed) + i * 30) % 360},50%,${35 + i * 8}%)" stroke="#fff" stroke-opacity="0.3"/>`;
  }
  return {
    w,
    h,
    body:
      gradient('g', seed, 'across') +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      stack +
      label(420, 160, 40, names.ug, 'direction="rtl" font-weight="bold"') +
      label(420, 215, 30, names.zh),
  };
}

export function starSvg(seed: number, names: Names): Drawing {
  // Drawing order matters: the dark strip from y = 300 down lies over the white ellipse, so the
  // white names at 340 and 380 stay readable.
  const s = 400;
  return {
    w: s,
    h: s,
    body:
      gradient('g', seed, 'down') +
      `<rect width="${s}" height="${s}" fill="url(#g)"/>` +
      `<circle cx="200" cy="150" r="70" fill="#fff" opacity="0.85"/>` +
      `<ellipse cx="200" cy="330" rx="130" ry="90" fill="#fff" opacity="0.85"/>` +
      `<rect y="300" width="${s}" height="100" fill="#000" opacity="0.35"/>` +
      label(200, 340, 34, names.ug, 'direction="rtl" font-weight="bold"') +
      label(200, 380, 26, names.zh),
  };
}

export function splashSvg(): Drawing {
  const w = 1920;
  const h = 1080;
  return {
    w,
    h,
    body:
      '<defs><radialGradient id="g" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="#1b3a5c"/>' +
      '<stop offset="1" stop-color="#0e0e0f"/></radialGradient></defs>' +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      '<polygon points="900,420 900,660 1080,540" fill="#0088ff"/>' +
      label(w / 2, 800, 64, 'Kino TV', 'font-weight="bold" letter-spacing="6"') +
      label(w / 2, 870, 30, 'demo', 'opacity="0.5"'),
  };
}

/** Wraps a drawing into an SVG document of the given pixel size. */
export function svgDocument(d: Drawing, width: number, height: number): string {
  // The viewBox scales the drawing to the asked pixels. Where rounding has changed the proportions
  // slightly, "slice" crops a little rather than leaving an empty edge.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${d.w} ${d.h}" ` +
    `preserveAspectRatio="xMidYMid slice">${d.body}</svg>`
  );
}
