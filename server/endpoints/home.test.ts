// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTE_TABLE } from '../../src/routes';
import { MANAGER, PLAIN_USER } from '../seed/users';
import { postForm, signIn, testApp } from '../testing';
import { codeName } from '../db';
import { endSessions } from '../sessions';
import { userByPhone } from '../users';

let app: FastifyInstance;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ app, close } = await testApp());
});
afterAll(() => close());

type Row = Record<string, string>;
/**
 * A reply without a list becomes an empty array, so a refused call shows up as a failed
 * expectation on the row and not as a thrown error.
 */
const rows = (reply: { personModellist?: unknown[] }) => (reply.personModellist ?? []) as Row[];

describe('FC_GetCITYID', () => {
  it("answers the area of the token's user, whatever phone the form names", async () => {
    // Token and form name different users on purpose: the answer must carry the plain user's area
    // although `phone` is the manager's.
    const token = signIn(app, PLAIN_USER.phone);
    const reply = await postForm(app, 'FC_GetCITYID', { phone: MANAGER.phone, LoginToken: token });
    expect(reply.Code).toBe('0');
    expect(rows(reply)[0]).toEqual({
      userid: PLAIN_USER.cityId,
      xingming: codeName(app.db, '019', PLAIN_USER.cityId),
    });
  });

  it('follows a change of the stored area', async () => {
    const token = signIn(app, MANAGER.phone);
    // The area changes after sign-in, so the reply must use the value stored now rather than one
    // fixed when the token was issued. The app is shared, so the manager keeps this area for the
    // tests that follow.
    app.db.prepare('UPDATE users SET city_id = ? WHERE phone = ?').run('000058', MANAGER.phone);
    const reply = await postForm(app, 'FC_GetCITYID', { phone: MANAGER.phone, LoginToken: token });
    expect(rows(reply)[0]).toEqual({ userid: '000058', xingming: '柳湾镇' });
  });

  it('refuses with a code other than "0" without a live session', async () => {
    const user = userByPhone(app.db, PLAIN_USER.phone)!;
    const token = signIn(app, PLAIN_USER.phone);
    // Ending the sessions turns a token that was valid a moment ago into a dead one; the two forms
    // below then cover a missing token and an ended one.
    endSessions(app.db, user.id);
    const forms: Record<string, string>[] = [
      { phone: PLAIN_USER.phone },
      { phone: PLAIN_USER.phone, LoginToken: token },
    ];
    for (const form of forms) {
      const reply = await postForm(app, 'FC_GetCITYID', form);
      // This endpoint lets requests without a session through to its handler, which refuses with
      // `Code` "1" itself. The uploads differ: they answer a lost session without any `Code`.
      expect(reply.Code).toBe('1');
      expect(reply.personModellist).toBeUndefined();
    }
  });
});

