/**
 * For the tests that go over every registered endpoint: the requests that reach each one, and what a
 * request changed in the database, told by the users the changed rows belong to. A row belongs to the
 * users its `REFERENCES users` columns name (a row of `users`, to itself).
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Db } from './db';
import { SERVICE_PATH, needsSession, type Envelope } from './kit';
import type { Registered } from './registrar';
import { PICTURES, multipart } from './testing';

export interface Target {
  /** "LMZ_LMZXXBM_MXC_Add", "Get_ShowFieldName 1027/—", "own POST /FC_FilePostFilesA". */
  label: string;
  /** Whether the endpoint itself demands a live session. */
  needsSession: boolean;
  send(app: FastifyInstance, form: Record<string, string>): Promise<Envelope>;
}

function envelopeOf(res: LightMyRequestResponse): Envelope {
  try {
    const body = res.json() as unknown;
    return body && typeof body === 'object' ? (body as Envelope) : {};
  } catch {
    return {};
  }
}

/** Every endpoint the modules registered: each key, each generic-query case, each route of its own. */
export function targetsOf(registered: Registered): Target[] {
  const form = (path: string) => async (app: FastifyInstance, f: Record<string, string>) =>
    envelopeOf(
      await app.inject({
        method: 'POST',
        url: SERVICE_PATH + path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(f).toString(),
      }),
    );
  const targets: Target[] = [];
  for (const p of registered.posts) {
    // The dispatcher is reached through its cases.
    if (p.key === 'Get_ShowFieldName') continue;
    targets.push({ label: p.key, needsSession: needsSession(p.auth), send: form(p.path) });
  }
  const query = registered.posts.find((p) => p.key === 'Get_ShowFieldName');
  if (query) {
    for (const q of registered.queries) {
      const send = form(query.path);
      targets.push({
        label: `Get_ShowFieldName ${q.id}/${q.ida ?? '—'}`,
        needsSession: needsSession(q.auth),
        send: (app, f) => send(app, { ...f, ID: q.id, ...(q.ida === undefined ? {} : { IDA: q.ida }) }),
      });
    }
  }
  for (const r of registered.ownRoutes) {
    if (r.method !== 'POST') continue;
    targets.push({
      label: `own ${r.method} ${r.path}`,
      // A route of its own says nothing of its sign-in rule; what it changes is checked all the same.
      needsSession: false,
      send: async (app, f) => {
        const body = await multipart(f, { name: 'a.png', type: 'image/png', bytes: PICTURES.png });
        return envelopeOf(await app.inject({ method: 'POST', url: SERVICE_PATH + r.path, ...body }));
      },
    });
  }
  return targets;
}

type Snapshot = Map<string, Map<string, number>>;

export interface ChangedRow {
  table: string;
  row: Record<string, unknown>;
  /** The ids of the users the row belongs to. */
  owners: number[];
}

/** Watches one database: what each request added, removed or altered, and whose rows those were. */
export function changeWatcher(db: Db) {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  const ownerColumns = new Map<string, string[]>();
  for (const t of tables) {
    const fks = db.prepare(`PRAGMA foreign_key_list("${t}")`).all() as { table: string; from: string }[];
    const cols = fks.filter((f) => f.table === 'users').map((f) => f.from);
    ownerColumns.set(t, t === 'users' ? ['id', ...cols] : cols);
  }
  const changes = () => db.prepare('SELECT total_changes()').pluck().get() as number;

  const snapshot = (): Snapshot => {
    const s: Snapshot = new Map();
    for (const t of tables) {
      const rows = new Map<string, number>();
      for (const r of db.prepare(`SELECT * FROM "${t}"`).all()) {
        const k = JSON.stringify(r);
        rows.set(k, (rows.get(k) ?? 0) + 1);
      }
      s.set(t, rows);
    }
    return s;
  };

  let last = snapshot();
  let seen = changes();

  return {
    /** The rows that differ since the last call: added and removed ones (an altered row is both). */
    changed(): ChangedRow[] {
      if (changes() === seen) return [];
      const now = snapshot();
      const out: ChangedRow[] = [];
      for (const t of tables) {
        const before = last.get(t)!;
        const after = now.get(t)!;
        for (const [side, other] of [
          [before, after],
          [after, before],
        ]) {
          for (const [k, n] of side) {
            if ((other.get(k) ?? 0) >= n) continue;
            const row = JSON.parse(k) as Record<string, unknown>;
            const owners = ownerColumns
              .get(t)!
              .map((c) => row[c])
              .filter((v): v is number => typeof v === 'number');
            out.push({ table: t, row, owners });
          }
        }
      }
      last = now;
      seen = changes();
      return out;
    },
    /** Row counts per table, and per table and owner: what "nothing lost, nothing doubled" compares. */
    counts(): Record<string, number> {
      const out: Record<string, number> = {};
      for (const t of tables) {
        out[t] = db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get() as number;
        for (const c of ownerColumns.get(t)!) {
          if (t === 'users' && c === 'id') continue;
          const rows = db.prepare(`SELECT "${c}" AS o, COUNT(*) AS n FROM "${t}" GROUP BY "${c}"`).all() as {
            o: unknown;
            n: number;
          }[];
          for (const r of rows) out[`${t}.${c}=${String(r.o)}`] = r.n;
        }
      }
      return out;
    },
  };
}
