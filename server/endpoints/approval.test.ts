// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANAGER, PLAIN_USER } from '../seed/users';
import { APPROVAL_ACCOUNTS } from '../seed/approvalContent';
import { postForm, signIn, testApp } from '../testing';
import { itemCodes, plainText } from './approval';
import { listedHouse } from '../houses';

/**
 * One app and its database serve the whole file, so whatever a test writes is still there for the
 * tests after it. The two tests that take an item down therefore put it up again, while approvals
 * and deleted comments stay.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
let manager: string;
let resident: string;

beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ app, close } = await testApp());
  manager = signIn(app, MANAGER.phone);
  resident = signIn(app, PLAIN_USER.phone);
});
afterAll(() => close());

/**
 * List cells are read as text, the total included. Detail rows also hold a picture array, so the
 * tests cast those on their own.
 */
type Row = Record<string, string>;

/**
 * Fetches one page, from the search endpoint when `filtered` is set. `form` is spread last, so it
 * can override any default, such as `XTBZ` '2' for houses in place of posts. A reply without a
 * list gives empty `rows`, which lets a refusal and an empty result be checked the same way;
 * `reply` tells them apart.
 */
const list = async (token: string, form: Record<string, string | number> = {}, filtered = false) => {
  const r = await postForm(
    app,
    filtered ? 'LMZ_LMZXXBM_LMZSPCXJM_GetDataTable' : 'LMZ_LMZXXBM_LMZSP_GetDataTable',
    {
      BXM_DLSJXXBM: '0',
      XTBZ: '1',
      SCBZ: '0',
      PageNumber: 10,
      CurrentPageNumber: 1,
      LoginToken: token,
      ...form,
    },
  );
  return { reply: r, rows: (r.PublicClass01Tlist ?? []) as Row[] };
};

/**
 * Runs a batch action: `ID` selects the action and `IDA` carries the comma-separated item codes.
 * The default token is evaluated at each call, so it picks up the value `beforeAll` assigned.
 */
const act = (id: string, codes: string, token = manager) =>
  postForm(app, 'Get_ShowFieldName', {
    ID: id,
    IDA: codes,
    IDB: 0,
    IDC: 0,
    IDD: 0,
    IDE: 0,
    IDF: '0',
    LoginToken: token,
  });

/**
 * Drops the type letter to reach the row id, 'T101' becoming 101. Only post codes make sense here,
 * because a house code would be looked up among the posts by its number.
 */
const post = (code: string) =>
  app.db.prepare('SELECT status FROM posts WHERE id = ?').get(Number(code.slice(1))) as { status: string };
/**
 * Marks are stored under the full code, letter included, unlike the post lookup above. Ordering by
 * level makes the result comparable as a plain array.
 */
const marks = (code: string) =>
  app.db.prepare('SELECT level, verdict FROM approval_marks WHERE item_code = ? ORDER BY level').all(code);

/**
 * Collects the public feed as a resident gets it. Tab '2' is the newest-first tab without a kind,
 * so posts of every topic can appear. The ids get the 'T' prefix to be comparable with the codes
 * in the approval lists.
 */
const feedIds = async () => {
  const rows: unknown[] = [];
  for (let page = 1; page < 40; page++) {
    const r = await postForm(app, 'LMZ_LMZXXBMDataA_GetDataTable', {
      XTBZ: '2',
      PageNumber: 50,
      CurrentPageNumber: page,
      LoginToken: resident,
    });
    rows.push(...(r.personModellist ?? []));
    // A short page is the last one. With exactly 100 posts, pages 1 and 2 are full and the empty
    // page 3 ends the loop; the loop bound stops it after 39 pages in any case.
    if ((r.personModellist ?? []).length < 50) break;
  }
  return new Set(rows.map((r) => `T${(r as { id: number }).id}`));
};

