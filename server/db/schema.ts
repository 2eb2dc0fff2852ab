/** The catalogue and account tables. Times are milliseconds since the Unix epoch. */
export const SCHEMA_VERSION = 1;

/**
 * openDatabase runs this text at every start, before it looks at the stored version. IF NOT EXISTS
 * makes that harmless for existing tables, but also means that an edited column never reaches an
 * existing file: raise SCHEMA_VERSION with such a change, so that openDatabase refuses the old
 * file. Several queries lean on the keys here: the primary key of views is the conflict target of
 * its upsert, and that of likes allows one row per user and title. UNIQUE permits many nulls in
 * SQLite, so phone and wx_openid can each be missing for many users.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Filter dimensions: "type", "category", "area", "year", "vip"; id 0 of each is "all".
CREATE TABLE IF NOT EXISTS dims (
  dim TEXT NOT NULL,
  id INTEGER NOT NULL,
  title_ug TEXT NOT NULL,
  title_zh TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (dim, id)
);

CREATE TABLE IF NOT EXISTS titles (
  id INTEGER PRIMARY KEY,
  name_ug TEXT NOT NULL,
  name_zh TEXT NOT NULL,
  name_latin TEXT NOT NULL,
  desc_ug TEXT NOT NULL,
  desc_zh TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL,
  year_id INTEGER NOT NULL,
  rating TEXT NOT NULL,
  vip INTEGER NOT NULL,
  try_minutes INTEGER NOT NULL,
  total INTEGER NOT NULL,
  added INTEGER NOT NULL,
  media TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS titles_type ON titles (type_id, added);

CREATE TABLE IF NOT EXISTS episodes (
  id INTEGER PRIMARY KEY,
  title_id INTEGER NOT NULL REFERENCES titles (id),
  idx INTEGER NOT NULL,
  vip INTEGER NOT NULL,
  UNIQUE (title_id, idx)
);

CREATE TABLE IF NOT EXISTS stars (
  id INTEGER PRIMARY KEY,
  name_ug TEXT NOT NULL,
  name_zh TEXT NOT NULL,
  career_ug TEXT NOT NULL,
  career_zh TEXT NOT NULL,
  desc_ug TEXT NOT NULL,
  desc_zh TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS title_stars (
  star_id INTEGER NOT NULL REFERENCES stars (id),
  title_id INTEGER NOT NULL REFERENCES titles (id),
  PRIMARY KEY (star_id, title_id)
);

CREATE TABLE IF NOT EXISTS collections (
  id INTEGER PRIMARY KEY,
  title_ug TEXT NOT NULL,
  title_zh TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS collection_titles (
  collection_id INTEGER NOT NULL REFERENCES collections (id),
  title_id INTEGER NOT NULL REFERENCES titles (id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (collection_id, title_id)
);

-- Server tabs of the home screen. A tab's id is also its content type and its place in the tab row.
CREATE TABLE IF NOT EXISTS tabs (
  id INTEGER PRIMARY KEY,
  title_ug TEXT NOT NULL,
  title_zh TEXT NOT NULL,
  direction TEXT NOT NULL,
  color_left TEXT NOT NULL,
  color_right TEXT NOT NULL,
  layout TEXT NOT NULL,
  sort INTEGER NOT NULL
);

-- A titled group of a tab page: "type" names a filter dimension (or "", "private", "more", "state")
-- and "ref" is the id passed with it.
CREATE TABLE IF NOT EXISTS tab_groups (
  tab_id INTEGER NOT NULL REFERENCES tabs (id),
  sort INTEGER NOT NULL,
  ref INTEGER NOT NULL,
  type TEXT NOT NULL,
  title_ug TEXT NOT NULL,
  title_zh TEXT NOT NULL,
  PRIMARY KEY (tab_id, sort)
);

CREATE TABLE IF NOT EXISTS tab_group_titles (
  tab_id INTEGER NOT NULL,
  group_sort INTEGER NOT NULL,
  title_id INTEGER NOT NULL REFERENCES titles (id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (tab_id, group_sort, title_id)
);

-- Banners: place "home" or "tab", tab 0 for the home carousel; orientation "horizontal" or "vertical".
CREATE TABLE IF NOT EXISTS banners (
  place TEXT NOT NULL,
  tab_id INTEGER NOT NULL,
  orientation TEXT NOT NULL,
  title_id INTEGER NOT NULL REFERENCES titles (id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (place, tab_id, orientation, title_id)
);

CREATE TABLE IF NOT EXISTS channels (
  id INTEGER PRIMARY KEY,
  title_ug TEXT NOT NULL,
  title_zh TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  title_ug TEXT NOT NULL,
  title_zh TEXT NOT NULL,
  price TEXT NOT NULL,
  desc_ug TEXT NOT NULL,
  desc_zh TEXT NOT NULL,
  days INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS help (
  id INTEGER PRIMARY KEY,
  title_ug TEXT NOT NULL,
  title_zh TEXT NOT NULL,
  content_ug TEXT NOT NULL,
  content_zh TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  wx_openid TEXT UNIQUE,
  nickname TEXT NOT NULL,
  vip_until INTEGER NOT NULL DEFAULT 0,
  blocked INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);

-- Login tokens are kept only as SHA-256 digests, each bound to the device that logged in.
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  device_id TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id, device_id);

CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users (id),
  title_id INTEGER NOT NULL REFERENCES titles (id),
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, title_id)
);

CREATE TABLE IF NOT EXISTS views (
  user_id INTEGER NOT NULL REFERENCES users (id),
  title_id INTEGER NOT NULL REFERENCES titles (id),
  episode_id INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, title_id)
);

CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  plan_id INTEGER NOT NULL REFERENCES plans (id),
  paid_at INTEGER,
  created INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  title_id INTEGER NOT NULL,
  episode_id INTEGER NOT NULL,
  reason INTEGER NOT NULL,
  device_id TEXT NOT NULL,
  platform TEXT NOT NULL,
  version TEXT NOT NULL,
  at INTEGER NOT NULL
);
`;
