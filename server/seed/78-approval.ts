import { defineSeed } from '../db';
import { escapePostHtml } from '../domain/postHtml';
import { pick } from '../random';
import { APPROVAL_SEED } from './approvalContent';
import { MANAGER, RESIDENTS } from './users';
import { placePost } from '../endpoints/circles';
import { reserveHouseId } from '../houses';
import { TOPIC_OF_KIND } from '../domain/circles';
import type { PostKind } from '../domain/feed';

const DAY = 86400000;

/**
 * The approval history of the demo: every published post passed level A (most of the recent ones B as
 * well), a few posts wait for their first approval and two were returned. The approval accounts of the
 * browser tests publish a few posts of their own, so the tests never change what other tests read.
 */
export default defineSeed(({ db, now, random }) => {
  const at = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const later = (iso: string, ms: number) =>
    new Date(Math.min(now.getTime(), Date.parse(iso) + ms)).toISOString();

  const insertUser = db.prepare(
    `INSERT INTO users (phone, xingming, unit_code, user_code, city_id, is_manager, status, created_at)
     VALUES (?, ?, '000001', ?, ?, ?, 'active', ?)`,
  );
  for (const u of APPROVAL_SEED.accounts)
    insertUser.run(u.phone, u.xingming, u.userCode, u.cityId, u.isManager ? 1 : 0, at(60 * DAY));

  const userId = (phone: string) =>
    (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
  const manager = userId(MANAGER.phone);
  const residents = RESIDENTS.map((u) => userId(u.phone));

  const insertPost = db.prepare(
    `INSERT INTO posts (author_id, kind, label, body, like_base, status, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)`,
  );
  const mark = db.prepare(
    `INSERT INTO approval_marks (item_code, level, manager_id, verdict, opinion, decided_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const opinion = { pass: '审批通过', return: '审批退回' } as const;

  // Published posts and listed houses passed level A an hour or so after publishing; those of the last
  // two weeks level B too.
  const published = db
    .prepare(
      `SELECT 'T' || id AS code, created_at FROM posts WHERE status = 'published'
       UNION ALL SELECT 'F' || id, created_at FROM houses WHERE status = 'listed'`,
    )
    .all() as { code: string; created_at: string }[];
  for (const p of published) {
    const first = later(p.created_at, (1 + random() * 5) * 3600000);
    mark.run(p.code, 1, manager, 'pass', opinion.pass, first);
    if (now.getTime() - Date.parse(p.created_at) < 14 * DAY)
      mark.run(p.code, 2, manager, 'pass', opinion.pass, later(first, (2 + random() * 20) * 3600000));
  }

  // Posts waiting for approval, and two returned at level A.
  const cityOf = (userId: number) =>
    (db.prepare('SELECT city_id FROM users WHERE id = ?').get(userId) as { city_id: string }).city_id;
  const publish = (
    author: number,
    kind: PostKind,
    label: string,
    html: string,
    status: string,
    created: string,
    place = '',
  ) => {
    const id = Number(
      insertPost.run(author, kind, label, escapePostHtml(html), status, created).lastInsertRowid,
    );
    placePost(db, id, { area: cityOf(author), town: place, topic: TOPIC_OF_KIND[kind], range: '306' });
    return id;
  };

  APPROVAL_SEED.waiting.forEach((w, i) => {
    const created = at((i + 1) * 7 * 3600000);
    const id = publish(pick(random, residents), w.kind, w.label, w.html, 'pending', created);
    if (w.returned) mark.run(`T${id}`, 1, manager, 'return', opinion.return, later(created, 2 * 3600000));
  });

  // Two houses registered lately wait for approval: copies of listed ones under new ids and titles.
  const columns = (db.prepare('PRAGMA table_info(houses)').all() as { name: string }[]).map((c) => c.name);
  const given: Record<string, string> = {
    id: '?',
    owner_id: '?',
    status: "'pending'",
    title: "'（待审批）' || title",
    created_at: '?',
    updated_at: '?',
  };
  const copyHouse = db.prepare(
    `INSERT INTO houses (${columns.join(', ')})
     SELECT ${columns.map((c) => given[c] ?? c).join(', ')} FROM houses WHERE id = ?`,
  );
  const copyPictures = db.prepare(
    `INSERT INTO house_pictures (house_id, position, path, file_id)
     SELECT ?, position, path, NULL FROM house_pictures WHERE house_id = ?`,
  );
  const models = db.prepare("SELECT id FROM houses WHERE status = 'listed' ORDER BY id LIMIT 2").all() as {
    id: string;
  }[];
  models.forEach((m, i) => {
    const id = reserveHouseId(db, null, now);
    const owner = pick(random, residents);
    const created = at((i + 1) * 5 * 3600000);
    // The values go in column order: id, owner, then the two times where the table has them.
    const values = columns.flatMap((c): (string | number)[] =>
      c === 'id'
        ? [id]
        : c === 'owner_id'
          ? [owner]
          : c === 'created_at' || c === 'updated_at'
            ? [created]
            : [],
    );
    copyHouse.run(...values, m.id);
    copyPictures.run(id, m.id);
  });

  // The browser tests' own posts: published three weeks ago, passed at level A.
  for (const own of APPROVAL_SEED.testPosts) {
    const created = at(own.daysAgo * DAY);
    const id = publish(userId(own.author), 'event', own.label, own.html, own.status, created, own.place);
    if (own.status === 'published')
      mark.run(`T${id}`, 1, manager, 'pass', opinion.pass, later(created, 3600000));
  }
});
