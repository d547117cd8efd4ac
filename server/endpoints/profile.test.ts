// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_PATH } from '../kit';
import type { PostRecord } from '../community';
import { postRows } from '../postPage';
import { AVATAR_UPLOAD, BACKGROUND_UPLOAD } from '../profiles';
import { RESIDENTS } from '../seed/users';
import { PICTURES, multipart, postForm, signIn, testApp } from '../testing';
import { userByPhone } from '../users';
import { validBirthday } from './profile';

/**
 * Follows profile changes from the form to the places that show them, then covers refused values,
 * length limits, the birthday rule and the recommendation switch. Writes and reads go through the
 * generic query endpoint, while pictures go through multipart uploads whose returned addresses are
 * compared later. One app and database serve the whole file, so the tests that write use different
 * residents and do not see each other's changes.
 */
let app: FastifyInstance;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ app, close } = await testApp());
});
afterAll(() => close());

/**
 * `ID` selects the read or write and `IDB` carries the new value. `IDA` is a phone number the
 * profile handlers do not read, so tests may put anyone's there.
 */
const query = (token: string, ID: string, IDA: string, IDB: string | number = 0) =>
  postForm(app, 'Get_ShowFieldName', { ID, IDA, IDB, IDC: 0, IDD: 0, IDE: 0, IDF: 0, LoginToken: token });

const PNG = PICTURES.png;

/**
 * Returns the address the service gave the stored picture. It checks the reply's code itself, so a
 * failed upload stops the test here and not at a later comparison.
 */
async function upload(path: string, token: string, phone: string): Promise<string> {
  const body = await multipart(
    { ID: phone, XSName: phone, LoginToken: token },
    { name: 'me.png', type: 'image/png', bytes: PNG },
  );
  const res = await app.inject({ method: 'POST', url: SERVICE_PATH + path, ...body });
  const reply = res.json() as { Code: string; personModellist: { N_JCDWBM: string }[] };
  expect(reply.Code).toBe('0');
  return reply.personModellist[0].N_JCDWBM;
}

