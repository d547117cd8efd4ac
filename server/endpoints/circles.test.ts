// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointKey } from '../../src/core/endpoints';
import { CIRCLE_TESTERS } from '../seed/65-circles';
import { POST_TOPICS } from '../domain/circles';
import { PLAIN_USER, RESIDENTS } from '../seed/users';
import { postForm, signIn, testApp } from '../testing';
import { calendarDay } from './person';

/**
 * All tests in the file share one app and its data, so whatever one test writes is still there for
 * the next.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
let me: string;
let tester: string;

// The app must exist before signing in, because each token is issued against it. The parentheses
// make the destructuring an assignment to the outer variables instead of a block.
beforeAll(async () => {
  ({ app, close } = await testApp());
  me = signIn(app, PLAIN_USER.phone);
  tester = signIn(app, CIRCLE_TESTERS[2].phone);
});
afterAll(() => close());

type Row = Record<string, unknown>;
/**
 * The token is spread last, so a form passed in cannot replace the user the call is made as.
 */
const call = (key: EndpointKey, token: string, form: Record<string, string | number> = {}) =>
  postForm(app, key, { ...form, LoginToken: token });
/**
 * The generic endpoint picks its handler from `ID`, and for shared numbers such as 1088 from `IDA`
 * as well. An answer without a list comes back as undefined despite the cast.
 */
const query = async (token: string, form: Record<string, string | number>) =>
  (await call('Get_ShowFieldName', token, form)).personModellist as Row[];

