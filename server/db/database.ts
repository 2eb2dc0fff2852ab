/**
 * Opens the SQLite file (creating its folder), creates the tables and seeds the catalogue when the
 * file is new. The operator's switches (site open, offered app version) live in the "meta" table.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA, SCHEMA_VERSION } from './schema';
import { seed } from './seed';
import { VERSION_DESC } from './seedTexts';

export type { Database };

/** Operator switches and their values on a fresh database. */
export const META_DEFAULTS = {
  site_open: '1',
  site_close_ug: 'سىستېما ئاسراۋاتىدۇ، سەل تۇرۇپ قايتا كىرىڭ',
  site_close_zh: '系统维护中，请稍后再来',
  version: '1.0.0',
  version_desc_ug: VERSION_DESC[0],
  version_desc_zh: VERSION_DESC[1],
  version_force: '0',
  /** '1': the update package download breaks off halfway (to try the app's failure message). */
  download_fail: '0',
} as const;

export type MetaKey = keyof typeof META_DEFAULTS;

export interface OpenResult {
  db: Database;
  /** True when this call created and seeded the catalogue. */
  seeded: boolean;
}

export function openDatabase(path: string, now: number): OpenResult {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.exec(SCHEMA);
  const version = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  let seeded = false;
  if (!version) {
    db.transaction(() => {
      seed(db, now);
      const put = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
      for (const [key, value] of Object.entries(META_DEFAULTS)) put.run(key, value);
      put.run('schema_version', String(SCHEMA_VERSION));
    })();
    seeded = true;
  } else if (version.value !== String(SCHEMA_VERSION)) {
    db.close();
    throw new Error(
      `${path} holds schema version ${version.value}, expected ${SCHEMA_VERSION}; remove the file to re-seed`,
    );
  }
  return { db, seeded };
}

export class Meta {
  private readonly getStmt;
  private readonly setStmt;

  constructor(db: Database) {
    this.getStmt = db.prepare('SELECT value FROM meta WHERE key = ?').pluck();
    this.setStmt = db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
  }

  get(key: MetaKey): string {
    const value = this.getStmt.get(key) as string | undefined;
    return value ?? META_DEFAULTS[key];
  }

  set(key: MetaKey, value: string): void {
    this.setStmt.run(key, value);
  }
}