describe('the approval lists', () => {
  it('grants the toolbar to managers only', async () => {
    const grant = (token: string) =>
      postForm(app, 'HouseManage_MMXX_ASPButton_AAAA', { XTBZ: '2', LoginToken: token });
    expect((await grant(manager)).PublicClass01Tlist).toEqual([{ Data005: '1,2,3,4,5,6,7,8' }]);
    expect((await grant(resident)).PublicClass01Tlist).toEqual([]);
  });

  it('pages the posts ten at a time, newest first, with the total as text in every row', async () => {
    const one = await list(manager);
    const two = await list(manager, { CurrentPageNumber: 2 });
    expect(one.reply.Code).toBe('0');
    expect([one.rows.length, two.rows.length]).toEqual([10, 10]);
    const total = Number(one.rows[0].Data038);
    expect(total).toBeGreaterThan(100);
    expect(one.rows.every((r) => r.Data038 === String(total))).toBe(true);
    // Twenty distinct codes over two pages show that no row is repeated across the page boundary.
    expect(new Set([...one.rows, ...two.rows].map((r) => r.Data001)).size).toBe(20);
    const times = [...one.rows, ...two.rows].map((r) => r.Data004);
    // The times sort correctly as text, and rows with equal times cannot upset the comparison,
    // since their strings are identical.
    expect([...times].sort().reverse()).toEqual(times);
    expect(one.rows[0]).toMatchObject({
      Data013: '青禾县',
      Data017: expect.any(String),
      Data036: expect.any(String),
    });
    // Neither text nor markup of a post reaches the cell as HTML.
    expect(one.rows.every((r) => !/[<>]|&lt;/.test(r.Data005))).toBe(true);
  });

  it('refuses every list to a resident and shows no kind it does not keep', async () => {
    for (const filtered of [false, true]) {
      const { reply, rows } = await list(resident, {}, filtered);
      expect([reply.Code, reply.Msg, rows]).toEqual(['1', '您没有管理权限', []]);
    }
    // A missing or unknown kind gives even a manager an empty list; it does not fall back to
    // posts.
    expect((await list(manager, { XTBZ: '' })).rows).toEqual([]);
    expect((await list(manager, { XTBZ: '9' })).rows).toEqual([]);
  });

  it('narrows by town, dates, texts and state; an empty field does not narrow', async () => {
    const empty = {
      CTXSXXBM: '',
      SZXZXXBM: '',
      SZQMXXBM: '',
      XMLXXXBM: '',
      SPZTXXBM: '',
      XMXXMC: '',
      FBRXXMC: '',
    };
    const all = await list(manager, { ...empty, createtime1: '', createtime2: '' }, true);
    // Comparing the totals covers the whole result, where comparing rows would cover only the
    // first page.
    expect(all.rows[0].Data038).toBe((await list(manager)).rows[0].Data038);

    const own = await list(
      manager,
      { ...empty, CTXSXXBM: '000055', SZXZXXBM: '000060', XMXXMC: '【乡里通知】' },
      true,
    );
    expect(own.rows.map((r) => r.Data036)).toEqual(['韩立春', '韩立春', '韩立春']);
    // Sorted before comparing, so the check does not depend on which notice was published first.
    // The place is the town alone, or town and village separated by a space.
    expect(own.rows.map((r) => r.Data015).sort()).toEqual(['桃源乡', '桃源乡', '桃源乡 桃花村']);
    expect(own.rows.every((r) => r.Data037 === APPROVAL_ACCOUNTS.publisher.phone)).toBe(true);
    // Below a town its villages: one of the posts names 桃花村.
    const village = await list(
      manager,
      { CTXSXXBM: '000055', SZXZXXBM: '000060', SZQMXXBM: '00006002' },
      true,
    );
    expect(village.rows.map((r) => r.Data005)).toEqual(['【乡里通知】桃源乡端午龙舟赛报名开始']);
    // A town picked in the county box narrows to it, and its villages fill the town box.
    const byArea = await list(manager, { CTXSXXBM: '000060', SZXZXXBM: '00006002' }, true);
    expect(byArea.rows).toHaveLength(1);
    // '000291' is the event topic and '000287' the second-hand one. All three notices are events,
    // so the same search under the other topic must come back empty. The title is matched in part,
    // here without its brackets.
    const events = await list(manager, { SZXZXXBM: '000060', XMLXXXBM: '000291', XMXXMC: '乡里通知' }, true);
    expect(events.rows).toHaveLength(3);
    const sales = await list(manager, { SZXZXXBM: '000060', XMLXXXBM: '000287', XMXXMC: '乡里通知' }, true);
    expect(sales.rows).toEqual([]);
    // The same day serves as both bounds and still finds all three notices, so the period includes
    // its first and last day in full.
    const day = own.rows[0].Data004.slice(0, 10);
    const inside = await list(
      manager,
      { SZXZXXBM: '000060', createtime1: day, createtime2: day, FBRXXMC: '韩' },
      true,
    );
    expect(inside.rows).toHaveLength(3);
    // An end date alone leaves the start open.
    const before = await list(manager, { SZXZXXBM: '000060', createtime2: '2000-01-01' }, true);
    expect(before.rows).toEqual([]);
    // Pattern characters are taken literally.
    expect((await list(manager, { XMXXMC: '& 排练' }, true)).rows).toHaveLength(1);
    expect((await list(manager, { XMXXMC: '%' }, true)).rows).toEqual([]);
    const waiting = await list(manager, { SPZTXXBM: '1' }, true);
    const returned = await list(manager, { SPZTXXBM: '4' }, true);
    expect(waiting.rows.length).toBeGreaterThan(0);
    expect(waiting.rows.every((r) => r.Data017 === '待审批' && r.Data019 === '')).toBe(true);
    // The exact count relies on the seeded posts: no test before this one changes any.
    expect(returned.rows.map((r) => [r.Data017, r.Data019, r.Data022])).toEqual([
      ['已退回', '陈建国', '审批退回'],
      ['已退回', '陈建国', '审批退回'],
    ]);
  });
});

