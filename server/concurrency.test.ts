// @vitest-environment node
/**
 * Fifty writers at once. Every registered endpoint gets the same request from fifty residents at the
 * same moment on one service and one after another on a twin of it: both must end with the same rows,
 * table by table and owner by owner, and the same answers. Likes, comments, favourites, follows and
 * registrations are also counted outright: nothing lost, nothing doubled.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from './sessions';
import { RESIDENTS } from './seed/users';
import { postForm, testApp } from './testing';
import { changeWatcher, targetsOf, type Target } from './tables';
import { loginRecordOf, userByPhone, type User } from './users';

/**
 * Each index below this gives one phone and one user code. The four-digit padding of the index in
 * the phones keeps them eleven digits long.
 */
const WRITERS = 50;
/**
 * Both services read this one fixed moment, so stored times cannot differ between the twins. Each
 * call makes a new Date, so nobody shares one that could be changed.
 */
const CLOCK = () => new Date('2026-05-01T08:00:00Z');
const AUTHOR = RESIDENTS[0];

interface Service {
  app: FastifyInstance;
  close: () => Promise<void>;
  writers: { user: User; token: string }[];
  watch: ReturnType<typeof changeWatcher>;
}

/** A fresh service with fifty residents of its own, each signed in. */
async function service(): Promise<Service> {
  const { app, close } = await testApp({ now: CLOCK });
  // The writers go straight into the table instead of through the registration endpoint, so both
  // twins start from the same accounts whatever that endpoint does.
  const insert = app.db.prepare(
    `INSERT INTO users (phone, xingming, unit_code, user_code, city_id, is_manager, status, created_at)
     VALUES (?, ?, '000001', ?, '000055', 0, 'active', ?)`,
  );
  // Index 7, for example, gives phone 13900190007 and user code 190007. Both columns are UNIQUE,
  // so a seeded user with one of these values would make the insert throw.
  const writers = Array.from({ length: WRITERS }, (_, i) => {
    const phone = `1390019${String(i).padStart(4, '0')}`;
    insert.run(phone, `写手${i}`, String(190000 + i), CLOCK().toISOString());
    const user = userByPhone(app.db, phone)!;
    return { user, token: createSession(app.db, user.id, CLOCK()) };
  });
  return { app, close, writers, watch: changeWatcher(app.db) };
}

/** What the app's client sends for a signed-in resident: the session fields over the screen's form. */
function sessionForm(w: { user: User; token: string }, form: Record<string, string>): Record<string, string> {
  // The record comes from the user as read when the service was built, not from the row at sending
  // time. A change an endpoint makes to the user does not alter what later requests carry.
  const r = loginRecordOf(w.user);
  return {
    ...form,
    XT_JCDWBM: r.XT_JCDWBM,
    XT_YHBM: r.XT_YHBM,
    LoginYHBM: r.LoginYHBM,
    LoginYHKL: r.LoginYHKL,
    CITYID: r.CITYID,
    SJXXBM: r.LoginYHBM,
    LoginToken: w.token,
  };
}

/**
 * Kept only for the line printed at the end when LQF_TABLE_FIGURES is set. No check depends on it.
 */
const tally = { endpoints: 0, sent: 0 };

