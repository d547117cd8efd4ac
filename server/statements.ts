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
export const idList = (ids: readonly number[]): string => JSON.stringify(ids);
