/**
 * Statements prepared once per database and reused: compiling SQL costs more than running a small
 * statement, and the busiest endpoints run a dozen per request.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

const byDb = new WeakMap<Db, Map<string, Statement>>();

/** The prepared statement for `sql` on `db`, compiled on first use. */
export function statement(db: Db, sql: string): Statement {
  let cache = byDb.get(db);
  if (!cache) byDb.set(db, (cache = new Map()));
  let st = cache.get(sql);
  if (!st) cache.set(sql, (st = db.prepare(sql)));
  return st;
}

/** A list of ids as one bound parameter, for `IN (SELECT value FROM json_each(?))`. */
export const idList = (ids: readonly (number | string)[]): string => JSON.stringify(ids);

/** Rows of one statement grouped by a key column, in statement order. */
export function groupBy<R, K extends keyof R>(rows: R[], key: K): Map<R[K], R[]> {
  const out = new Map<R[K], R[]>();
  for (const r of rows) {
    const list = out.get(r[key]);
    if (list) list.push(r);
    else out.set(r[key], [r]);
  }
  return out;
}

const memos = new WeakMap<Db, { stamp: number; values: Map<string, unknown> }>();
const MAX_MEMOS = 512;

/**
 * A value worked out from the database, kept for as long as no row of it changes. `total_changes()`
 * counts every row that any statement of this connection (the service's only one) inserts, updates or
 * deletes, so a write anywhere drops every kept value at once; reading the count costs one tiny statement.
 */
export function whileUnchanged<T>(db: Db, key: string, compute: () => T): T {
  const stamp = statement(db, 'SELECT total_changes()').pluck().get() as number;
  let memo = memos.get(db);
  if (!memo || memo.stamp !== stamp || memo.values.size >= MAX_MEMOS) {
    memo = { stamp, values: new Map() };
    memos.set(db, memo);
  }
  if (memo.values.has(key)) return memo.values.get(key) as T;
  const value = compute();
  memo.values.set(key, value);
  return value;
}