describe('fifty writers at once on every endpoint', () => {
  let together: Service;
  let inTurn: Service;
  let targets: Target[];
  let post: string;

  beforeAll(async () => {
    [together, inTurn] = await Promise.all([service(), service()]);
    // The list is taken from one service and sent to both, so the twins see the same endpoints in
    // the same order.
    targets = targetsOf(together.app.registered());
    const author = userByPhone(together.app.db, AUTHOR.phone)!;
    // This id is read from one database and used on both, which relies on the seeds giving the
    // author's post the same id in each.
    post = String(
      together.app.db.prepare('SELECT id FROM posts WHERE author_id = ? LIMIT 1').pluck().get(author.id),
    );
  });
  afterAll(async () => {
    // The optional calls matter when the setup failed before either service was assigned. Without
    // them the teardown would throw as well.
    await Promise.all([together?.close(), inTurn?.close()]);
    if (process.env.LQF_TABLE_FIGURES) {
      console.log(
        `fifty writers: ${tally.endpoints} endpoints, ${tally.sent} requests, each at once and in turn`,
      );
    }
  });

  it('ends as if they had come one after another', async () => {
    // One form serves every endpoint, so it carries the post's id under several field names, along
    // with paging, a comment text and a city. All fifty writers send the same values, and only the
    // session fields differ.
    const form: Record<string, string> = {
      LMZXXBM: post,
      FCXXBM: post,
      IDA: post,
      IDB: '1',
      IDC: '0',
      IDD: '0',
      IDE: '0',
      IDF: '0',
      XTBZ: '1',
      SCBZ: '0',
      xtbz: '1',
      PageNumber: '10',
      CurrentPageNumber: '1',
      DXXNRMC: '同一时间的一句话',
      CityID: '000056',
    };
    const differences: string[] = [];
    // Endpoints run one after another against the same two databases, so rows left by an earlier
    // endpoint are still there for the later ones, equally on both sides.
    for (const target of targets) {
      // All fifty requests are started before any is awaited. A reply without a Code is recorded
      // as '-', so it still takes part in the comparison.
      const codesTogether = await Promise.all(
        together.writers.map((w) =>
          target.send(together.app, sessionForm(w, form)).then((r) => r.Code ?? '-'),
        ),
      );
      // Here each request is awaited before the next is sent, which gives the result the
      // simultaneous run is measured against.
      const codesInTurn: string[] = [];
      for (const w of inTurn.writers)
        codesInTurn.push((await target.send(inTurn.app, sessionForm(w, form))).Code ?? '-');
      tally.endpoints++;
      tally.sent += 2 * WRITERS;

      // Which writer gets which answer may depend on arrival order, so the codes are compared
      // sorted: 49 times '0' and one '1' match whoever got the '1'.
      if (codesTogether.sort().join() !== codesInTurn.sort().join()) {
        differences.push(
          `${target.label} answered ${codesTogether.join()} at once, ${codesInTurn.join()} in turn`,
        );
      }
      const a = together.watch.counts();
      const b = inTurn.watch.counts();
      // The keys of both sides are joined, so a key found on one side only is still compared, with
      // 0 standing for the missing count.
      for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) {
        if ((a[k] ?? 0) !== (b[k] ?? 0))
          differences.push(`${target.label}: ${k} is ${a[k] ?? 0} at once, ${b[k] ?? 0} in turn`);
      }
    }
    // Differences are gathered rather than failing at the first, so one run names every endpoint
    // that diverged.
    expect(differences).toEqual([]);
  }, 120_000);
});