describe('navigation lists of the home tab', () => {
  const list = async (key: 'Get_NavigatorData' | 'Get_NavigatorDataA', id: string) =>
    rows(await postForm(app, key, { ID: id }));

  it('gives the splash an absolute picture and a whole number of seconds', async () => {
    const [splash] = await list('Get_NavigatorData', '11');
    expect(splash.userid).toMatch(/^http:\/\/[^/]+\/files\/demo\/splash-\d+\.webp$/);
    // The pattern takes "5" or "10" but not "0", "05" or "2.5".
    expect(splash.remark).toMatch(/^[1-9]\d*$/);
  });

  it('fills every list the home tab loads, the grid with two pages and a notice tile', async () => {
    const sizes: Record<string, number> = {};
    for (const id of ['28', '16', '17', '18', '1', '33'])
      sizes[id] = (await list('Get_NavigatorData', id)).length;
    // The prefix keeps the two navigation calls apart in one record: list 5 of
    // `Get_NavigatorDataA` is stored as `A5`. Without it, an id used with both calls would
    // overwrite its own count.
    for (const id of ['5', '6', '7']) sizes[`A${id}`] = (await list('Get_NavigatorDataA', id)).length;
    expect(Object.values(sizes).every((n) => n > 0)).toBe(true);
    expect(sizes['18']).toBe(12);
    const grid = await list('Get_NavigatorData', '18');
    // The notice tile is known by its label alone, so a second tile with that text, or a changed
    // label, breaks this and the link test below.
    expect(grid.filter((t) => t.phone.includes('弹窗通知'))).toHaveLength(1);
    expect(grid.every((t) => /^#[0-9A-F]{6}$/i.test(t.XLH) && t.userid.startsWith('http'))).toBe(true);
    const [advert] = await list('Get_NavigatorData', '28');
    expect(advert.IDA).toBe('1');
  });

  it("links every entry to a screen of the app or a page of the county's, the developer page to its own tile", async () => {
    // The first element of a route row is its path; the set is what links into the app are checked
    // against.
    const paths = new Set<string>(ROUTE_TABLE.map((r) => r[0]));
    const entries = [
      ...(await Promise.all(['28', '17', '18', '1', '33'].map((id) => list('Get_NavigatorData', id)))),
      ...(await Promise.all(['5', '6'].map((id) => list('Get_NavigatorDataA', id)))),
    ].flat();
    for (const e of entries) {
      if (e.phone.includes('弹窗通知')) continue;
      // `N_YHBM` decides how `xingming` is to be read. For "000531" it is a path of the app,
      // compared without its query, so "/x?id=3" is looked up as "/x". For "000532" it is a page
      // that this server must answer with 200. For the other four codes only the code itself is
      // checked. The second argument of `expect` names the entry in a failure.
      if (e.N_YHBM === '000531') expect(paths, e.xingming).toContain(e.xingming.split('?')[0]);
      else if (e.N_YHBM === '000532') {
        if (e.phone === '开发者页面') expect(e.xingming).toBe('/dev/demo-page.html');
        else expect(e.xingming, e.phone).toMatch(/^\/town\//);
        // `encodeURI` escapes characters such as Chinese ones in the path but leaves the slashes
        // and the query mark as they are.
        expect((await app.inject({ url: encodeURI(e.xingming) })).statusCode, e.xingming).toBe(200);
      } else expect(['000533', '000534', '000535', '000536']).toContain(e.N_YHBM);
    }
  });
});

describe('generic queries of the home tab', () => {
  // `ID` and `IDA` together select the query; the remaining parameters are sent as 0.
  const query = async (ID: string, IDA: string) =>
    rows(await postForm(app, 'Get_ShowFieldName', { ID, IDA, IDB: 0, IDC: 0, IDD: 0, IDE: 0, IDF: 0 }));

  it('answers each with the columns the screen reads', async () => {
    // Each entry gives `ID`, `IDA` and the columns that must be filled in every row.
    const read: [string, string, string[]][] = [
      ['1032', '044', ['xingming', 'userid', 'N_JCDWBM', 'IDA', 'IDB', 'IDD', 'N_YHBM']],
      ['1048', '067', ['IDB']],
      ['1502', '067', ['IDB']],
      ['1192', '1088', ['FSRXXMCA', 'FSRXXMCB', 'FSRXXMCC']],
      ['1201', '160', ['IDB', 'IDC', 'IDD', 'IDE', 'IDF', 'IDG']],
      ['1202', '170', ['IDB', 'IDC', 'IDD', 'IDH', 'IDF', 'IDG']],
      ['1203', '180', ['IDB', 'IDC', 'IDE', 'IDH', 'IDF', 'IDG']],
    ];
    for (const [id, ida, fields] of read) {
      const got = await query(id, ida);
      // This has to come before the loop, which would pass without checking anything on an empty
      // list. `toBeTruthy` then rejects a missing column and an empty text, while the text "0"
      // passes.
      expect(got.length, id).toBeGreaterThan(0);
      for (const row of got) for (const f of fields) expect(row[f], `${id} ${f}`).toBeTruthy();
    }
    const [header] = await query('1048', '067');
    // Stored rows name a picture as "demo/..."; the absolute address shows that the value was
    // rewritten for the reply.
    expect(header.IDB).toMatch(/^http:\/\/[^/]+\/files\/demo\//);
  });

  it('answers the notice with its picture first and its text second', async () => {
    // Both rows use the same column, `IDI`, so their order is the one thing that tells picture
    // from text. It comes from `sort_order` in `home_rows`, then the row id.
    const [picture, text] = await query('1123', '0');
    expect(picture.IDI).toMatch(/^http:\/\/.+\.webp$/);
    expect(text.IDI.length).toBeGreaterThan(10);
  });
});
