// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { defineSeed, openDatabase } from './db';
import { DEMO_USERS, MANAGER, PLAIN_USER } from './seed/users';
import { tempDir, testApp } from './testing';

/**
 * Holds what a test must undo, also when it fails halfway. The splice empties the list as it hands
 * the entries over, so nothing is undone twice.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
});

/**
 * The default moment is fixed because demo timestamps are laid out relative to the seeding time.
 * With the real clock, two databases would differ in their created_at values.
 */
async function fresh(now = new Date('2026-03-01T08:00:00Z')) {
  const t = await testApp({ now: () => now });
  cleanups.push(t.close);
  return t;
}

// Every seed runs in full for each fresh database, which takes a while on a busy machine.
describe('seeding', { timeout: 30_000 }, () => {
  it('gives the same users, codes and pictures on every machine', async () => {
    const a = await fresh();
    const b = await fresh();
    // The ORDER BY clauses pin the row order, which SQLite otherwise leaves open, so the
    // comparison sees only differences in content.
    const dump = (t: typeof a) => ({
      users: t.app.db.prepare('SELECT * FROM users ORDER BY id').all(),
      codes: t.app.db.prepare('SELECT * FROM code_entries ORDER BY table_code, sort_order').all(),
    });
    expect(dump(a)).toEqual(dump(b));
    const pictures = readdirSync(join(a.dataDir, 'demo')).sort();
    // Guards the comparison that follows: two empty picture folders would also be equal.
    expect(pictures.length).toBeGreaterThan(40);
    expect(readdirSync(join(b.dataDir, 'demo')).sort()).toEqual(pictures);
    for (const name of pictures) {
      expect(readFileSync(join(b.dataDir, 'demo', name), 'utf8')).toBe(
        readFileSync(join(a.dataDir, 'demo', name), 'utf8'),
      );
    }
  });

  it('seeds the demo accounts: a resident, a manager and the post authors', async () => {
    const { app } = await fresh();
    const users = app.db.prepare('SELECT phone, xingming, is_manager, status FROM users').all() as {
      phone: string;
    }[];
    // Besides these, screens' own seeds add the accounts of their browser tests.
    expect(users.filter((u) => DEMO_USERS.some((d) => d.phone === u.phone))).toHaveLength(DEMO_USERS.length);
    expect(users).toContainEqual({
      phone: PLAIN_USER.phone,
      xingming: '林小满',
      is_manager: 0,
      status: 'active',
    });
    expect(users).toContainEqual({
      phone: MANAGER.phone,
      xingming: '陈建国',
      is_manager: 1,
      status: 'active',
    });
  });

  it('seeds a database once: a restart keeps what changed since', async () => {
    const dir = tempDir();
    cleanups.push(dir.remove);
    const first = await testApp({ dataDir: dir.dir });
    const seeded = first.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    first.app.db.prepare('UPDATE users SET xingming = ? WHERE phone = ?').run('林满满', PLAIN_USER.phone);
    // Closed inside the test and not by the cleanup, because the second service has to open the
    // same directory after the first has let go of it.
    await first.close();

    const again = await testApp({ dataDir: dir.dir });
    cleanups.push(again.close);
    const names = again.app.db
      .prepare('SELECT xingming FROM users WHERE phone = ?')
      .pluck()
      .all(PLAIN_USER.phone);
    expect(names).toEqual(['林满满']);
    // The name check alone would miss accounts added by a second seeding. An unchanged count rules
    // that out.
    expect(again.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(seeded);
  });

  it('leaves nothing half-seeded when a seed fails, and seeds afresh on the next start', () => {
    const dir = tempDir();
    cleanups.push(dir.remove);
    // This seed succeeds and the next one throws, so the failure comes when a row has already been
    // written inside the transaction.
    const rows = defineSeed(({ db }) => {
      db.prepare("INSERT INTO code_entries (table_code, code, name) VALUES ('001', 'a', 'A')").run();
    });
    const broken = defineSeed(() => {
      throw new Error('seed broke');
    });
    // No endpoint schemas are needed, since code_entries and meta both belong to the base schema.
    const opts = { schemas: [], now: new Date() };
    expect(() =>
      openDatabase(dir.dir, {
        ...opts,
        seeds: [
          { name: '1', ...rows },
          { name: '2', ...broken },
        ],
      }),
    ).toThrow('seed broke');

    // A leftover row would make this insert break the primary key (table_code, code), and a
    // leftover seeded_at would skip the seed. Opening without an error and finding one row shows
    // that neither stayed behind.
    const db = openDatabase(dir.dir, { ...opts, seeds: [{ name: '1', ...rows }] });
    try {
      expect(db.prepare('SELECT COUNT(*) FROM code_entries').pluck().get()).toBe(1);
      expect(db.prepare("SELECT COUNT(*) FROM meta WHERE key = 'seeded_at'").pluck().get()).toBe(1);
    } finally {
      db.close();
    }
  });
});

describe('durability', () => {
  it('keeps a write-ahead log and syncs every commit to disk before answering', async () => {
    const { app } = await fresh();
    // Both settings are read through the app's own connection. SQLite keeps synchronous per
    // connection, so asking on another one would say nothing about this one.
    expect(app.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL: under WAL the default, NORMAL, may lose the last commits on a power cut.
    expect(app.db.pragma('synchronous', { simple: true })).toBe(2);
  });
});