describe('fifty writers at once, counted', () => {
  // The tests of this group share one service and one post, so rows add up from test to test and
  // each test measures its own increase.
  let s: Service;
  let post: string;
  let postId: number;
  let authorId: number;
  const figures: string[] = [];

  beforeAll(async () => {
    s = await service();
    authorId = userByPhone(s.app.db, AUTHOR.phone)!.id;
    postId = s.app.db
      .prepare('SELECT id FROM posts WHERE author_id = ? LIMIT 1')
      .pluck()
      .get(authorId) as number;
    post = String(postId);
  });
  afterAll(async () => {
    await s.close();
    if (process.env.LQF_TABLE_FIGURES) console.log(figures.join('\n'));
  });

  const count = (sql: string, ...args: unknown[]) =>
    s.app.db
      .prepare(sql)
      .pluck()
      .get(...args) as number;
  /** Each writer sends the form twice, all at the same moment. */
  const twiceEach = (key: Parameters<typeof postForm>[1], form: (i: number) => Record<string, string>) =>
    Promise.all(
      [...s.writers, ...s.writers].map((w, n) => postForm(s.app, key, sessionForm(w, form(n % WRITERS)))),
    );

  it.each([
    ['likes', 'LMZ_LMZXXBM_MXC_Add', 'SELECT COUNT(*) FROM post_likes WHERE post_id = ?'],
    ['favourites', 'LMZ_LMZXXBM_MXSC_Add', 'SELECT COUNT(*) FROM post_favourites WHERE post_id = ?'],
  ] as const)('%s: one per writer', async (label, key, sql) => {
    // The seeds may already have put rows on this post, so the check is on the increase and not on
    // the total.
    const before = count(sql, postId);
    // A hundred requests go out for fifty expected rows. The second send of writer 7 is n = 57,
    // and 57 % 50 brings the index back to 7.
    const replies = await twiceEach(key, () => ({ LMZXXBM: post, XTBZ: '1' }));
    // The repeated send must be answered '0' too: a duplicate is accepted without storing a second
    // row.
    expect(replies.every((r) => r.Code === '0')).toBe(true);
    expect(count(sql, postId) - before).toBe(WRITERS);
    figures.push(`${label}: ${replies.length} sent, ${count(sql, postId) - before} stored`);
  });

  it('follows: one per writer', async () => {
    const sql = 'SELECT COUNT(*) FROM user_follows WHERE followee_id = ?';
    const before = count(sql, authorId);
    // The form names only the post, while the rows are counted by the author's id, so the service
    // has to find the followee through the post.
    const replies = await twiceEach('LMZ_LMZXXBM_MXB_Add', () => ({ LMZXXBM: post }));
    expect(replies.every((r) => r.Code === '0')).toBe(true);
    expect(count(sql, authorId) - before).toBe(WRITERS);
    figures.push(`follows: ${replies.length} sent, ${count(sql, authorId) - before} stored`);
  });

  it('comments: every one kept, once, with its own text', async () => {
    const before = count('SELECT COUNT(*) FROM post_comments WHERE post_id = ?', postId);
    const replies = await Promise.all(
      s.writers.map((w, i) =>
        postForm(
          s.app,
          'LMZ_LMZXXBM_MXA_Add',
          sessionForm(w, { LMZXXBM: post, DXXNRMC: `第${i}条`, xtbz: '1' }),
        ),
      ),
    );
    expect(replies.every((r) => r.Code === '0')).toBe(true);
    const bodies = s.app.db
      .prepare('SELECT body FROM post_comments WHERE post_id = ? AND body LIKE ?')
      .pluck()
      .all(postId, '第%条') as string[];
    // Both lists go through the same string sort, so its non-numeric order does not matter. A
    // lost, doubled or mixed-up text would make them differ.
    expect(bodies.sort()).toEqual(s.writers.map((_, i) => `第${i}条`).sort());
    // This count does not look at the text, so it also catches an extra row that the pattern above
    // would not match.
    const stored = count('SELECT COUNT(*) FROM post_comments WHERE post_id = ?', postId) - before;
    expect(stored).toBe(WRITERS);
    figures.push(`comments: ${replies.length} sent, ${stored} stored`);
  });

  it('registrations: fifty new numbers, each asking for the next code and then registering', async () => {
    const phones = Array.from({ length: WRITERS }, (_, i) => `1370019${String(i).padStart(4, '0')}`);
    const replies = await Promise.all(
      phones.map(async (phone) => {
        // Several phones can be given the same next code here, because others may ask before the
        // first has registered. Every registration must still succeed with a code of its own.
        const hint = (await postForm(s.app, 'FC_GetYHBM_MAXID', {})).personModellist?.[0]?.userid;
        return postForm(s.app, 'LMZ_ListGRXXBM_Add', {
          YHBMMAX: String(hint),
          YHXM: '',
          CITYID: '000055',
          TownName: '00001',
          StreetRoad: '001',
          SJXXBM: phone,
          SJIP: '0',
          SJMAC: '0',
        });
      }),
    );
    expect(replies.map((r) => r.Code)).toEqual(phones.map(() => '0'));
    const codes = phones.map((p) => userByPhone(s.app.db, p)?.userCode);
    // This has to stand beside the size check below: with one user missing, 49 codes and one
    // undefined would still make a set of 50.
    expect(codes.every(Boolean)).toBe(true);
    expect(new Set(codes).size).toBe(WRITERS);
    figures.push(
      `registrations: ${phones.length} sent, ${codes.length} stored with ${new Set(codes).size} codes`,
    );
  });
});
