import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { hashText, seededRandom } from './random';
import { statement } from './statements';

export type Db = Database.Database;

export interface SeedContext {
  db: Db;
  dataDir: string;
  /** The moment of seeding; demo timestamps are laid out relative to it. */
  now: Date;
  /** A generator seeded by the seed module's file name: the same rows on every machine. */
  random: () => number;
}

export interface SeedModule {
  /** File name, for ordering and for error messages. */
  name: string;
  run(ctx: SeedContext): void;
}

/** Seed files export `defineSeed((ctx) => { ... })` as their default. */
export function defineSeed(run: (ctx: SeedContext) => void): { run: (ctx: SeedContext) => void } {
  return { run };
}

const BASE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  xingming TEXT NOT NULL DEFAULT '',
  unit_code TEXT NOT NULL DEFAULT '',
  user_code TEXT NOT NULL UNIQUE,
  city_id TEXT NOT NULL DEFAULT '',
  is_manager INTEGER NOT NULL DEFAULT 0 CHECK (is_manager IN (0, 1)),
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'closed')),
  created_at TEXT NOT NULL
);

-- A session ends when it has not been used for the service's session lifetime (\`used_at\`, written
-- down at most once in a thirtieth of it).
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  used_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);

-- Every code table of the service: "019" cities, "001" and the others seeded by their owners.
CREATE TABLE IF NOT EXISTS code_entries (
  table_code TEXT NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (table_code, code)
);

-- Uploaded pictures. The stored name is generated; the form fields that came with the upload are kept
-- so the owner of each upload path can find its pictures (a profile's avatar, a house's photos).
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  upload_path TEXT NOT NULL DEFAULT '',
  form_id TEXT NOT NULL DEFAULT '',
  form_name TEXT NOT NULL DEFAULT '',
  link_pub TEXT NOT NULL DEFAULT '',
  link_file TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS files_by_user ON files (user_id, upload_path);

-- Rows of the navigation lists, kept in their wire form. \`endpoint\` tells the three list endpoints
-- apart (their IDs are separate namespaces); \`list_id\` is the form's ID. A picture column may hold a
-- stored picture's relative name ("demo/...", "u/..."), answered as its absolute address.
CREATE TABLE IF NOT EXISTS nav_items (
  id INTEGER PRIMARY KEY,
  endpoint TEXT NOT NULL DEFAULT 'Get_NavigatorData'
    CHECK (endpoint IN ('Get_NavigatorData', 'Get_NavigatorDataA', 'Get_NavigatorDataS')),
  list_id TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  item_id TEXT NOT NULL DEFAULT '',
  userid TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  xingming TEXT NOT NULL DEFAULT '',
  N_JCDWBM TEXT NOT NULL DEFAULT '',
  N_YHBM TEXT NOT NULL DEFAULT '',
  XLH TEXT NOT NULL DEFAULT '',
  YHKL TEXT NOT NULL DEFAULT '',
  XTBZ TEXT NOT NULL DEFAULT '',
  IDA TEXT NOT NULL DEFAULT '',
  IDD TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS nav_items_by_list ON nav_items (endpoint, list_id, sort_order);
`;

/** A database made before sessions expired: each session counts as last used when it was opened. */
function addSessionUse(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'used_at')) return;
  db.exec("ALTER TABLE sessions ADD COLUMN used_at TEXT NOT NULL DEFAULT ''");
  db.exec('UPDATE sessions SET used_at = created_at');
}

export interface OpenOptions {
  /** CREATE TABLE IF NOT EXISTS statements of the endpoint modules, run after the base schema. */
  schemas: readonly string[];
  /** Run once, in order, in one transaction, when the database has not been seeded yet. */
  seeds: readonly SeedModule[];
  now: Date;
}

/** Opens (creating when missing) `dataDir/app.db`, brings the schema up and seeds a new database. */
export function openDatabase(dataDir: string, opts: OpenOptions): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'app.db'));
  try {
    // Write-ahead log, and a commit reaches the disk before it is acknowledged: under WAL the default
    // (NORMAL) may lose the last commits on a power cut.
    if (db.pragma('journal_mode = WAL', { simple: true }) !== 'wal')
      throw new Error('the database cannot use WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.exec(BASE_SCHEMA);
    addSessionUse(db);
    for (const sql of opts.schemas) db.exec(sql);

    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
    if (!seeded) {
      // All or nothing: a seed that fails leaves an unseeded database, seeded afresh on the next start.
      db.transaction(() => {
        for (const seed of opts.seeds) {
          seed.run({ db, dataDir, now: opts.now, random: seededRandom(hashText(seed.name)) });
        }
        db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(opts.now.toISOString());
      })();
    }
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/** The name of a code table entry ("019" + "000055" → the city's name), or null. */
export function codeName(db: Db, tableCode: string, code: string): string | null {
  const row = statement(db, 'SELECT name FROM code_entries WHERE table_code = ? AND code = ?').get(
    tableCode,
    code,
  ) as { name: string } | undefined;
  return row ? row.name : null;
}