describe('circles and topics', () => {
  it.each([
    ['circle', '115', '150', '089', '1100', '095', 'LMZ_LMZXXBM_FQZXXBM_202403AA', '1'],
    ['topic', '119', '135', '103', '1101', '108', 'LMZ_LMZXXBM_FHTXXBM_202403AA', '2'],
  ] as const)('%s side answers hub, feed and join page from its seed', async (...args) => {
    const [, hub, feedTabs, joinTabs, sectionId, sectionIda, pageKey] = args;
    const tiles = await query(me, { ID: '1088', IDA: hub });
    // This also proves the list is not empty, which the `every` check below would let through.
    expect(tiles.some((t) => String(t.FSRXXMCB).includes('设置'))).toBe(true);
    expect(tiles.every((t) => t.IDA && t.IDB && t.IDC)).toBe(true);
    const [intro] = await query(me, { ID: '1113', IDA: hub, IDB: 0 });
    expect(intro.IDI).toMatch(/^http:/);

    const tabs = await query(me, { ID: '1088', IDA: feedTabs, IDB: feedTabs });
    // Nine is the "全部" tab that `feedTabs` puts first plus at least eight groups.
    expect(tabs.length).toBeGreaterThanOrEqual(9);
    // Tab "0" takes the branch of `sidePage` that covers the whole side, the others look up one
    // group by code. Each seeded group therefore needs at least one published post.
    for (const tab of tabs) {
      const r = await call(pageKey, me, {
        BXM_DLSJXXBM: String(tab.FSRXXMCA),
        PageNumber: 20,
        CurrentPageNumber: 1,
      });
      expect(r.personModellist!.length, `posts of ${String(tab.FSRXXMCB)}`).toBeGreaterThan(0);
    }

    const categories = await query(me, { ID: '1088', IDA: joinTabs, IDB: '000055', IDC: PLAIN_USER.phone });
    const groups: Row[] = [];
    for (const c of categories) {
      const sections = await query(me, { ID: sectionId, IDA: sectionIda, IDB: String(c.FSRXXMCA) });
      // The first entry of each section is the placeholder with empty `IDE` and `IDF`, which would
      // fail the checks below.
      for (const s of sections) groups.push(...(s.FSRXXMCModelList as Row[]).slice(1));
    }
    expect(groups.length).toBeGreaterThanOrEqual(8);
    expect(groups.every((g) => String(g.IDE).match(/(\d+)人已加入/) && g.IDF)).toBe(true);
    // Holds only if no two groups share a picture, so a new seeded group needs its own.
    expect(new Set(groups.map((g) => g.IDF)).size).toBe(groups.length);
  });

  it('keeps a join and a leave for the token user only, whatever the form names', async () => {
    const sections = await query(tester, { ID: '1100', IDA: '095', IDB: 'QC01' });
    // Index 0 is the placeholder, so 1 is the section's first real circle. Its `name` is the
    // joined flag (0 or 1) for the token's user, and the seed must leave this tester outside that
    // circle.
    const entry = (sections[0].FSRXXMCModelList as Row[])[1];
    expect(entry.name).toBe(0);
    // `joinTarget` finds the group from `IDA`, which carries the group's code (the entry's `IDG`)
    // and not its row id, and checks its side against `IDD`, 1 for circles.
    const form = {
      ID: '1091',
      IDA: String(entry.IDG),
      IDB: String(sections[0].FSRXXMCA),
      IDC: String(entry.IDA),
      IDD: 1,
    };
    // The handler stores the id of the token's user, so the other phone number in `SJXXBM` changes
    // nothing.
    expect((await call('Get_ShowFieldName', tester, { ...form, SJXXBM: PLAIN_USER.phone })).Code).toBe('0');
    const joined = async (token: string) =>
      ((await query(token, { ID: '1100', IDA: '095', IDB: 'QC01' }))[0].FSRXXMCModelList as Row[])[1].name;
    expect(await joined(tester)).toBe(1);
    // Leaving sends the same form under another `ID`, and puts the shared data back as the test
    // found it.
    await call('Get_ShowFieldName', tester, { ...form, ID: '1092' });
    expect(await joined(tester)).toBe(0);
    // A circle's code with the topic side's kind names nothing.
    expect((await call('Get_ShowFieldName', tester, { ...form, IDD: 2 })).Code).toBe('1');
    // The join handler answers with a `Code` of "0" or "1", so its absence shows the call was
    // turned away earlier.
    expect((await call('Get_ShowFieldName', 'bad', form)).Code).toBeUndefined();
  });

  it("answers the search boxes' code tables under lower-case field names too", async () => {
    const rows = (await call('System_Get_XT_GCXTBM', me, { xtbz: '061', scbz: 0 })).personModellist;
    expect(rows).toEqual(POST_TOPICS.map((t) => ({ id: t.code, userid: t.name })));
  });

  it('offers post entry the circles and topics by code and name', async () => {
    const circles = await query(me, { ID: '1105' });
    const topics = await query(me, { ID: '1106' });
    expect(circles.length).toBeGreaterThanOrEqual(8);
    expect(topics.length).toBeGreaterThanOrEqual(8);
    // `toEqual` rejects extra fields, so an option carries its name in `FSRXXMCG` alone, unlike
    // the feed tabs, which use `FSRXXMCB`.
    expect(circles[0]).toEqual({ FSRXXMCA: expect.any(String), FSRXXMCG: expect.any(String) });
  });
});

