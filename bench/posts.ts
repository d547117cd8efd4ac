import Database from 'better-sqlite3';
import { reserveHouseId } from '../server/houses';

type Db = Database.Database;

/** The columns of `table` but those named. */
const columnsOf = (db: Db, table: string, but: string[]) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
    .map((c) => c.name)
    .filter((c) => !but.includes(c));

/** A column as its copy `years` older: values that hold a time are moved back, so dates and order agree. */
const shifted = (col: string, years: number) =>
  /(_at|day|date)$/i.test(col)
    ? `CASE WHEN ${col} IS NULL THEN NULL WHEN length(${col}) = 10 THEN date(${col}, '-${years} years')
       ELSE strftime('%Y-%m-%dT%H:%M:%fZ', ${col}, '-${years} years') END`
    : col;

/**
 * A statement copying the rows of `table` where `key` = ? under a new key (the first parameter), every
 * other column as it is but times moved back `years`; `fixed` columns are left out and given as further
 * parameters first, in order.
 */
function copier(db: Db, table: string, key: string, years: number, fixed: string[] = [], ignore = false) {
  const cols = columnsOf(db, table, [key, ...fixed]);
  return db.prepare(
    `INSERT ${ignore ? 'OR IGNORE ' : ''}INTO ${table} (${[key, ...fixed, ...cols].join(', ')})
     SELECT ?, ${fixed.map(() => '?, ').join('')}${cols.map((c) => shifted(c, years)).join(', ')}
     FROM ${table} WHERE ${key} = ?`,
  );
}

/** The approval decisions on item `from` copied to item `to` (codes "T…" or "F…"). */
function copyMarks(db: Db, years: number) {
  const cols = columnsOf(db, 'approval_marks', ['item_code']);
  return db.prepare(
    `INSERT INTO approval_marks (item_code, ${cols.join(', ')})
     SELECT ?, ${cols.map((c) => shifted(c, years)).join(', ')} FROM approval_marks WHERE item_code = ?`,
  );
}

function finish(db: Db, table: string): number {
  const count = (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return count;
}

/**
 * Copies every seeded post `factor - 1` times, each round a year older than the one before, with its
 * place, pictures, likes, reads and approval decisions, and its comments and replies with their likes
 * and quotes, so the first page shows the same posts at every size.
 */
export function multiplyPosts(dbFile: string, factor: number): number {
  const db = new Database(dbFile);
  const originals = db.prepare('SELECT id FROM posts ORDER BY id').pluck().all() as number[];
  const comments = db.prepare('SELECT id, parent_id FROM post_comments WHERE post_id = ? ORDER BY id');
  const quotes = db.prepare(
    `SELECT q.reply_id, q.quoted_id FROM reply_quotes q JOIN post_comments c ON c.id = q.reply_id
     WHERE c.post_id = ?`,
  );
  const run = db.transaction(() => {
    for (let round = 1; round < factor; round++) {
      const copyPost = db.prepare(
        `INSERT INTO posts (${columnsOf(db, 'posts', ['id']).join(', ')})
         SELECT ${columnsOf(db, 'posts', ['id'])
           .map((c) => shifted(c, round))
           .join(', ')} FROM posts WHERE id = ?`,
      );
      const copyPlace = copier(db, 'community_post_places', 'post_id', round);
      const copyPictures = copier(db, 'post_pictures', 'post_id', round);
      const copyLikes = copier(db, 'post_likes', 'post_id', round, [], true);
      const copyViews = copier(db, 'post_views', 'post_id', round, [], true);
      const copyMark = copyMarks(db, round);
      const copyComment = copier(db, 'post_comments', 'id', round, ['post_id', 'parent_id']);
      const copyCommentLikes = copier(db, 'comment_likes', 'comment_id', round, [], true);
      const copyQuote = db.prepare('INSERT INTO reply_quotes (reply_id, quoted_id) VALUES (?, ?)');
      for (const id of originals) {
        const copy = Number(copyPost.run(id).lastInsertRowid);
        for (const st of [copyPlace, copyPictures, copyLikes, copyViews]) st.run(copy, id);
        copyMark.run(`T${copy}`, `T${id}`);
        const idOf = new Map<number, number>();
        for (const c of comments.all(id) as { id: number; parent_id: number | null }[]) {
          const parent = c.parent_id === null ? null : (idOf.get(c.parent_id) ?? null);
          // The copy takes a new id: the first parameter is the key the copier writes.
          const made = Number(copyComment.run(null, copy, parent, c.id).lastInsertRowid);
          idOf.set(c.id, made);
          copyCommentLikes.run(made, c.id);
        }
        for (const q of quotes.all(id) as { reply_id: number; quoted_id: number }[]) {
          const [reply, quoted] = [idOf.get(q.reply_id), idOf.get(q.quoted_id)];
          if (reply !== undefined && quoted !== undefined) copyQuote.run(reply, quoted);
        }
      }
    }
  });
  run();
  return finish(db, 'posts');
}

/**
 * Copies every seeded house `factor - 1` times, each round a year older, under new house ids, with its
 * pictures, tags and approval decisions.
 */
export function multiplyHouses(dbFile: string, factor: number): number {
  const db = new Database(dbFile);
  const originals = db.prepare('SELECT id FROM houses ORDER BY id').pluck().all() as string[];
  const now = new Date();
  const run = db.transaction(() => {
    for (let round = 1; round < factor; round++) {
      const copyHouse = copier(db, 'houses', 'id', round);
      const copyPictures = copier(db, 'house_pictures', 'house_id', round);
      const copyTags = copier(db, 'house_tags', 'house_id', round);
      const copyMark = copyMarks(db, round);
      for (const id of originals) {
        const copy = reserveHouseId(db, null, now);
        for (const st of [copyHouse, copyPictures, copyTags]) st.run(copy, id);
        copyMark.run(`F${copy}`, `F${id}`);
      }
    }
  });
  run();
  return finish(db, 'houses');
}

/** Multiplies the seeded posts until at least `count` are published; answers how many are. */
export function publishAtLeast(dbFile: string, count: number): number {
  const published = (file: string) => {
    const db = new Database(file, { readonly: true });
    const n = (
      db.prepare("SELECT count(*) AS n FROM posts WHERE status = 'published'").get() as { n: number }
    ).n;
    db.close();
    return n;
  };
  const seeded = published(dbFile);
  if (seeded === 0) throw new Error('bench: no published post to multiply');
  // Copies keep their status, so the published count grows by the same factor: 1050 wanted from 40
  // gives 27 and 1080 published.
  multiplyPosts(dbFile, Math.ceil(count / seeded));
  return published(dbFile);
}
