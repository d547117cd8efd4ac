// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANAGER, PLAIN_USER } from '../seed/users';
import { numberSignIn } from '../numberSignIn';
import { OUTBOX_FILE } from '../sms';
import { userByPhone } from '../users';
import { FIRST_PROFILE_WINDOW_MS } from './account';
import { postForm, signIn, testApp } from '../testing';

let app: FastifyInstance;
let dataDir: string;
let close: () => Promise<void>;
/**
 * Shared by the whole file and moved only forward by tick, so a test starts at whatever time the
 * earlier ones left. The tests rely on differences between moments, not on the date itself.
 */
let clock = new Date('2025-03-01T08:00:00Z');
const tick = (ms: number) => (clock = new Date(clock.getTime() + ms));

beforeAll(async () => {
  // The app reads the clock through a function, so it sees each later tick. All groups share this
  // database, which is why the tests that create accounts use phone numbers of their own.
  ({ app, dataDir, close } = await testApp({ now: () => clock, settings: { testHelpers: true } }));
});
afterAll(async () => {
  await close();
});

/**
 * The caller's form is spread last, so a test can override any of these zeros.
 */
const query = (form: Record<string, string>) =>
  postForm(app, 'Get_ShowFieldName', { IDB: '0', IDC: '0', IDD: '0', IDE: '0', IDF: '0', ...form });

describe('login screen queries', () => {
  it('lists the cities as id and name, in the code table order', async () => {
    const reply = await query({ ID: '1193', IDA: '019', CITYID: '000055', SJXXBM: '13800000000' });
    expect(reply.Code).toBe('0');
    expect(reply.personModellist?.[0]).toEqual({ id: '000055', xingming: '青禾县' });
    expect(reply.personModellist).toHaveLength(8);
  });

  it('offers the phone-number way and hides the one-key way unless the settings say otherwise', async () => {
    // The two answers sit in different columns: query 1330 with 505 is read from xingming, query
    // 1188 with 518 from FSRXXMCB. In both, '1' offers the way and '2' hides it.
    const ways = async (on: FastifyInstance) => [
      (await postForm(on, 'Get_ShowFieldName', { ID: '1330', IDA: '505' })).personModellist?.[0].xingming,
      (await postForm(on, 'Get_ShowFieldName', { ID: '1188', IDA: '518' })).personModellist?.[0].FSRXXMCB,
    ];
    expect(await ways(app)).toEqual(['1', '2']);
    // Both settings are turned round, so the pair goes from 1, 2 to 2, 1. An answer that ignored
    // its setting would show up.
    const off = await testApp({ settings: { numberSignIn: false, loginOneKey: true } });
    try {
      expect(await ways(off.app)).toEqual(['2', '1']);
    } finally {
      await off.close();
    }
  });

  it('answers the title and a logo that is served, also without an area', async () => {
    const row = (await query({ ID: '1188', IDA: '002', CITYID: '', SJXXBM: '' })).personModellist![0];
    expect(row.FSRXXMCB).toBe('欢迎来到邻趣坊');
    // The request is injected into the app without a network, so only the path of the address is
    // used. The URL constructor throws on a relative name, so the logo must come as an absolute
    // address.
    const logo = await app.inject({ method: 'GET', url: new URL(String(row.IDA)).pathname });
    expect(logo.statusCode).toBe(200);
    expect(logo.body).toContain('<svg');
  });
});

describe('phone-number login', () => {
  it('gives a registered number a session whose token names that user', async () => {
    // This endpoint answers '1' for success, while the SMS sign-in and the registration answer
    // '0'. A shared check for '0' would read this login as a failure.
    const reply = await postForm(app, 'LMZ_ListGRXXBM_Signle', {
      SJXXBM: PLAIN_USER.phone,
      CITYID: '000056',
    });
    expect(reply).toMatchObject({
      Code: '1',
      personModellist: [{ DWBM: PLAIN_USER.unitCode, userid: PLAIN_USER.userCode }],
    });
    expect(reply.Token).toMatch(/^[0-9a-f]{64}$/);
    // Using the token in a second query shows that the session exists and belongs to this user,
    // which its shape alone would not.
    const name = await query({ ID: '1042', IDA: PLAIN_USER.phone, LoginToken: reply.Token! });
    expect(name.personModellist).toEqual([{ id: PLAIN_USER.xingming }]);
  });

  it.each([
    ['an unknown number', '13999999999'],
    ['a malformed number', '138000'],
    ['an empty number', ''],
  ])('refuses %s with a code other than 1 and a message', async (_name, phone) => {
    const reply = await postForm(app, 'LMZ_ListGRXXBM_Signle', { SJXXBM: phone, CITYID: '000055' });
    expect(reply.Code).toBe('2');
    expect(reply.Msg).toBeTruthy();
    // A refusal must not carry a token, since a client could take its presence for a sign-in.
    expect(reply.Token).toBeUndefined();
  });

  it('answers the display name only for the token, never by the number asked for', async () => {
    // A request that needs a session and has none gets a reply without any Code field, not one
    // with a failure code. The tests below check for the missing field in the same way.
    expect(await query({ ID: '1042', IDA: MANAGER.phone })).not.toHaveProperty('Code');
    const token = signIn(app, PLAIN_USER.phone);
    const reply = await query({ ID: '1042', IDA: MANAGER.phone, LoginToken: token });
    expect(reply.personModellist).toEqual([{ id: PLAIN_USER.xingming }]);
  });
});

