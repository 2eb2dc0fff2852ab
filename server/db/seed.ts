/**
 * The demo catalogue, made the same way on every fresh database (a fixed pseudo-random sequence), so
 * that ids and lists are stable: titles 1–96, episodes from 1001, collections 101–125, stars 501–524.
 */
import type { Database } from 'better-sqlite3';
import * as T from './seedTexts';

export const TITLE_COUNT = 96;
export const FIRST_EPISODE_ID = 1001;
export const FIRST_COLLECTION_ID = 101;
export const FIRST_STAR_ID = 501;

/** Content types cycle like this through the title ids: films, series, cartoons, shows. */
const TYPE_CYCLE = [1, 2, 1, 3, 1, 2, 4, 2];
const EPISODE_COUNTS = [12, 24, 40, 2, 20, 19, 8, 36, 16, 30, 6, 25, 3, 10];

interface SeedTitle {
  id: number;
  type: number;
  category: number;
  area: number;
  year: number;
  rating: number;
  vip: number;
}

/** mulberry32: a small deterministic generator, so that every fresh database gets the same catalogue. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w)\}/g, (_, k: string) => values[k] ?? '');
}

export function seed(db: Database, now: number): void {
  const rand = generator(20240601);
  const pick = (n: number) => Math.floor(rand() * n);
  const sample = <V>(list: readonly V[], n: number): V[] => {
    const copy = [...list];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = pick(i + 1);
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy.slice(0, n);
  };

  const dim = db.prepare('INSERT INTO dims (dim, id, title_ug, title_zh, sort) VALUES (?, ?, ?, ?, ?)');
  const dims: [string, readonly T.Pair[]][] = [
    ['type', T.TYPES],
    ['category', T.CATEGORIES],
    ['area', T.AREAS],
    ['year', T.YEARS.map((y) => [String(y), String(y)] as const)],
    ['vip', T.VIP_FILTER],
  ];
  for (const [name, entries] of dims) {
    dim.run(name, 0, T.ALL[0], T.ALL[1], 0);
    entries.forEach((e, i) => dim.run(name, i + 1, e[0], e[1], i + 1));
  }

  const insertTitle = db.prepare(
    `INSERT INTO titles (id, name_ug, name_zh, name_latin, desc_ug, desc_zh, type_id, category_id, area_id,
       year_id, rating, vip, try_minutes, total, added, media)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertEpisode = db.prepare('INSERT INTO episodes (id, title_id, idx, vip) VALUES (?, ?, ?, ?)');
  const titles: SeedTitle[] = [];
  let episodeId = FIRST_EPISODE_ID;
  let seriesCount = 0;
  for (let i = 0; i < TITLE_COUNT; i++) {
    const id = i + 1;
    const type = TYPE_CYCLE[i % TYPE_CYCLE.length];
    const adj = T.ADJECTIVES[i % 12];
    const noun = T.NOUNS[(5 * (i % 12) + Math.floor(i / 12)) % 12];
    const category = 1 + pick(T.CATEGORIES.length);
    const area = 1 + pick(T.AREAS.length);
    const year = 1 + pick(T.YEARS.length);
    const rating = Math.round((6 + rand() * 3.8) * 10) / 10;
    const vip = i % 3 === 2 ? 1 : 0;
    // Members-only titles alternate between no free preview and six free minutes.
    const tryMinutes = vip ? (id % 2 === 0 ? 6 : 0) : 0;
    let total = 1;
    let updates = 1;
    if (type !== 1) {
      total = EPISODE_COUNTS[seriesCount % EPISODE_COUNTS.length];
      updates = seriesCount % 7 === 3 ? Math.max(1, total - 3) : total;
      if (id === TITLE_COUNT) updates = 0; // a series announced but not yet published
      seriesCount++;
    }
    // Series with ids 2, 6, 10, … play 12-minute episodes; the other titles play the short clips.
    const media = id % 4 === 2 ? 'long' : id % 10 === 7 ? '4x3' : id % 10 === 9 ? 'portrait' : 'standard';
    const nameUg = `${adj[0]} ${noun[0]}`;
    const nameZh = `${adj[1]}${noun[1]}`;
    const d = T.DESCRIPTIONS[i % T.DESCRIPTIONS.length];
    const yearText = String(T.YEARS[year - 1]);
    const descUg = fill(d[0], {
      n: nameUg,
      c: T.CATEGORIES[category - 1][0],
      t: T.TYPES[type - 1][0],
      y: yearText,
      a: T.AREAS[area - 1][0],
    });
    const descZh = fill(d[1], {
      n: nameZh,
      c: T.CATEGORIES[category - 1][1],
      t: T.TYPES[type - 1][1],
      y: yearText,
      a: T.AREAS[area - 1][1],
    });
    insertTitle.run(
      id,
      nameUg,
      nameZh,
      `${adj[2]} ${noun[2]}`,
      descUg,
      descZh,
      type,
      category,
      area,
      year,
      rating.toFixed(1),
      vip,
      tryMinutes,
      total,
      now - i * 3_600_000,
      media,
    );
    for (let idx = 0; idx < updates; idx++) {
      // In members-only series the first two episodes stay free.
      insertEpisode.run(episodeId++, id, idx, vip && (type === 1 || idx >= 2) ? 1 : 0);
    }
    titles.push({ id, type, category, area, year, rating, vip });
  }
  const ofType = (type: number) => titles.filter((t) => t.type === type);
  const byRating = (list: SeedTitle[]) => [...list].sort((a, b) => b.rating - a.rating || a.id - b.id);

  const insertStar = db.prepare(
    'INSERT INTO stars (id, name_ug, name_zh, career_ug, career_zh, desc_ug, desc_zh, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const starTitle = db.prepare('INSERT INTO title_stars (star_id, title_id) VALUES (?, ?)');
  T.STARS.forEach(([ug, zh, career], i) => {
    const id = FIRST_STAR_ID + i;
    const c = T.CAREERS[career];
    insertStar.run(
      id,
      ug,
      zh,
      c[0],
      c[1],
      fill(T.STAR_DESC[0], { n: ug }),
      fill(T.STAR_DESC[1], { n: zh }),
      i,
    );
    for (const t of sample(titles, 4 + pick(9))) starTitle.run(id, t.id);
  });

  const insertCollection = db.prepare(
    'INSERT INTO collections (id, title_ug, title_zh, sort) VALUES (?, ?, ?, ?)',
  );
  const collectionTitle = db.prepare(
    'INSERT INTO collection_titles (collection_id, title_id, sort) VALUES (?, ?, ?)',
  );
  const themes: ((t: SeedTitle) => boolean)[] = [
    (t) => t.category === 4,
    (t) => t.category === 2,
    (t) => t.year >= 7,
    (t) => t.rating >= 8.5,
    (t) => t.type === 3,
    (t) => t.category === 5,
    (t) => t.category === 1,
    (t) => t.category === 3,
    () => false,
    () => false,
  ];
  T.COLLECTIONS.forEach(([ug, zh], i) => {
    const id = FIRST_COLLECTION_ID + i;
    insertCollection.run(id, ug, zh, i);
    const members = titles.filter(themes[i]).slice(0, 20);
    for (const t of sample(titles, 12)) if (members.length < 8 && !members.includes(t)) members.push(t);
    members.forEach((t, sort) => collectionTitle.run(id, t.id, sort));
  });

  const insertTab = db.prepare(
    `INSERT INTO tabs (id, title_ug, title_zh, direction, color_left, color_right, layout, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGroup = db.prepare(
    'INSERT INTO tab_groups (tab_id, sort, ref, type, title_ug, title_zh) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const groupTitle = db.prepare(
    'INSERT INTO tab_group_titles (tab_id, group_sort, title_id, sort) VALUES (?, ?, ?, ?)',
  );
  const banner = db.prepare(
    'INSERT INTO banners (place, tab_id, orientation, title_id, sort) VALUES (?, ?, ?, ?, ?)',
  );
  T.TABS.forEach((tab, i) => {
    const id = i + 1; // the tab's id, its content type and its place in the app's tab row
    insertTab.run(id, tab.title[0], tab.title[1], tab.direction, tab.left, tab.right, tab.layout, i);
    const mine = ofType(id);
    const groups: { ref: number; type: string; title: T.Pair; items: SeedTitle[] }[] = [];
    groups.push({ ref: 0, type: '', title: T.PICKS, items: sample(mine, 10) });
    const categories = [...new Set(mine.map((t) => t.category))]
      .map((c) => ({ c, items: mine.filter((t) => t.category === c) }))
      .sort((a, b) => b.items.length - a.items.length || a.c - b.c)
      .slice(0, 3);
    for (const { c, items } of categories) {
      groups.push({ ref: c, type: 'category', title: T.CATEGORIES[c - 1], items: items.slice(0, 10) });
    }
    const areas = [...new Set(mine.map((t) => t.area))]
      .map((a) => ({ a, items: mine.filter((t) => t.area === a) }))
      .sort((x, y) => y.items.length - x.items.length || x.a - y.a);
    if (areas.length > 0) {
      groups.push({
        ref: areas[0].a,
        type: 'area',
        title: T.AREAS[areas[0].a - 1],
        items: areas[0].items.slice(0, 10),
      });
    }
    // "state" 2 makes the group's more tile open the recommendation listing of this type.
    groups.push({ ref: 2, type: 'state', title: T.POPULAR, items: byRating(mine).slice(0, 10) });
    groups.forEach((g, sort) => {
      insertGroup.run(id, sort, g.ref, g.type, g.title[0], g.title[1]);
      g.items.forEach((t, n) => groupTitle.run(id, sort, t.id, n));
    });
    for (const orientation of tab.banners) {
      sample(mine, 4).forEach((t, n) => banner.run('tab', id, orientation, t.id, n));
    }
  });
  byRating(titles)
    .slice(0, 5)
    .forEach((t, n) => banner.run('home', 0, 'horizontal', t.id, n));

  const channel = db.prepare('INSERT INTO channels (id, title_ug, title_zh) VALUES (?, ?, ?)');
  T.CHANNELS.forEach(([ug, zh], i) => channel.run(i + 1, ug, zh));

  const plan = db.prepare(
    'INSERT INTO plans (id, title_ug, title_zh, price, desc_ug, desc_zh, days) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  T.PLANS.forEach((p, i) => plan.run(i + 1, p.title[0], p.title[1], p.price, p.desc[0], p.desc[1], p.days));

  const help = db.prepare(
    'INSERT INTO help (id, title_ug, title_zh, content_ug, content_zh) VALUES (?, ?, ?, ?, ?)',
  );
  T.HELP.forEach(([title, content], i) => help.run(i + 1, title[0], title[1], content[0], content[1]));

  const user = db.prepare(
    'INSERT INTO users (phone, wx_openid, nickname, vip_until, blocked, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const u of T.DEMO_USERS) {
    user.run(u.phone, u.openid, u.nickname, u.days ? now + u.days * 86_400_000 : 0, u.blocked ? 1 : 0, now);
  }

  seedMore(db, now, titles, T.STARS.length, T.COLLECTIONS.length);
}

/** Titles in the long list and the long history of the busy demo user (three pages of 24). */
export const BUSY_LIST_LENGTH = 60;
/** Titles of the first added collection and the first added star: more than two pages. */
export const BIG_LISTING = 60;