describe('the houses list', () => {
  it('lists the houses by their town and kind, and takes one down out of the public listings', async () => {
    expect((await list(manager, { XTBZ: '2' })).rows).toHaveLength(10);
    const { rows } = await list(manager, { XTBZ: '2', SPZTXXBM: '2' }, true);
    // `every` also passes on an empty list; the check of `rows[0]` below is what fails if nothing
    // was listed.
    expect(rows.every((r) => /^F\d+$/.test(r.Data001))).toBe(true);
    expect(rows[0]).toMatchObject({ Data013: '青禾县', Data017: '已上架', Data019: '陈建国' });
    expect(['二手房', '租房', '新房']).toContain(rows[0].Data050);
    // For houses the type field carries a house kind, '000601' being a second-hand sale, where for
    // posts it carries a topic.
    const sales = await list(manager, { XTBZ: '2', XMLXXXBM: '000601', SZXZXXBM: '000056' }, true);
    expect(sales.rows.length).toBeGreaterThan(0);
    expect(sales.rows.every((r) => r.Data050 === '二手房' && r.Data015.startsWith('城关镇'))).toBe(true);

    const code = rows[0].Data001;
    // `listedHouse` takes the id as text without its letter, so 'F260001' is looked up as
    // '260001'.
    const id = code.slice(1);
    expect(listedHouse(app.db, id)).not.toBeNull();
    expect((await act('1212', code)).Msg).toBe('已下架1条');
    expect(listedHouse(app.db, id)).toBeNull();
    // Read from the unfiltered list, because the state filter used above would no longer include
    // the house.
    expect((await list(manager, { XTBZ: '2' })).rows.find((r) => r.Data001 === code)?.Data017).toBe('已下架');
    expect((await act('1213', code)).Msg).toBe('已上架1条');
    expect(listedHouse(app.db, id)).not.toBeNull();
    // Deleting comments is accepted for a house code too, and reports zero.
    expect((await act('1501', code)).Msg).toBe('已删除0条评论');
    const detail = await postForm(app, 'LMZ_LMZXXBM_LMZSP_Detail', {
      BXM_DLSJXXBM: code,
      LoginToken: manager,
    });
    const row = detail.PublicClass01Tlist![0] as { ImageNewModelList: unknown[] };
    // The first entry is an empty placeholder, so more than one entry means at least one real
    // picture.
    expect(row.ImageNewModelList.length).toBeGreaterThan(1);
  });
});

