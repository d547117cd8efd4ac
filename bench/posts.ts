/*
 * Grows a SQLite database of posts in place so a feed can be measured at larger sizes. Column
 * lists are read from the schema, so the copying SQL carries along columns it does not name. One
 * function copies by a given factor inside a single transaction; the other counts the published
 * posts, derives the factor from that and counts again afterwards. Each opens and closes its own
 * connections to the file.
 */
import Database from 'better-sqlite3';

/**
 * Copies every seeded post `factor - 1` times, each round a year older than the one before, with its
 * pictures, comments (replies included) and likes, so the first page shows the same posts at every size.
 */
export function multiplyPosts(dbFile: string, factor: number): number {
  const db = new Database(dbFile);
  const columns = (table: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  // Left out so that the insert gives each copy an id of its own.
  const postCols = columns('posts').filter((c) => c !== 'id');
  const commentCols = columns('post_comments').filter(
    (c) => c !== 'id' && c !== 'post_id' && c !== 'parent_id',
  );
  const pictureCols = columns('post_pictures').filter((c) => c !== 'post_id');
  const likeCols = columns('post_likes').filter((c) => c !== 'post_id');
  // Read once before any copy exists, so later rounds never copy copies: factor 10 gives 10 times
  // the posts, not a doubling each round.
  const originals = db.prepare('SELECT id FROM posts ORDER BY id').all() as { id: number }[];
  // Values that hold a time are moved back with the copy, so dates, days and order stay consistent.
  const shifted = (col: string, years: number) =>
    /(_at|day|date)$/i.test(col)
      ? `CASE WHEN ${col} IS NULL THEN NULL WHEN length(${col}) = 10 THEN date(${col}, '-${years} years')
         ELSE strftime('%Y-%m-%dT%H:%M:%fZ', ${col}, '-${years} years') END`
      : col;
  const run = db.transaction(() => {
    // Factor 1 or less runs no round and leaves the rows as they are.
    for (let round = 1; round < factor; round++) {
      // Prepared anew each round because the years are part of the SQL text: in round 2 a day of
      // 2024-03-05 becomes 2022-03-05.
      const copyPost = db.prepare(
        `INSERT INTO posts (${postCols.join(', ')}) SELECT ${postCols.map((c) => shifted(c, round)).join(', ')}
         FROM posts WHERE id = ?`,
      );
      const copyPictures = db.prepare(
        `INSERT INTO post_pictures (post_id, ${pictureCols.join(', ')})
         SELECT ?, ${pictureCols.join(', ')} FROM post_pictures WHERE post_id = ?`,
      );
      const copyLikes = db.prepare(
        `INSERT OR IGNORE INTO post_likes (post_id, ${likeCols.join(', ')})
         SELECT ?, ${likeCols.map((c) => shifted(c, round)).join(', ')} FROM post_likes WHERE post_id = ?`,
      );
      const comments = db.prepare('SELECT id, parent_id FROM post_comments WHERE post_id = ? ORDER BY id');
      const copyComment = db.prepare(
        `INSERT INTO post_comments (post_id, parent_id, ${commentCols.join(', ')})
         SELECT ?, ?, ${commentCols.map((c) => shifted(c, round)).join(', ')} FROM post_comments WHERE id = ?`,
      );
      for (const { id } of originals) {
        const copy = Number(copyPost.run(id).lastInsertRowid);
        copyPictures.run(copy, id);
        copyLikes.run(copy, id);
        // Maps original comment ids to their copies within this post. Ascending id order puts a
        // parent before its later replies; a parent not yet mapped gives a null parent_id.
        const idOf = new Map<number, number>();
        for (const c of comments.all(id) as { id: number; parent_id: number | null }[]) {
          const parent = c.parent_id === null ? null : (idOf.get(c.parent_id) ?? null);
          idOf.set(c.id, Number(copyComment.run(copy, parent, c.id).lastInsertRowid));
        }
      }
    }
  });
  run();
  // Counts posts of every status, not just the published ones.
  const count = (db.prepare('SELECT count(*) AS n FROM posts').get() as { n: number }).n;
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return count;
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