/**
 * What came after the first catalogue: more stars and collections (the first added of each holds
 * many titles) and the busy user's list and history. Its own generator keeps the earlier catalogue
 * exactly as it was.
 */
function seedMore(db: Database, now: number, titles: SeedTitle[], stars: number, collections: number): void {
  const rand = generator(20260101);
  const sample = (n: number) => {
    const copy = [...titles];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy.slice(0, n);
  };

  const insertStar = db.prepare(
    'INSERT INTO stars (id, name_ug, name_zh, career_ug, career_zh, desc_ug, desc_zh, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const starTitle = db.prepare('INSERT INTO title_stars (star_id, title_id) VALUES (?, ?)');
  T.MORE_STARS.forEach(([ug, zh, career], i) => {
    const id = FIRST_STAR_ID + stars + i;
    const c = T.CAREERS[career];
    const desc = [fill(T.STAR_DESC[0], { n: ug }), fill(T.STAR_DESC[1], { n: zh })];
    insertStar.run(id, ug, zh, c[0], c[1], desc[0], desc[1], stars + i);
    for (const t of sample(i === 0 ? BIG_LISTING : 4 + Math.floor(rand() * 9))) starTitle.run(id, t.id);
  });

  const insertCollection = db.prepare(
    'INSERT INTO collections (id, title_ug, title_zh, sort) VALUES (?, ?, ?, ?)',
  );
  const collectionTitle = db.prepare(
    'INSERT INTO collection_titles (collection_id, title_id, sort) VALUES (?, ?, ?)',
  );
  T.MORE_COLLECTIONS.forEach(([ug, zh], i) => {
    const id = FIRST_COLLECTION_ID + collections + i;
    insertCollection.run(id, ug, zh, collections + i);
    sample(i === 0 ? BIG_LISTING : 8 + Math.floor(rand() * 8)).forEach((t, sort) =>
      collectionTitle.run(id, t.id, sort),
    );
  });

  const busy = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(T.BUSY_PHONE) as number;
  const firstEpisode = db.prepare('SELECT min(id) FROM episodes WHERE title_id = ?').pluck();
  const like = db.prepare('INSERT INTO likes (user_id, title_id, at) VALUES (?, ?, ?)');
  const view = db.prepare('INSERT INTO views (user_id, title_id, episode_id, at) VALUES (?, ?, ?, ?)');
  sample(BUSY_LIST_LENGTH).forEach((t, n) => like.run(busy, t.id, now - n * 60_000));
  let n = 0;
  for (const t of sample(titles.length)) {
    const episode = firstEpisode.get(t.id) as number | null;
    if (episode == null) continue;
    view.run(busy, t.id, episode, now - n++ * 60_000);
    if (n === BUSY_LIST_LENGTH) break;
  }
}