describe('person page', () => {
  const resident = RESIDENTS[0];

  it('answers the header, the tabs and the posts of the resident named', async () => {
    const [head] = (await call('LMZ_LMZXXBMDataA_DataListA', me, { JSR_SJXXBM: resident.userCode }))
      .personModellist as Row[];
    expect(head).toMatchObject({ IDA: resident.xingming, IDB: expect.stringMatching(/^http/) });
    expect(typeof head.IDD).toBe('number');
    const tabs = await query(me, { ID: '1047', IDA: '065' });
    expect(tabs.length).toBeGreaterThanOrEqual(2);
    const posts = (
      await call('LMZ_LMZXXBMDataA_GetDataTableB', me, {
        JSR_SJXXBM: resident.userCode,
        PageNumber: 20,
        CurrentPageNumber: 1,
      })
    ).personModellist as Row[];
    expect(posts.length).toBeGreaterThan(0);
    // `DWBM` arrives as a number while the seed's user code is converted here, because `===` would
    // not match text.
    expect(posts.every((p) => p.DWBM === Number(resident.userCode))).toBe(true);
    // Someone unknown has an empty page.
    expect(
      (await call('LMZ_LMZXXBMDataA_DataListA', me, { JSR_SJXXBM: "1' OR '1'='1" })).personModellist,
    ).toEqual([]);
  });

  it('searches by name, filters and a period that compares as dates', async () => {
    const [start] = await query(me, { ID: '1052', IDA: '1', IDB: '2' });
    const [end] = await query(me, { ID: '1053', IDA: '1', IDB: '2' });
    // Compared as dates because unpadded text sorts wrongly: "2024-10-1" comes before "2024-9-1".
    expect(calendarDay(String(start.IDA))!.getTime()).toBeLessThan(calendarDay(String(end.IDA))!.getTime());
    // Here the given form is spread last, so a test overrides just the fields it names.
    // `PageNumber` is the page size, which is why an unrestricted search returns ten rows.
    const search = async (form: Record<string, string>) =>
      (
        await call('LMZ_LMZXXBMDataA_GetDataTableAD', me, {
          SearchNR: '',
          TimeStart: '',
          TimeOver: '',
          BYCSXXA: '',
          BYCSXXB: '',
          BYCSXXC: '',
          PageNumber: 10,
          CurrentPageNumber: 1,
          ...form,
        })
      ).personModellist as Row[];
    const byName = await search({ SearchNR: resident.xingming });
    // A full page, so the seed must give this resident at least ten posts.
    expect(byName.length).toBe(10);
    expect(byName.every((p) => p.YHKL === resident.xingming)).toBe(true);

    const all = await search({ TimeStart: String(start.IDA), TimeOver: String(end.IDA), PageNumber: '50' });
    expect(all.length).toBe(50);
    const d = calendarDay(String(end.IDA))!;
    // The Date constructor rolls a day below 1 back into the previous month: 5 May minus 10 gives
    // day -5, which is 25 April.
    const tenDaysAgo = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 10);
    const text = `${tenDaysAgo.getFullYear()}-${tenDaysAgo.getMonth() + 1}-${tenDaysAgo.getDate()}`;
    // One day, written without leading zeros.
    const recent = await search({ TimeStart: text, TimeOver: text, PageNumber: '50' });
    // The wide search filled its page of 50, so this passes for a day with fewer than 50 posts,
    // including none.
    expect(recent.length).toBeLessThan(all.length);
    expect(await search({ TimeStart: '2000-1-1', TimeOver: '2000-1-31' })).toEqual([]);
    // A start after the end finds nothing; a text that is no date leaves that side open.
    expect(await search({ TimeStart: String(end.IDA), TimeOver: String(start.IDA) })).toEqual([]);
    expect((await search({ TimeStart: 'x', TimeOver: '%' })).length).toBe(10);

    const topic = POST_TOPICS[1].code;
    const inTopic = await search({ BYCSXXB: topic, PageNumber: '50' });
    expect(inTopic.length).toBeGreaterThan(0);
    // No rows come back because the quote and the percent sign are matched as plain text. Read as
    // SQL or as a wildcard, they would match posts.
    expect((await search({ SearchNR: "%' OR 1=1 --" })).length).toBe(0);
  });

  // Months count from 0, so 4 is May. 30 February must give null, although a plain Date would roll
  // it over to 1 March.
  it.each([
    ['2024-5-2', [2024, 4, 2]],
    ['2024-05-02', [2024, 4, 2]],
    ['2024-2-30', null],
    ['', null],
    ['2024/5/2', null],
  ] as const)('reads %j as a calendar day', (text, want) => {
    const d = calendarDay(text);
    // A null result passes through `&&` unchanged and is compared with the null in the table.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(want);
  });
});