describe('profile row', () => {
  it('keeps each change for the token holder and shows it on the profile, the card and the page, and nowhere else', async () => {
    const me = RESIDENTS[2];
    const other = RESIDENTS[3];
    const token = signIn(app, me.phone);
    // The number in the form names someone else: the token says whose profile this is.
    for (const [ID, IDB] of [
      ['1028', '  新名字 '],
      ['1029', '女'],
      ['1030', '1990-02-28'],
      ['1031', '今天也要好好生活'],
    ]) {
      const r = await query(token, ID, other.phone, IDB);
      // Including `ID` in both arrays makes a failure show which of the four writes went wrong.
      expect([ID, r.Code, r.Msg]).toEqual([ID, '0', '修改成功']);
    }
    const avatar = await upload(AVATAR_UPLOAD, token, me.phone);
    const background = await upload(BACKGROUND_UPLOAD, token, me.phone);

    const row = (await query(token, '1027', other.phone, '0')).personModellist![0];
    // The name was sent with spaces around it and must come back trimmed. `toEqual` also fails on
    // an additional field, so this fixes the whole shape of the row.
    expect(row).toEqual({
      YHKL: avatar,
      id: '新名字',
      XTBZ: background,
      xingming: '女',
      userid: '1990-02-28',
      N_JCDWBM: '今天也要好好生活',
    });

    // The number in the form is now mine, but the other resident must still see their own
    // untouched row. Without a background `XTBZ` is empty, whereas the page header falls back to a
    // demo picture.
    const theirs = (await query(signIn(app, other.phone), '1027', me.phone)).personModellist![0];
    expect(theirs).toMatchObject({ id: other.xingming, XTBZ: '', xingming: '', userid: '', N_JCDWBM: '' });
    expect(String(theirs.YHKL)).toMatch(/\/files\/demo\/avatar-\d+\.webp$/);

    // A card of one of my posts carries the new name and avatar.
    const user = userByPhone(app.db, me.phone)!;
    const post = app.db.prepare('SELECT * FROM posts WHERE author_id = ? LIMIT 1').get(user.id) as PostRecord;
    // Called directly with a small hand-made context whose `fileUrl` uses a different host from
    // the app's.
    const [card] = postRows(
      { db: app.db, fileUrl: (rel) => `http://svc.test/files/${rel}`, now: () => new Date() },
      user.id,
      [post],
    );
    // Field names change meaning between replies: on a card `YHKL` is the name and `userid` the
    // avatar, while in the profile row `YHKL` is the avatar and `userid` the birthday.
    expect(card.YHKL).toBe('新名字');
    // Only the paths are compared, because the hosts differ.
    expect(new URL(String(card.userid)).pathname).toBe(new URL(avatar).pathname);

    // So does the header of my page as another resident sees it.
    const page = await postForm(app, 'LMZ_LMZXXBMDataA_DataListA', {
      JSR_SJXXBM: me.userCode,
      LoginToken: signIn(app, other.phone),
    });
    expect(page.personModellist![0]).toMatchObject({
      IDA: '新名字',
      IDB: avatar,
      IDC: '今天也要好好生活',
      FSRXXMCB: background,
    });
  });

  // The second name has ten characters, one over the limit, and the blank signature is empty once
  // trimmed. `1990-2-8` is a real day but lacks the two-digit month and day.
  it.each([
    ['1028', '', '用户名不能为空'],
    ['1028', '一二三四五六七八九十', '用户名不能超过9个字'],
    ['1029', '未知', '性别只能是男或女'],
    ['1030', '1990-2-8', '生日日期不正确'],
    ['1031', '  ', '个性签名不能为空'],
    ['1031', '字'.repeat(2501), '个性签名不能超过2500个字'],
  ])('%s refuses %j and keeps what was there', async (ID, IDB, msg) => {
    const me = RESIDENTS[4];
    const token = signIn(app, me.phone);
    const before = (await query(token, '1027', me.phone)).personModellist![0];
    const r = await query(token, ID, me.phone, IDB);
    expect([r.Code, r.Msg]).toEqual(['1', msg]);
    // The check runs before the write, so a refusal must leave the row exactly as it was read
    // before.
    expect((await query(token, '1027', me.phone)).personModellist![0]).toEqual(before);
  });

  // Both lengths sit exactly on their limits, which are inclusive: 9 and 2500 pass, while 10 and
  // 2501 are refused above.
  it('takes a nine-character name and a 2500-character signature', async () => {
    const token = signIn(app, RESIDENTS[5].phone);
    expect((await query(token, '1028', '', '一二三四五六七八九')).Code).toBe('0');
    expect((await query(token, '1031', '', '字'.repeat(2500))).Code).toBe('0');
  });

  // The value sent is a valid gender, name and signature, so for those writes the missing `Code`
  // can only come from the session; a failed check would answer `1`.
  it('answers nothing without a live session', async () => {
    for (const ID of ['1027', '1028', '1029', '1030', '1031', '1506', '1507', '1508'])
      expect((await query('nope', ID, RESIDENTS[0].phone, '男')).Code).toBeUndefined();
  });
});

describe('birthday check', () => {
  // Months count from 0, so this is 26 December 2026 in local time. The check reads the local
  // calendar day, so the results do not depend on the machine's time zone.
  const now = new Date(2026, 11, 26, 10);
  // Today counts as valid and tomorrow does not. Impossible days are caught because `Date` rolls
  // them over: 2001-02-29 becomes 1 March, whose month no longer matches the text.
  it.each([
    ['2000-02-29', true],
    ['2026-12-26', true],
    ['1900-01-01', true],
    ['2001-02-29', false],
    ['2026-12-27', false],
    ['1899-12-31', false],
    ['2000-13-01', false],
    ['2000-1-01', false],
    ['', false],
  ])('%j → %s', (value, expected) => {
    expect(validBirthday(value, now)).toBe(expected);
  });
});

describe('personalised recommendation', () => {
  it('is on until switched off, per user', async () => {
    const mine = signIn(app, RESIDENTS[6].phone);
    const theirs = signIn(app, RESIDENTS[7].phone);
    // The flag reads backwards: 1 means switched off. A user with no stored choice gets 0, so the
    // recommendation starts on.
    const state = async (t: string) => (await query(t, '1506', '')).personModellist![0].id;
    expect(await state(mine)).toBe(0);
    expect((await query(mine, '1508', '')).Code).toBe('0');
    expect(await state(mine)).toBe(1);
    expect(await state(theirs)).toBe(0);
    // Switching on again keeps the stored row and sets its flag to 0, so this covers the update
    // path of the upsert, not just the insert.
    expect((await query(mine, '1507', '')).Code).toBe('0');
    expect(await state(mine)).toBe(0);
  });
});