describe('the batch actions', () => {
  // An empty string is a valid empty selection and gives an empty array, while one bad part makes
  // the whole list null. 'T1,,T2' fails on its empty middle part, '101' on the missing letter and
  // 'X9' on an unknown one.
  it('splits the codes, keeping their order and dropping repeats; anything else is refused', () => {
    expect(itemCodes('T101,T102,T105')).toEqual(['T101', 'T102', 'T105']);
    expect(itemCodes(' T7 ,T7')).toEqual(['T7']);
    expect(itemCodes('')).toEqual([]);
    expect(itemCodes('T5,F260001')).toEqual(['T5', 'F260001']);
    for (const bad of ['101', 'T1;DROP TABLE posts', 'T1,,T2', "T1' OR '1'='1", 'X9'])
      expect(itemCodes(bad)).toBeNull();
  });

  it('takes posts down and puts them up again, in the table and the public feed', async () => {
    const own = (await list(manager, { XMXXMC: '【乡里通知】桃源乡周末' }, true)).rows;
    const code = own[0].Data001;
    expect((await feedIds()).has(code)).toBe(true);
    expect((await act('1212', code)).Msg).toBe('已下架1条');
    expect(post(code).status).toBe('withdrawn');
    expect((await feedIds()).has(code)).toBe(false);
    expect((await list(manager, { XMXXMC: '【乡里通知】桃源乡周末' }, true)).rows[0].Data017).toBe('已下架');
    // A repeated action is not an error: the item is skipped and counted in the second half of the
    // message.
    expect((await act('1212', code)).Msg).toBe('已下架0条，1条不在上架状态');
    expect((await act('1213', code)).Msg).toBe('已上架1条');
    expect((await feedIds()).has(code)).toBe(true);
  });

  it('approves at the next free level, publishing what waited, and returns it again', async () => {
    const waiting = (await list(manager, { SPZTXXBM: '1' }, true)).rows.slice(0, 2).map((r) => r.Data001);
    // Putting up does not replace approval, so a post still waiting is skipped here and published
    // only by the pass that follows.
    expect((await act('1213', waiting.join(','))).Msg).toBe('已上架0条，2条已在上架状态或尚未审批通过');
    expect((await act('1214', waiting.join(','))).Msg).toBe('已审批通过2条');
    expect(waiting.map((c) => post(c).status)).toEqual(['published', 'published']);
    expect((await feedIds()).has(waiting[0])).toBe(true);
    // Level 1 already holds the pass from above, so the return is recorded at level 2 and the
    // earlier verdict stays.
    expect((await act('1215', waiting[0])).Msg).toBe('已审批退回1条');
    expect(marks(waiting[0])).toEqual([
      { level: 1, verdict: 'pass' },
      { level: 2, verdict: 'return' },
    ]);
    expect(post(waiting[0]).status).toBe('pending');
    expect((await act('1214', waiting[0])).Msg).toBe('已审批通过1条');
    // The post has now used its three levels with pass, return, pass; a fourth verdict finds no
    // free level and is skipped.
    expect((await act('1214', waiting[0])).Msg).toBe('已审批通过0条，1条已下架或三级审批已满');
    const row = (await list(manager, { SPZTXXBM: '2', PageNumber: 50 }, true)).rows.find(
      (r) => r.Data001 === waiting[0],
    )!;
    // The cells hold the level 1 approver and verdict, the level 2 verdict, then the level 3
    // approver and verdict.
    expect([row.Data019, row.Data022, row.Data028, row.Data031, row.Data034]).toEqual([
      '陈建国',
      '审批通过',
      '审批退回',
      '陈建国',
      '审批通过',
    ]);
  });

  it('deletes the comments of the posts named', async () => {
    // Picks a post with at least two top-level comments, so the reported number cannot be right
    // merely by counting one post.
    const { id } = app.db
      .prepare(
        'SELECT post_id AS id FROM post_comments WHERE parent_id IS NULL GROUP BY post_id HAVING COUNT(*) >= 2 LIMIT 1',
      )
      .get() as { id: number };
    // Counts replies as well as comments, so zero afterwards also proves that no reply was left
    // behind.
    const count = () =>
      (app.db.prepare('SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ?').get(id) as { n: number })
        .n;
    // The message counts the comments; their replies go with them.
    const n = (
      app.db
        .prepare('SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ? AND parent_id IS NULL')
        .get(id) as {
        n: number;
      }
    ).n;
    expect((await act('1501', `T${id}`)).Msg).toBe(`已删除${n}条评论`);
    expect(count()).toBe(0);
  });

  it('refuses a resident every action and changes nothing', async () => {
    const codes = (await list(manager)).rows.slice(0, 3).map((r) => r.Data001);
    // Snapshots the status of every post, in a fixed order so that the two texts can be compared,
    // to catch a change outside the three codes sent.
    const before = JSON.stringify(app.db.prepare('SELECT id, status FROM posts ORDER BY id').all());
    const marksBefore = (app.db.prepare('SELECT COUNT(*) AS n FROM approval_marks').get() as { n: number }).n;
    for (const id of ['1212', '1213', '1214', '1215', '1501'])
      expect(await act(id, codes.join(','), resident)).toEqual({ Code: '1', Msg: '您没有管理权限' });
    const detail = await postForm(app, 'LMZ_LMZXXBM_LMZSP_Detail', {
      BXM_DLSJXXBM: codes[0],
      LoginToken: resident,
    });
    expect(detail).toEqual({ Code: '1', Msg: '您没有管理权限' });
    expect(JSON.stringify(app.db.prepare('SELECT id, status FROM posts ORDER BY id').all())).toBe(before);
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM approval_marks').get() as { n: number }).n).toBe(
      marksBefore,
    );
    // Without a session nothing runs at all.
    expect((await act('1212', codes[0], '')).Code).toBeUndefined();
  });

  it('refuses malformed or empty code lists', async () => {
    // The two refusals differ because the parser tells them apart: null for malformed codes, an
    // empty array for no selection.
    expect(await act('1212', '1,2')).toEqual({ Code: '1', Msg: '项目编码有误' });
    expect(await act('1212', '')).toEqual({ Code: '1', Msg: '请选择需要操作的数据！' });
  });
});

