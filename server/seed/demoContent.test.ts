// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, signIn, testApp } from '../testing';
import { subjectOfText, talkOf, type Subject } from './communityPosts';
import { FEED_TABS } from '../domain/feed';
import { PLAIN_USER } from './users';

/**
 * The seeded demo as a newcomer reads it: talk under a post answers that post, a circle or topic holds
 * posts on its subject, no row holds script-like text, and a card's counts are its thread's.
 */

let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;

// One service and one signed-in user serve all the tests here, so no test may change rows that
// another one reads.
beforeAll(async () => {
  ({ app, close } = await testApp());
  token = signIn(app, PLAIN_USER.phone);
});
afterAll(() => close());

/**
 * Goes over the text once, and what it puts in is not read again: `&amp;lt;` gives `&lt;`, and a
 * second call gives the bracket itself. The pattern ignores case, so the name is lowercased before
 * the lookup; the `!` holds as long as the pattern and the table list the same names.
 */
const unescape = (s: string) =>
  s.replace(
    /&(lt|gt|amp|quot|nbsp);/gi,
    (_, n: string) => ({ lt: '<', gt: '>', amp: '&', quot: '"', nbsp: ' ' })[n.toLowerCase()]!,
  );

interface Said {
  id: number;
  post_id: number;
  parent_id: number | null;
  body: string;
  post_body: string;
}

describe('the seeded talk', () => {
  it('answers its post: every comment and reply is of the talk written for the post, a reply under its comment', () => {
    const said = app.db
      .prepare(
        `SELECT c.id, c.post_id, c.parent_id, c.body, p.body AS post_body
         FROM post_comments c JOIN posts p ON p.id = c.post_id ORDER BY c.id`,
      )
      .all() as Said[];
    // A floor on the rows, so a seed without talk fails here rather than passing with nothing to
    // compare.
    expect(said.length).toBeGreaterThan(500);
    const byId = new Map(said.map((s) => [s.id, s]));
    const off: string[] = [];
    for (const s of said) {
      const subject = subjectOfText(unescape(s.post_body));
      if (!subject) {
        off.push(`${s.post_id}: a post of no known subject has talk`);
        continue;
      }
      const talk = talkOf(subject);
      // A row without a parent is a comment and must equal the first entry of one of the subject's
      // talk arrays, character for character; the entries after the first are its replies.
      if (s.parent_id === null) {
        if (!talk.some(([comment]) => comment === s.body)) off.push(`${subject} ← comment “${s.body}”`);
        continue;
      }
      // A reply belongs to the very comment it hangs under.
      const comment = byId.get(s.parent_id)!.body;
      // The same comment may open several of the subject's arrays, so the replies of each match
      // are pooled. A leading `^` in the talk is a mark the stored body lacks: the entry `^abc` is
      // matched by the body `abc`.
      const lines = talk.filter(([c]) => c === comment).flatMap(([, ...replies]) => replies);
      if (!lines.some((l) => l.replace(/^\^/, '') === s.body))
        off.push(`${subject} ← “${comment}” ← reply “${s.body}”`);
    }
    expect(off).toEqual([]);
  });

  it('tells subjects apart: no two subjects share a line, so a line placed wrongly cannot pass', () => {
    const subjects = [
      ...new Set(
        (app.db.prepare('SELECT body FROM posts').pluck().all() as string[])
          .map((b) => subjectOfText(unescape(b)))
          .filter((s): s is Subject => s !== null),
      ),
    ];
    expect(subjects.length).toBeGreaterThan(30);
    const owner = new Map<string, Subject>();
    const shared: string[] = [];
    for (const subject of subjects)
      for (const line of talkOf(subject)
        .flat()
        .map((l) => l.replace(/^\^/, ''))) {
        // `owner` holds the last subject seen with a line, so a line shared by A, B and C is
        // reported as A, B and then B, C. Repeats within one subject pass. The length is taken
        // without the `^`: a line of 7 may be shared, one of 8 may not.
        const first = owner.get(line);
        if (first && first !== subject && line.length > 7) shared.push(`“${line}”: ${first}, ${subject}`);
        owner.set(line, subject);
      }
    // Short words of assent and thanks may come under anything; everything longer is written for its subject.
    expect(shared).toEqual([]);
  });
});

/** What every post of a circle or topic is about, read from its text. */
const GROUP_SUBJECTS: Record<string, RegExp> = {
  二手闲置圈: /元|送|换|求购/,
  失物互助站: /丢|捡|找|落|感谢|领/,
  宝妈育儿圈: /孩子|娃|学|小|班|绘本|读书|科普/,
  装修买房交流: /房|装修|租|过户|小区|物业|收纳|潮|平米/,
  青禾吃货联盟: /吃|味|店|馆|菜|拼单|早餐|元/,
  周末去哪儿: /周|活动|报名|联谊赛|欢迎/,
  青禾湖跑团: /跑/,
  县城房价怎么看: /房价|房|小区|过户|该选哪个/,
  防骗经验分享: /骗|冒充|链接千万别点|收费/,
  城市新变化: /建成|延长|新馆|拓宽/,
  孩子上学那些事: /学|小|托管|班/,
  寻物启事: /丢|捡到|落在/,
  哪家早餐最好吃: /早餐|包子|饺子|面馆/,
  周末活动约起来: /周|活动|报名|联谊赛|招募/,
  闲置好物推荐: /元|送|换/,
};

