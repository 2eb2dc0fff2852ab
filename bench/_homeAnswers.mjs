// The API answers of the home benchmarks (bench/home-bench.mjs, bench/home-old-engine.ts): a long
// home page as encrypted envelopes, and the small SVG that stands for every picture.
import { encryptEnvelope } from '../test/fakes/envelope.ts';

const NEWEST_GROUPS = 16;
const PAGE_ITEMS = 20;

/**
 * Every third id is a VIP title: 9000 gets `vip: 1`, 9001 gets 0.
 */
const item = (id, kind = 'poster') => ({
  id,
  title: `فىلىم ${id}`,
  img: `/images/${kind}/${id}.svg`,
  horizontal_img: `/images/landscape/${id}.svg`,
  vip: id % 3 === 0 ? 1 : 0,
});
/**
 * Ids run on from `from`. The callers' starting points lie far enough apart that no id repeats:
 * newest group 0 takes 1000 to 1009, group 1 takes 1100 to 1109.
 */
const items = (from, n, kind) => Array.from({ length: n }, (_, i) => item(from + i, kind));

function indexAnswer() {
  return {
    tabs: [1, 2, 3].map((id) => ({
      id,
      title: `tab ${id}`,
      background_direction: 'vertical',
      background_left: '0xFF1E2A44',
      background_right: '0xFF0E0E0F',
    })),
    splash: items(9000, 4, 'banner'),
    newest: Array.from({ length: NEWEST_GROUPS }, (_, g) => ({
      id: g + 1,
      title: `group ${g + 1}`,
      direction: g % 2 === 0 ? 'vertical' : 'horizontal',
      item: items(1000 + g * 100, 10, g % 2 === 0 ? 'poster' : 'landscape'),
    })),
    groups: Array.from({ length: 8 }, (_, i) => ({
      id: i + 1,
      title: `c${i}`,
      img: `/images/collection/${i}.svg`,
      movies: 9,
    })),
    stars: items(8000, 12, 'star'),
    list: items(5000, 30),
  };
}
/**
 * Comes to 210. The 8, the `NEWEST_GROUPS * 10` and the 30 repeat the lengths of `groups`,
 * `newest` and `list` in `indexAnswer`, so a change there has to be made here too.
 */
export const HOME_TILES = 5 + 1 + 8 + NEWEST_GROUPS * 10 + 6 + 30;

const envelope = (data) => encryptEnvelope({ data, message: '' });

/**
 * The top-level await holds back importing modules until the body is encrypted, so they get a
 * plain string.
 */
export const INDEX_BODY = await envelope(indexAnswer());
/**
 * Page 2 holds ids 20200 to 20219, clear of the index's ids and of the other pages'.
 */
export const pageBody = (page) => envelope({ list: items(20000 + page * 100, PAGE_ITEMS) });
export const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#345"/></svg>';
