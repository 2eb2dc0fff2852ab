/**
 * The floor of the detail benchmark (bench/detail-open.ts): a page with no framework that draws a
 * poster tile like the home's (focused), and on OK does what the detail screen's first frame visibly
 * needs, in the fewest steps: asks "details/" + id with the app's headers, opens the answer with the
 * app's own decoder (the same decrypter, Base64 and envelope reading), and draws over the page a
 * screen layer (the screen base's background and scroll box) holding the detail header as the app
 * lays it out: the poster picture (asked at twice its size, lazy and async like the app's), the
 * title with its dot, the meta line with the rating star, the three-line synopsis and the row of three
 * buttons (membership, favourite, Watch) with their icons, in the same faces, sizes, colours, spacing
 * classes and right-to-left care; then it focuses Watch, which grows as a focused link (the tile
 * gives its growth up). No navigation bar, episodes or recommended
 * titles: those are not in the figure. Escape removes the layer and gives the focus back to the tile.
 * Marks "detail-watch-focused" when Watch takes the focus, as the driver does on the app.
 */
import { SETTING_DEFAULTS } from '../src/core/settingDefaults';
import { decodeBody, parseEnvelope, ResponseDecrypter } from '../src/core/decoder';
import { spaced } from '../src/ui/spacing';

declare global {
  interface Window {
    /** The title that the next OK opens, set by the driver. */
    __detailId?: number;
    __detailReady?: boolean;
  }
}

type Details = Record<string, unknown>;

const textOf = (v: unknown) => (v == null ? '' : String(v));
/** Year, region, type and category, joined with " · ", as the app's meta line. */
const metaLine = (d: Details) =>
  ['year', 'area', 'type', 'category']
    .map((k) => textOf((d[k] as { title?: unknown } | null)?.title))
    .join(' · ');

const W = window.innerWidth / 100;
const H = window.innerHeight / 100;
const LP = window.innerWidth / 960;
const w = (x: number) => W * x;
const h = (x: number) => H * x;
const px = (n: number) => `${n}px`;
const IMAGE_RADIUS = LP * 14;
const BUTTON_RADIUS = LP * 100;

function el(tag: string, parent: Element, style = '', cls = '', text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (style) e.style.cssText = style;
  if (text != null) e.textContent = text;
  parent.appendChild(e);
  return e;
}

function icon(parent: Element, font: 'li' | 'bo', code: number, size: number, color: string): void {
  const s = el('span', parent, `font-size:${px(size)};color:${color};line-height:1`, `icon icon-${font}`);
  s.setAttribute('aria-hidden', 'true');
  s.textContent = String.fromCodePoint(code);
}

function picture(parent: Element, src: string, width: number, height: number): void {
  const box = el(
    'div',
    parent,
    `position:relative;display:block;overflow:hidden;width:${px(width)};height:${px(height)};` +
      `border-radius:${px(IMAGE_RADIUS)};background:rgba(255,255,255,0.04)`,
  );
  const img = el('img', box, 'display:block;width:100%;height:100%;object-fit:cover') as HTMLImageElement;
  img.loading = 'lazy';
  img.decoding = 'async';
  img.draggable = false;
  img.alt = '';
  img.src = `${new URL(src, location.href).href}?size=${Math.ceil(width * 2)}`;
}

function button(row: Element, text: string, code: number, color: string, background: string): HTMLElement {
  const link = el('div', row, '', 'link');
  const target = el('div', link, `outline:none;border-radius:${px(BUTTON_RADIUS)}`);
  target.tabIndex = -1;
  target.dataset.link = '';
  const face = el(
    'div',
    target,
    `display:flex;align-items:center;padding:${px(w(0.7))} ${px(w(1.6))};border-radius:${px(BUTTON_RADIUS)};` +
      `background:${background};color:${color};white-space:nowrap`,
    spaced('row', w(0.6)),
  );
  el('span', face, `font-family:var(--font-ek);font-size:${px(w(1.2))}`, '', text);
  icon(face, 'li', code, w(1.2), color);
  return target;
}