describe('circles and topics', () => {
  it('hold posts on their subject, and the town circles posts written in their town', () => {
    const rows = app.db
      .prepare(
        `SELECT g.name, p.body, u.city_id AS town FROM community_group_posts gp
         JOIN community_groups g ON g.id = gp.group_id JOIN posts p ON p.id = gp.post_id
         JOIN users u ON u.id = p.author_id`,
      )
      .all() as { name: string; body: string; town: string }[];
    const towns: Record<string, string> = { 城关镇邻里圈: '000056', 河西镇邻里圈: '000057' };
    const names = new Set(rows.map((r) => r.name));
    // Checked in both directions before the filter below: a group without a rule would otherwise
    // throw there on `.test` of undefined, and a rule whose group holds no posts, which the joins
    // leave out of `rows`, fails here too.
    expect([...names].sort()).toEqual([...Object.keys(GROUP_SUBJECTS), ...Object.keys(towns)].sort());
    const off = rows
      .filter((r) =>
        towns[r.name] ? r.town !== towns[r.name] : !GROUP_SUBJECTS[r.name].test(unescape(r.body)),
      )
      .map((r) => `${r.name}: ${unescape(r.body).slice(0, 40)}`);
    expect(off).toEqual([]);
  });
});

describe('the seeded rows', () => {
  it('hold no script-like text in any column, escaped or not', () => {
    const tables = app.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    // Looks for an opening script tag, an `on…=` attribute inside a tag, the text `javascript:`
    // and names such as `__x_ran`. It has no `g` flag, so `test` keeps no position from one value
    // to the next.
    const scriptLike = /<\s*script|<[^>]+\son[a-z]+\s*=|javascript:|__\w*ran\b/i;
    const found: string[] = [];
    // Text values are unescaped twice, so text escaped twice is found as well as text escaped
    // once; numbers, nulls and blobs are skipped. The table name is quoted into the SQL because a
    // name cannot be a bound parameter.
    for (const t of tables)
      for (const row of app.db.prepare(`SELECT * FROM "${t}"`).all() as Record<string, unknown>[])
        for (const [column, v] of Object.entries(row))
          if (typeof v === 'string' && scriptLike.test(unescape(unescape(v))))
            found.push(`${t}.${column}: ${v.slice(0, 60)}`);
    expect(found).toEqual([]);
    // The check sees such text where it is.
    expect(scriptLike.test(unescape('&lt;img src=x onerror=&quot;x()&quot;&gt;'))).toBe(true);
  });
});

type Row = Record<string, unknown>;
const call = async (key: Parameters<typeof postForm>[1], form: Record<string, string | number>) =>
  (await postForm(app, key, { ...form, LoginToken: token })).personModellist as Row[];

describe("a card's counts", () => {
  it("are its thread's: the comments the thread lists and the likes its likes line shows", async () => {
    const tab = FEED_TABS.find((t) => t.order === 'recommended')!.id;
    const cards = await call('LMZ_LMZXXBMDataA_GetDataTable', {
      BXM_DLSJXXBM: 0,
      XTBZ: tab,
      SCBZ: 0,
      PageNumber: 20,
      CurrentPageNumber: 1,
      BYCSXXA: '0',
      BYCSXXB: '0',
      BYCSXXC: '0',
    });
    expect(cards.length).toBe(20);
    const seen: [unknown, unknown][] = [];
    for (const card of cards) {
      let listed = 0;
      // Reads pages of 10 until one comes back short: 23 comments take pages of 10, 10 and 3,
      // while exactly 20 take a third, empty page to end the loop.
      for (let page = 1; ; page++) {
        const rows = await call('LMZ_LMZXXBMDataA_DataListC', {
          LMZXXBM: String(card.id),
          LMZXXBMAX: String(card.id),
          PageNumber: '10',
          CurrentPageNumber: page,
        });
        listed += rows.length;
        if (rows.length < 10) break;
      }
      // The like count is read from `userid` of the first row; an empty answer would throw below.
      const [likes] = await call('Get_ShowFieldName', {
        ID: '1051',
        IDA: '067',
        IDB: String(card.id),
        IDC: 0,
        IDD: 0,
        IDE: 0,
        IDF: 0,
      });
      seen.push([
        `${card.id} comments ${String(card.N_JCDWBM)} likes ${String(card.N_YHBM)}`,
        `${card.id} comments ${listed} likes ${String(likes.userid)}`,
      ]);
    }
    for (const [card, thread] of seen) expect(thread).toBe(card);
    // Without a commented card, zeros on both sides could satisfy the loop above.
    expect(cards.some((c) => Number(c.N_JCDWBM) > 0)).toBe(true);
  });
});