describe('the number way where the service does not allow it', () => {
  it('refuses the number login and the registration with a message, and opens no session', async () => {
    const off = await testApp({ settings: { numberSignIn: false } });
    try {
      const login = await postForm(off.app, 'LMZ_ListGRXXBM_Signle', {
        SJXXBM: MANAGER.phone,
        CITYID: '000055',
      });
      // The exact comparison also rules out extra fields, so a Token or a user row in the refusal
      // would fail the test.
      expect(login).toEqual({ Code: '3', Msg: '本服务未开放手机号直接登录，请使用验证码登录' });
      const reg = await postForm(off.app, 'LMZ_ListGRXXBM_Add', { SJXXBM: '13700000020', CITYID: '000055' });
      expect(reg).toMatchObject({ Code: '1', Msg: '本服务未开放手机号直接登录，请使用验证码登录' });
      expect(userByPhone(off.app.db, '13700000020')).toBeNull();
      // The count covers the whole table of this separate service, so it also shows that the seeds
      // open no sessions.
      expect(off.app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
    } finally {
      await off.close();
    }
  });

  // The loopback hosts have the number way on unless the setting is '0', and an empty setting
  // counts as unset. The other hosts have it off unless the setting is exactly '1', which also
  // brings the warning; 'yes' is not enough.
  it.each([
    ['127.0.0.1', undefined, true, false],
    ['localhost', '', true, false],
    ['::1', undefined, true, false],
    ['127.0.0.1', '0', false, false],
    ['0.0.0.0', undefined, false, false],
    ['192.168.1.5', 'yes', false, false],
    ['0.0.0.0', '1', true, true],
    ['127.0.0.1', '1', true, false],
  ])('on %s with LOGIN_BY_NUMBER=%s it is on: %s, with a warning: %s', (host, setting, on, warned) => {
    const got = numberSignIn(host, setting);
    expect(got.on).toBe(on);
    expect(Boolean(got.warning)).toBe(warned);
  });
});

describe('own city', () => {
  it("writes the token's user's city, whatever number the form names", async () => {
    const token = signIn(app, PLAIN_USER.phone);
    const reply = await postForm(app, 'FC_WhriteCityID', {
      phone: MANAGER.phone,
      CityID: '000061',
      LoginToken: token,
    });
    expect(reply.Code).toBe('0');
    expect(userByPhone(app.db, PLAIN_USER.phone)!.cityId).toBe('000061');
    // Compares with the seeded city, so no earlier test in this file may change the manager's.
    expect(userByPhone(app.db, MANAGER.phone)!.cityId).toBe(MANAGER.cityId);
  });

  it('refuses an unknown city and a call without a session', async () => {
    const token = signIn(app, PLAIN_USER.phone);
    // Read at this point because the test before has already changed this user's city, so the
    // seeded value would no longer fit.
    const before = userByPhone(app.db, PLAIN_USER.phone)!.cityId;
    const bad = await postForm(app, 'FC_WhriteCityID', { phone: '', CityID: "1' OR 1=1", LoginToken: token });
    expect(bad.Code).toBe('1');
    // The city is a known one here, so only the missing token can be the reason for the refusal.
    expect(
      await postForm(app, 'FC_WhriteCityID', { phone: PLAIN_USER.phone, CityID: '000057' }),
    ).not.toHaveProperty('Code');
    expect(userByPhone(app.db, PLAIN_USER.phone)!.cityId).toBe(before);
  });
});

describe('registration', () => {
  // A complete registration form. Overrides come last, so a refusal test can make one field wrong
  // and leave the others valid.
  const record = (over: Record<string, string> = {}) => ({
    YHBMMAX: '00000015',
    TXURL: '',
    YHXM: '',
    YHXBMC: '男',
    CITYID: '000055',
    TownName: '00001',
    StreetRoad: '001',
    ZJURL: '',
    SJXXBM: '13700000001',
    SJIP: '192.168.1.20',
    SJMAC: 'a0b1c2d3e4f5',
    ...over,
  });

  it('registers a new number under the next free code, and the number can then sign in', async () => {
    const next = (await postForm(app, 'FC_GetYHBM_MAXID', {})).personModellist![0].userid as string;
    // Compared as numbers, because as texts '99' would sort above '100'.
    expect(Number(next)).toBeGreaterThan(Number(MANAGER.userCode));
    const reply = await postForm(app, 'LMZ_ListGRXXBM_Add', record({ YHBMMAX: next }));
    expect(reply.Code).toBe('0');
    const user = userByPhone(app.db, '13700000001')!;
    // The form leaves YHXM blank, so the service supplies the name; its digits 0001 match the last
    // four of 13700000001.
    expect(user).toMatchObject({ userCode: next, cityId: '000055', isManager: false, xingming: '邻居0001' });
    // The hint moves up by exactly one after the registration, so the code just given out is no
    // longer offered.
    expect((await postForm(app, 'FC_GetYHBM_MAXID', {})).personModellist![0].userid).toBe(
      String(Number(next) + 1),
    );

    const login = await postForm(app, 'LMZ_ListGRXXBM_Signle', { SJXXBM: '13700000001', CITYID: '000055' });
    expect(login).toMatchObject({ Code: '1', personModellist: [{ userid: next }] });
  });

  it.each([
    ['a number already registered', { SJXXBM: PLAIN_USER.phone, YHBMMAX: '900001' }],
    ['a malformed number', { SJXXBM: '1370000', YHBMMAX: '900002' }],
    ['an unknown area', { SJXXBM: '13700000003', YHBMMAX: '900003', CITYID: '999999' }],
  ])('refuses %s', async (_name, over) => {
    const reply = await postForm(app, 'LMZ_ListGRXXBM_Add', record(over));
    expect(reply.Code).not.toBe('0');
    expect(reply.Msg).toBeTruthy();
    // The first case names a seeded user, who is there whatever the endpoint does. For the other
    // two, no account may have been made.
    if (over.SJXXBM !== PLAIN_USER.phone) expect(userByPhone(app.db, over.SJXXBM)).toBeNull();
  });

  // Gives each case its own pair of numbers in the shared database: the first case uses
  // 13710000000 and 13710000001, the second 13710000100 and 13710000101.
  let hinted = 0;
  it.each([
    ['a code already taken', PLAIN_USER.userCode],
    ['the largest code there is', '999999999999'],
    ['a code that is not a number', 'x; DROP TABLE users'],
    ['no code', ''],
  ])('assigns the code itself when the form names %s, and later numbers still register', async (_l, hint) => {
    const first = `1371000${String(hinted++).padStart(2, '0')}00`;
    const second = `${first.slice(0, -1)}1`;
    // Read before registering, so the codes given out can be compared with what the service itself
    // would choose.
    const next = (await postForm(app, 'FC_GetYHBM_MAXID', {})).personModellist![0].userid as string;
    const add = (phone: string) =>
      postForm(app, 'LMZ_ListGRXXBM_Add', record({ SJXXBM: phone, YHBMMAX: hint }));
    expect((await add(first)).Code).toBe('0');
    expect((await add(second)).Code).toBe('0');
    expect(userByPhone(app.db, first)!.userCode).toBe(next);
    // Both calls send the same unusable hint, yet the codes follow on as next and next + 1. With
    // the hint 999999999999 this shows that the sequence did not jump to the top and leave no room
    // for later numbers.
    expect(userByPhone(app.db, second)!.userCode).toBe(String(Number(next) + 1));
    expect(userByPhone(app.db, PLAIN_USER.phone)!.userCode).toBe(PLAIN_USER.userCode);
  });

  describe('the first profile row', () => {
    const row = (phone: string, over: Record<string, string> = {}) => ({
      SJXXBM: phone,
      XTBZ: '192.168.1.20',
      SCBZ: 'a0b1c2d3e4f5',
      Data001: '',
      Data002: '',
      Data003: '',
      Data004: '男',
      Data005: '2012-01-10',
      Data006: '无论以后发生什么，当下在一起开',
      ...over,
    });
    // Gives undefined when the user has no profile row, which the tests use to show that nothing
    // was written. The user must exist, or reading the id throws.
    const profileOf = (phone: string) =>
      app.db
        .prepare('SELECT signature FROM profiles WHERE user_id = ?')
        .pluck()
        .get(userByPhone(app.db, phone)!.id);

    it("is refused without a session for an account that was not just registered, and stays its owner's", async () => {
      const seeded = MANAGER.phone;
      expect(await postForm(app, 'LMZ_ListGRXXBM', row(seeded, { Data006: '被人改了' }))).not.toHaveProperty(
        'Code',
      );
      expect(profileOf(seeded)).toBeUndefined();
      // The form names one user and the token belongs to another, so the two checks after it can
      // tell which of them the service followed.
      const own = await postForm(app, 'LMZ_ListGRXXBM', {
        ...row(PLAIN_USER.phone, { Data006: '自己写的' }),
        LoginToken: signIn(app, seeded),
      });
      expect(own.Code).toBe('0');
      // The row is the token's user's, whatever number the form names.
      expect(profileOf(seeded)).toBe('自己写的');
      expect(profileOf(PLAIN_USER.phone)).toBeUndefined();
    });

    it('is taken without a session once, right after the registration', async () => {
      await postForm(app, 'LMZ_ListGRXXBM_Add', record({ SJXXBM: '13700000009' }));
      expect((await postForm(app, 'LMZ_ListGRXXBM', row('13700000009'))).Code).toBe('0');
      // The session-free way is used up by the first row: the second call is refused, and the
      // signature checked at the end is still the first one.
      expect(
        await postForm(app, 'LMZ_ListGRXXBM', row('13700000009', { Data006: '改写' })),
      ).not.toHaveProperty('Code');
      expect(await postForm(app, 'LMZ_ListGRXXBM', row('13799999999'))).not.toHaveProperty('Code');
      expect(profileOf('13700000009')).toBe('无论以后发生什么，当下在一起开');
    });

    it('is refused without a session once the registration is minutes old', async () => {
      await postForm(app, 'LMZ_ListGRXXBM_Add', record({ SJXXBM: '13700000008' }));
      // One millisecond past the window is enough for the refusal. The shared clock stays moved
      // for the tests that follow.
      tick(FIRST_PROFILE_WINDOW_MS + 1);
      expect(await postForm(app, 'LMZ_ListGRXXBM', row('13700000008'))).not.toHaveProperty('Code');
      expect(profileOf('13700000008')).toBeUndefined();
    });

    it('keeps the device address given at registration with the row', async () => {
      await postForm(app, 'LMZ_ListGRXXBM_Add', record({ SJXXBM: '13700000007' }));
      expect((await postForm(app, 'LMZ_ListGRXXBM', row('13700000007'))).Code).toBe('0');
      const user = userByPhone(app.db, '13700000007')!;
      expect(
        app.db.prepare('SELECT birthday, signature, device_ip FROM profiles WHERE user_id = ?').get(user.id),
      ).toEqual({
        birthday: '2012-01-10',
        signature: '无论以后发生什么，当下在一起开',
        device_ip: '192.168.1.20',
      });
    });
  });

  it('lets the number of a closed account be registered again', async () => {
    await postForm(app, 'LMZ_ListGRXXBM_Add', record({ SJXXBM: '13700000010', YHBMMAX: '900010' }));
    // The account is closed directly in the table, so the test needs no session or closing
    // endpoint.
    app.db.prepare("UPDATE users SET status = 'closed' WHERE phone = ?").run('13700000010');
    const reply = await postForm(
      app,
      'LMZ_ListGRXXBM_Add',
      record({ SJXXBM: '13700000010', YHBMMAX: '900011' }),
    );
    expect(reply.Code).toBe('0');
    // The phone column is UNIQUE, so the closed row cannot simply keep the number beside a new
    // one. The lookup must end at an active account.
    expect(userByPhone(app.db, '13700000010')).toMatchObject({ status: 'active' });
  });
});

describe('SMS codes', () => {
  const lastCode = async (phone: string) => {
    const res = await app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${phone}` });
    const { messages } = res.json() as { messages: { code: string; text: string }[] };
    // Takes the last message for the number, since a number can have been sent several codes. It
    // is undefined when there are none.
    return messages[messages.length - 1];
  };
  const send = (phone: string) => postForm(app, 'Get_RegisterNumber', { MobileID: phone });
  const login = (phone: string, code: string) =>
    postForm(app, 'System_Get_XT_JCYH_Mobile', { YHPYBM: phone, RandomID: code });
  // Adds one and wraps at a million, so the result is six digits long and differs from the code:
  // 000041 gives 000042, and 999999 gives 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('sends a six-digit code to the outbox, keeps only its digest, and signs in with it once', async () => {
    expect(await send(PLAIN_USER.phone)).toMatchObject({ Code: '0', Msg: '验证码已发送' });
    const { code, text } = await lastCode(PLAIN_USER.phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(text).toContain(code);
    expect(readFileSync(join(dataDir, OUTBOX_FILE), 'utf8')).toContain(code);
    // The code is looked for with its JSON quotes, as a whole value, so the same six digits inside
    // a longer text such as a digest do not fail the test.
    expect(JSON.stringify(app.db.prepare('SELECT * FROM sms_codes').all())).not.toContain(`"${code}"`);

    const reply = await login(PLAIN_USER.phone, code);
    expect(reply).toMatchObject({
      Code: '0',
      personModellist: [
        {
          xingming: PLAIN_USER.xingming,
          CountTotal: PLAIN_USER.phone,
          XTBZ: '001',
          DWBM: PLAIN_USER.unitCode,
          userid: PLAIN_USER.userCode,
        },
      ],
    });
    expect(reply.Token).toMatch(/^[0-9a-f]{64}$/);
    // The same code was right a moment ago, so only its earlier use can explain the refusal.
    expect((await login(PLAIN_USER.phone, code)).Code).toBe('1');
  });

  it('sends at most one code a minute to a number', async () => {
    expect((await send(MANAGER.phone)).Code).toBe('0');
    tick(30_000);
    const again = await send(MANAGER.phone);
    expect(again.Code).toBe('1');
    // Thirty of the sixty seconds have passed, and the message names the thirty that remain.
    expect(again.Msg).toContain('30秒');
    tick(30_000);
    // Exactly 60,000 milliseconds after the first code a new one is allowed, so the limit does not
    // include the full minute itself.
    expect((await send(MANAGER.phone)).Code).toBe('0');
  });

  it('voids a code after five wrong tries', async () => {
    await send('13600000001');
    const { code } = await lastCode('13600000001');
    // The first four wrong tries get the plain message. The fifth voids the code, so even the
    // right one is refused afterwards.
    for (let i = 1; i <= 4; i++) expect((await login('13600000001', wrong(code))).Msg).toBe('验证码错误');
    expect((await login('13600000001', wrong(code))).Msg).toBe('验证码错误次数过多，请重新获取');
    expect((await login('13600000001', code)).Msg).toBe('验证码已失效，请重新获取');
  });

  it('voids a code after five minutes', async () => {
    await send('13600000002');
    const { code } = await lastCode('13600000002');
    // 300,001 milliseconds, the first moment beyond five minutes. The correct code is then refused
    // with the message for a voided one.
    tick(5 * 60_000 + 1);
    expect((await login('13600000002', code)).Msg).toBe('验证码已失效，请重新获取');
  });

  it('makes an account for a number that had none on its first verified sign-in', async () => {
    tick(61_000);
    await send('13600000003');
    const reply = await login('13600000003', (await lastCode('13600000003')).code);
    expect(reply).toMatchObject({ Code: '0', personModellist: [{ CountTotal: '13600000003', XTBZ: '001' }] });
    // The sign-in form carries no city, so the service chooses 000055 for the new account.
    expect(userByPhone(app.db, '13600000003')).toMatchObject({ status: 'active', cityId: '000055' });
  });

  it('refuses a malformed number', async () => {
    expect((await send('12345')).Code).toBe('1');
    // The code has the right shape, and no code was sent for this number. Neither step may answer
    // with success.
    expect((await login('12345', '123456')).Code).toBe('1');
  });
});

describe('IP lookup stand-in', () => {
  it('answers a script text with the address and an area after the marker', async () => {
    const res = await app.inject({ method: 'GET', url: '/dev/iplookup' });
    const after = res.body.split('returnCitySN = ')[1];
    // The JSON is cut from after the marker up to the first semicolon, so this parse works only
    // while no value in it contains one.
    const parsed = JSON.parse(after.slice(0, after.indexOf(';'))) as { cip: string; cname: string };
    expect(parsed.cip).toBeTruthy();
    expect(parsed.cname).toBe('青禾县');
  });
});