/** The screen layer with the detail header; returns the Watch button. */
function drawDetail(details: Details): HTMLElement {
  const route = el('div', document.body, 'position:absolute;top:0;right:0;bottom:0;left:0;overflow:hidden');
  route.className = 'floor-route';
  const base = el('div', route, 'position:absolute;top:0;right:0;bottom:0;left:0;background:rgb(14,14,15)');
  // The screen's scroll view, composited as the app's (the style sheet's "scroll-y").
  const body = el(
    'div',
    base,
    'position:absolute;top:0;right:0;bottom:0;left:0;overflow:hidden auto',
    'scroll-y',
  );
  const detail = el('div', body, `padding:0 ${px(w(3))};color:white`, 'detail');
  el('div', detail, `height:${px(h(16))}`);
  const header = el('div', detail, 'display:flex;flex-direction:row-reverse', spaced('row-reverse', w(2)));
  const poster = el(
    'div',
    header,
    `width:${px(w(16))};flex:none;border-radius:${px(IMAGE_RADIUS)};overflow:hidden`,
  );
  picture(poster, textOf(details.img), w(16), w(22));
  const column = el(
    'div',
    header,
    'display:flex;flex-direction:column;align-items:flex-end;min-width:0',
    spaced('column', w(1.2)),
  );
  const title = el('div', column, `font-family:var(--font-iz);font-size:${px(w(2.4))};color:white`);
  title.dir = 'rtl';
  el('span', title, 'unicode-bidi:plaintext', '', textOf(details.title));
  el(
    'span',
    title,
    `display:inline-block;width:${px(w(0.5))};height:${px(w(0.5))};margin:0 ${px(w(0.6))};border-radius:50%;background:rgb(0,136,255)`,
  );
  const meta = el(
    'div',
    column,
    `display:flex;align-items:center;font-size:${px(w(1.2))}`,
    spaced('row', w(1.2)),
  );
  meta.dir = 'rtl';
  el('span', meta, 'color:rgba(255,255,255,0.54);unicode-bidi:plaintext', '', metaLine(details));
  const rating = el(
    'span',
    meta,
    'display:flex;align-items:center;color:rgb(255,184,111)',
    spaced('row', w(0.3)),
  );
  icon(rating, 'bo', 61445, w(1.1), 'rgb(255,184,111)');
  el('span', rating, 'font-family:var(--font-noto)', '', textOf(details.rating));
  const desc = el(
    'div',
    column,
    `width:${px(w(71))};max-width:100%;unicode-bidi:plaintext;text-align:justify;text-align-last:right;line-height:2;` +
      `font-size:${px(w(1.1))};color:rgba(255,255,255,0.7);display:-webkit-box;-webkit-line-clamp:3;` +
      '-webkit-box-orient:vertical;overflow:hidden;text-overflow:ellipsis',
    '',
    textOf(details.desc),
  );
  desc.dir = 'auto';
  const row = el('div', column, 'display:flex;direction:ltr', spaced('row', LP * 20));
  const liked = details.like === true || details.like === 1;
  button(row, 'ئەزالىق', 62373, 'rgb(255,184,111)', 'rgb(42,42,44)');
  button(
    row,
    liked ? 'ئۆچۈرۈش' : 'ساقلاش',
    0xf004,
    'rgb(196,196,196)',
    liked ? 'rgb(0,136,255)' : 'rgb(42,42,44)',
  );
  return button(row, 'كۆرۈش', 61764, 'rgb(0,136,255)', 'rgb(42,42,44)');
}

/** The app's request headers, with this profile's login. */
function headers(): Record<string, string> {
  return {
    locale: 'ug',
    platform: 'tv',
    device_id: localStorage.getItem('kino:device_id') ?? 'KOLVE',
    version: '0',
    token: localStorage.getItem('kino:token') ?? 'no_token',
    'content-type': 'application/x-www-form-urlencoded',
  };
}

async function open(id: number): Promise<void> {
  const res = await fetch(`api/details/${id}`, { headers: headers(), cache: 'no-store' });
  const decoded = await decodeBody(new Uint8Array(await res.arrayBuffer()), decrypter);
  if (!decoded.ok) throw new Error(decoded.reason);
  const watch = drawDetail(parseEnvelope(decoded.text).data as Details);
  // The focus leaves the tile for Watch, which grows as a focused link does in the app.
  focusLink(watch);
}

/** Focuses a link's target and marks its link focused (the style sheet's growth), as the app's links do. */
function focusLink(target: HTMLElement): void {
  document.querySelector('[data-focused]')?.removeAttribute('data-focused');
  target.parentElement!.setAttribute('data-focused', '');
  target.focus();
}

const decrypter = new ResponseDecrypter(SETTING_DEFAULTS.aesKey, SETTING_DEFAULTS.aesIv);

async function start(): Promise<void> {
  const [{ preloadFirstScreenFonts }] = await Promise.all([
    import('../src/core/fonts'),
    import('../src/styles.css'),
  ]);
  document.body.style.cssText = 'margin:0;background:rgb(14,14,15)';
  await preloadFirstScreenFonts();
  // The faces the detail adds to the home's, which the app has drawn before the press.
  await Promise.all(
    [`${w(2.4)}px iz`, '400 16px Noto', '900 16px icons'].map((f) => document.fonts.load(f, 'ئا6.8\uf005')),
  );
  // The poster tile, as the home draws it.
  const tile = el(
    'div',
    document.getElementById('app')!,
    `position:absolute;top:${px(h(20))};right:${px(w(3))}`,
    'link tile tile-small',
  );
  const target = el('div', tile, 'outline:none');
  target.tabIndex = -1;
  target.dataset.link = '';
  const column = el('div', target, 'display:flex;flex-direction:column;align-items:center');
  picture(el('div', column, 'position:relative'), '/images/poster/1.svg', w(17.3), w(24));
  el(
    'div',
    column,
    `width:${px(w(17.4))};margin-top:${px(w(1.4))};font-size:${px(w(1.2))};text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;color:white;unicode-bidi:plaintext`,
    'caption',
    'فىلىم',
  );
  focusLink(target);

  document.addEventListener('focusin', (e) => {
    if ((e.target as Element).closest('.detail .link:last-child')) performance.mark('detail-watch-focused');
  });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && document.activeElement === target && window.__detailId) {
      e.preventDefault();
      void open(window.__detailId);
    } else if (e.key === 'Escape') {
      document.querySelector('.floor-route')?.remove();
      focusLink(target);
    }
  });
  window.__detailReady = true;
}

if (typeof window === 'undefined') {
  console.log('bench/detail-floor-page.ts is a page of bench/detail-open.ts; run that one.');
} else {
  void start();
}
