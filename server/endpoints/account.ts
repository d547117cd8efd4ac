/**
 * Signing in and registering: the login screen's city list, switches, title and logo; the phone-number
 * login; the display name; the own-city write; registration with its first profile row; SMS codes and
 * the SMS-code login. Also the stand-in of the public IP lookup and, for the browser tests only, a way
 * to read the SMS outbox.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { codeName, type Db } from '../db';
import { defineEndpoints, noCode, ok, refuse, type Form, type HandlerContext } from '../kit';
import { createSession } from '../sessions';
import { checkCode, outboxFor, sendCode, SMS_SCHEMA } from '../sms';
import { CITY_TABLE } from '../domain/cities';
import { userByPhone, type User } from '../users';
import { QUERY } from '../../src/queryCodes';

const APP_NAME = '邻趣坊';
/** The title drawn under the logo on the login screen, and after "您好，" on the registration screen. */
const LOGIN_TITLE = '欢迎来到邻趣坊';
const LOGO_FILE = 'app-logo.svg';
/** The area the IP lookup stand-in names: the county itself. */
const LOOKUP_AREA = '000055';

const NUMBER_WAY_OFF = '本服务未开放手机号直接登录，请使用验证码登录';

/**
 * How long after its registration an account's first profile row may come without a session: the
 * registration screen sends it right after the accepted reply, before anyone has signed in.
 */
export const FIRST_PROFILE_WINDOW_MS = 5 * 60 * 1000;

/** Where an account made by an SMS sign-in lives until its user picks a city. */
const CITY_FALLBACK = '000055';

const MOBILE = /^1\d{10}$/;

function clip(value: string | undefined, max: number): string {
  return (value ?? '').trim().slice(0, max);
}

/** The next user code: one above the highest numeric code in use. */
export function nextUserCode(db: Db): string {
  const codes = db.prepare('SELECT user_code FROM users').all() as { user_code: string }[];
  let max = 0;
  for (const { user_code } of codes) if (/^\d+$/.test(user_code)) max = Math.max(max, Number(user_code));
  return String(max + 1);
}

/**
 * A closed account keeps its rows (its posts and records stay attributable) but gives its number up, so
 * the number can be registered again.
 */
function releaseClosedNumber(db: Db, phone: string): void {
  db.prepare("UPDATE users SET phone = phone || '#closed-' || id WHERE phone = ? AND status = 'closed'").run(
    phone,
  );
}

function createUser(
  db: Db,
  u: { phone: string; xingming: string; unitCode: string; userCode: string; cityId: string; now: Date },
): User {
  releaseClosedNumber(db, u.phone);
  db.prepare(
    `INSERT INTO users (phone, xingming, unit_code, user_code, city_id, is_manager, status, created_at)
     VALUES (?, ?, ?, ?, ?, 0, 'active', ?)`,
  ).run(u.phone, u.xingming, u.unitCode, u.userCode, u.cityId, u.now.toISOString());
  return userByPhone(db, u.phone)!;
}

function defaultName(phone: string): string {
  return `邻居${phone.slice(-4)}`;
}

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3D6BFF"/><stop offset="1" stop-color="#19B7C9"/></linearGradient></defs>
<rect width="240" height="240" rx="56" fill="url(#g)"/>
<path d="M58 116 L120 64 L182 116" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M76 108 V172 A10 10 0 0 0 86 182 H154 A10 10 0 0 0 164 172 V108" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linejoin="round"/>
<path d="M120 164 C98 150 94 136 100 128 C106 120 116 122 120 130 C124 122 134 120 140 128 C146 136 142 150 120 164 Z" fill="#FFD166"/>
</svg>
`;

function sessionRow(user: User) {
  return { DWBM: user.unitCode, userid: user.userCode };
}

/** The SMS-code login's row: the record fields of the signed-in user. */
function smsRow(user: User) {
  return {
    xingming: user.xingming,
    CountTotal: user.phone,
    // "001": a full account, so the app goes on to the home tab.
    XTBZ: '001',
    // No credential travels back: the token is the session.
    YHKL: '0',
    DWBM: user.unitCode,
    userid: user.userCode,
  };
}

function registrationOf(form: Form) {
  // `YHBMMAX`, the code the screen was shown, is only a hint: the service assigns the code itself.
  return {
    name: clip(form.YHXM, 20),
    cityId: clip(form.CITYID, 12),
    town: clip(form.TownName, 20),
    street: clip(form.StreetRoad, 20),
    phone: clip(form.SJXXBM, 20),
    ip: clip(form.SJIP, 64),
    mac: clip(form.SJMAC, 64),
  };
}

function register({ db, form, now, settings }: HandlerContext) {
  if (!settings.numberSignIn) return refuse('1', NUMBER_WAY_OFF);
  const reg = registrationOf(form);
  if (!MOBILE.test(reg.phone)) return refuse('1', '手机号格式不正确');
  if (!codeName(db, CITY_TABLE, reg.cityId)) return refuse('1', '所在区域不正确');
  // The number check, the code and the rows in one write transaction: two registrations at once can
  // neither take the same code nor the same number.
  const user = db
    .transaction((): User | null => {
      const taken = userByPhone(db, reg.phone);
      if (taken && taken.status === 'active') return null;
      const at = now();
      const created = createUser(db, {
        phone: reg.phone,
        xingming: reg.name || defaultName(reg.phone),
        unitCode: settings.unitCode,
        userCode: nextUserCode(db),
        cityId: reg.cityId,
        now: at,
      });
      db.prepare(
        `INSERT INTO registrations (user_id, town, street, device_ip, device_mac, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(created.id, reg.town, reg.street, reg.ip, reg.mac, at.toISOString());
      db.prepare('INSERT INTO first_profile_windows (user_id, open_until) VALUES (?, ?)').run(
        created.id,
        new Date(at.getTime() + FIRST_PROFILE_WINDOW_MS).toISOString(),
      );
      return created;
    })
    .immediate();
  if (!user) return refuse('1', '该手机号已注册，请直接登录');
  return ok({ Msg: '注册成功', personModellist: [{ userid: user.userCode }] });
}