describe('the item detail and the search lists', () => {
  it('answers the text and the pictures after a placeholder', async () => {
    const { id } = app.db
      .prepare('SELECT post_id AS id FROM post_pictures GROUP BY post_id LIMIT 1')
      .get() as { id: number };
    const r = await postForm(app, 'LMZ_LMZXXBM_LMZSP_Detail', {
      BXM_DLSJXXBM: `T${id}`,
      LoginToken: manager,
    });
    const row = r.PublicClass01Tlist![0] as { Data005: string; ImageNewModelList: { ImageLink: string }[] };
    expect(row.Data005.length).toBeGreaterThan(0);
    expect(row.ImageNewModelList[0]).toEqual({ ImageLink: '' });
    expect(row.ImageNewModelList[1].ImageLink).toMatch(/^http:\/\/.+\/files\/demo\//);
    // A well-formed code that matches no post gives an empty list, not a refusal.
    const none = await postForm(app, 'LMZ_LMZXXBM_LMZSP_Detail', { BXM_DLSJXXBM: 'T0', LoginToken: manager });
    expect(none.PublicClass01Tlist).toEqual([]);
  });

  it('offers item types, approval states and a default period', async () => {
    const q = (ID: string, IDA: string) =>
      postForm(app, 'Get_ShowFieldName', { ID, IDA, IDB: '0', LoginToken: manager }).then(
        (r) => r.personModellist ?? [],
      );
    // The order matters: the filter codes used above follow it, '1' for waiting, '2' for listed
    // and '4' for returned.
    expect((await q('1088', '357')).map((r) => r.FSRXXMCB)).toEqual(['待审批', '已上架', '已下架', '已退回']);
    // One list serves both kinds of item, so it mixes post topics with house kinds.
    expect((await q('1088', '061')).map((r) => r.FSRXXMCB)).toEqual(
      expect.arrayContaining(['同城活动', '二手房']),
    );
    const villages = await postForm(app, 'Get_ShowFieldName', {
      ID: '1021',
      IDA: '000055',
      IDB: '000060',
      LoginToken: manager,
    });
    // The field names mislead here: `xingming` holds the village code and `userid` its name.
    expect(villages.personModellist!.map((r) => [r.xingming, r.userid])).toContainEqual([
      '00006002',
      '桃花村',
    ]);
    const [start] = await q('1052', '1052');
    const [end] = await q('1053', '1053');
    // Dates written as year, month and day with leading zeros compare correctly as text.
    expect(String(start.xingming) < String(end.xingming)).toBe(true);
    expect(end.xingming).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('post text as a cell', () => {
  it.each([
    ['&lt;p&gt;你好 &amp;amp; 再见&lt;/p&gt;', '你好 &amp; 再见'],
    ['&LT;P&GT;一&LT;BR&GT;二&LT;/P&GT;', '一 二'],
    ['&lt;img src=x onerror=alert(1)&gt;', ''],
  ])('%s reads %s', (body, text) => {
    // The stored body is escaped once, so it is unescaped once and then stripped of tags. In the
    // first case '&amp;amp;' becomes '&amp;' and stays so, as a second pass would turn it into a
    // bare '&'. A line break reads as a space, entity names match in either case, and a lone image
    // leaves nothing.
    expect(plainText(body)).toBe(text);
  });
});