/**
 * Who a first profile row is for: the token's user; without a token, the account the form names only
 * while the window its registration opened is still open, and only once.
 */
function firstProfileOwner(db: Db, form: Form, user: User | null, now: Date): User | null {
  if (user) return user;
  const named = userByPhone(db, clip(form.SJXXBM, 20));
  if (!named || named.status !== 'active') return null;
  const window = db
    .prepare('DELETE FROM first_profile_windows WHERE user_id = ? RETURNING open_until')
    .get(named.id) as { open_until: string } | undefined;
  return window && window.open_until > now.toISOString() ? named : null;
}

/**
 * The first profile row of an account. The registration screen sends it right after the registration,
 * before any session exists; otherwise it is the token's user's own. It never overwrites a profile.
 */
function firstProfileRow(ctx: HandlerContext<'optional'>) {
  // The window is used up only by the row it lets in: both are one write.
  return ctx.db.transaction(() => writeFirstProfileRow(ctx))();
}

function writeFirstProfileRow({ db, form, user, now }: HandlerContext<'optional'>) {
  const owner = firstProfileOwner(db, form, user, now());
  if (!owner) return noCode();
  const done = db
    .prepare(
      `INSERT OR IGNORE INTO profiles (user_id, avatar, name, extra, gender, birthday, signature,
         device_ip, device_mac, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      owner.id,
      clip(form.Data001, 500),
      clip(form.Data002, 20),
      clip(form.Data003, 500),
      clip(form.Data004, 4),
      clip(form.Data005, 10),
      clip(form.Data006, 2500),
      clip(form.XTBZ, 64),
      clip(form.SCBZ, 64),
      now().toISOString(),
    );
  return done.changes === 1 ? ok() : refuse('1', '个人资料已存在');
}

/** The code's use, a new account and its session are one write. */
function smsLogin(ctx: HandlerContext) {
  return ctx.db.transaction(() => signInByCode(ctx)).immediate();
}

function signInByCode({ db, form, now, settings }: HandlerContext) {
  const phone = clip(form.YHPYBM, 20);
  if (!MOBILE.test(phone)) return refuse('1', '手机号格式不正确');
  const result = checkCode(db, phone, (form.RandomID ?? '').trim(), now());
  if (result === 'void') return refuse('1', '验证码已失效，请重新获取');
  if (result === 'exhausted') return refuse('1', '验证码错误次数过多，请重新获取');
  if (result === 'wrong') return refuse('1', '验证码错误');
  // A number without an account gets one on its first verified sign-in.
  let user = userByPhone(db, phone);
  if (!user || user.status !== 'active') {
    user = createUser(db, {
      phone,
      xingming: defaultName(phone),
      unitCode: settings.unitCode,
      userCode: nextUserCode(db),
      cityId: CITY_FALLBACK,
      now: now(),
    });
  }
  return ok({ Msg: '登录成功', Token: createSession(db, user.id, now()), personModellist: [smsRow(user)] });
}

export default defineEndpoints({
  schema: `
-- Where and from which device an account was registered.
CREATE TABLE IF NOT EXISTS registrations (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  town TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  device_ip TEXT NOT NULL DEFAULT '',
  device_mac TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
-- Until when a new account's first profile row may come without a session; gone once used.
CREATE TABLE IF NOT EXISTS first_profile_windows (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  open_until TEXT NOT NULL
);
-- A user's profile: avatar, name as first given, further address, gender, birthday, signature, and the
-- device's network address at registration.
CREATE TABLE IF NOT EXISTS profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  avatar TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  extra TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  signature TEXT NOT NULL DEFAULT '',
  device_ip TEXT NOT NULL DEFAULT '',
  device_mac TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
${SMS_SCHEMA}`,

  register(r) {
    writeFileSync(join(r.settings.demoDir, LOGO_FILE), LOGO_SVG);

    // The login screen's cities: `id` the code, `xingming` the name.
    r.query(
      QUERY.loginCities,
      ({ db }) => {
        const rows = db
          .prepare(
            'SELECT code AS id, name AS xingming FROM code_entries WHERE table_code = ? ORDER BY sort_order, code',
          )
          .all(CITY_TABLE);
        return ok({ personModellist: rows as Record<string, unknown>[] });
      },
      { auth: 'none' },
    );

    // Switches: 1 offers the way, any other value hides it.
    r.query(
      QUERY.loginNumberWay,
      ({ settings }) => ok({ personModellist: [{ xingming: settings.numberSignIn ? '1' : '2' }] }),
      { auth: 'none' },
    );
    r.query(
      QUERY.loginOneKeyWay,
      ({ settings }) => ok({ personModellist: [{ FSRXXMCB: settings.loginOneKey ? '1' : '2' }] }),
      { auth: 'none' },
    );
    r.query(
      QUERY.loginTitle,
      ({ fileUrl }) =>
        ok({ personModellist: [{ FSRXXMCB: LOGIN_TITLE, IDA: fileUrl(`demo/${LOGO_FILE}`) }] }),
      { auth: 'none' },
    );

    // The phone-number login: a registered, active number gets a session, where the service allows it.
    r.post(
      'LMZ_ListGRXXBM_Signle',
      ({ db, form, now, settings }) => {
        if (!settings.numberSignIn) return refuse('3', NUMBER_WAY_OFF);
        const phone = clip(form.SJXXBM, 20);
        const user = MOBILE.test(phone) ? userByPhone(db, phone) : null;
        if (!user || user.status !== 'active') return refuse('2', '该手机号尚未注册，请先注册');
        return {
          Code: '1',
          Msg: '登录成功',
          Token: createSession(db, user.id, now()),
          personModellist: [sessionRow(user)],
        };
      },
      { auth: 'none' },
    );

    // The display name, asked right after the login with the new session's token: only one's own.
    r.query(QUERY.displayName, ({ user }) => ok({ personModellist: [{ id: user.xingming }] }), {
      auth: 'user',
    });

    // The own city, for the token's user only, whatever number the form names.
    r.post(
      'FC_WhriteCityID',
      ({ db, form, user }) => {
        const city = clip(form.CityID, 12);
        if (!codeName(db, CITY_TABLE, city)) return refuse('1', '没有这个城市');
        db.prepare('UPDATE users SET city_id = ? WHERE id = ?').run(city, user.id);
        return ok({ Msg: '城市已切换' });
      },
      { auth: 'user' },
    );

    r.post('FC_GetYHBM_MAXID', ({ db }) => ok({ personModellist: [{ userid: nextUserCode(db) }] }), {
      auth: 'none',
    });
    r.post('LMZ_ListGRXXBM_Add', register, { auth: 'none' });
    r.post('LMZ_ListGRXXBM', firstProfileRow, { auth: 'optional' });

    r.post(
      'Get_RegisterNumber',
      ({ db, form, now, settings }) => {
        const phone = clip(form.MobileID, 20);
        if (!MOBILE.test(phone)) return refuse('1', '手机号格式不正确');
        const sent = sendCode(db, settings.dataDir, phone, now(), APP_NAME);
        if (!sent.ok) return refuse('1', `验证码发送过于频繁，请${sent.waitSeconds}秒后再试`);
        return ok({ Msg: '验证码已发送' });
      },
      { auth: 'none' },
    );
    r.post('System_Get_XT_JCYH_Mobile', smsLogin, { auth: 'none' });

    // The public IP lookup's stand-in: a script text that names the caller's address and an area.
    r.app.get('/dev/iplookup', async (req, reply) => {
      const ctx = r.context(req, {}, null);
      const payload = {
        cip: req.ip,
        cid: LOOKUP_AREA,
        cname: codeName(ctx.db, CITY_TABLE, LOOKUP_AREA) ?? '',
      };
      return reply
        .type('application/javascript; charset=utf-8')
        .send(`var returnCitySN = ${JSON.stringify(payload)};`);
    });

    // The SMS outbox, for the browser tests only (the same switch as their test sessions).
    if (r.settings.testHelpers) {
      r.app.get('/dev/sms-outbox', async (req) => {
        const phone = String((req.query as Record<string, unknown>).phone ?? '');
        return { messages: outboxFor(r.settings.dataDir, phone) };
      });
    }
  },
});
