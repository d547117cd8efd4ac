// @vitest-environment node
/**
 * Every registered endpoint, asked in someone else's name: without a token, with a made-up token, and
 * with a live token of one resident while every field that can name a user or a record names another
 * resident. Each request is refused, or whatever it changes belongs to the token's user (a changed row
 * that names another user must name the token's user too: a comment of the token's user on someone's
 * post names both). New endpoints are in the table as soon as their module registers them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PICTURES, signIn, testApp } from './testing';
import { changeWatcher, targetsOf, type Target } from './tables';
import { PLAIN_USER, RESIDENTS } from './seed/users';
import { userByPhone } from './users';

/** The token's user, and the resident whose name the forged fields carry (the author of many posts). */
const ME = PLAIN_USER;
const VICTIM = RESIDENTS[0];

/** Fields that name a person: the session fields the client writes, and every other way a form does. */
const PERSON_FIELDS = [
  'SJXXBM',
  'LoginYHBM',
  'XT_YHBM',
  'FSR_SJXXBM',
  'JSR_SJXXBM',
  'phone',
  'MobileID',
  'YHPYBM',
  'mobile',
  'userid',
  'DWBM',
  'N_YHBM',
  'XSName',
  'ID',
];
/** The generic slots, which name a user or a record depending on the query. */
const SLOTS = ['IDA', 'IDB', 'IDC', 'IDD', 'IDE', 'IDF', 'IDG', 'IDH', 'IDI'];
/** Fields that name a record: a post, a house, a draft, an attachment. */
const RECORD_FIELDS = ['LMZXXBM', 'LMZXXBMPUB', 'FCXXBM', 'WJXXBMLink', 'FJXXBM', 'id', 'order_no'];

/** What a form needs beside names so that most endpoints would act on it. */
const PLAIN_FIELDS: Record<string, string> = {
  XT_JCDWBM: ME.unitCode,
  LoginYHKL: '0',
  CITYID: '000055',
  CityID: '000056',
  TOWNID: '000057',
  XTBZ: '1',
  SCBZ: '0',
  xtbz: '1',
  PageNumber: '10',
  CurrentPageNumber: '1',
  DXXNRMC: '替别人说的一句话',
  LMZXXBZ: '&lt;p&gt;替别人发的帖子&lt;/p&gt;',
  RandomID: '123456',
  fileBase64: `data:image/png;base64,${PICTURES.png.toString('base64')}`,
};

let app: FastifyInstance;
let close: () => Promise<void>;
let targets: Target[];
let watch: ReturnType<typeof changeWatcher>;
let myToken: string;
let myId: number;
let victimPost: string;

beforeAll(async () => {
  // As the service runs where others can reach it: no sign-in by a number alone.
  ({ app, close } = await testApp({
    settings: { numberSignIn: false },
    now: () => new Date('2026-05-01T08:00:00Z'),
  }));
  targets = targetsOf(app.registered());
  myToken = signIn(app, ME.phone);
  myId = userByPhone(app.db, ME.phone)!.id;
  const victimId = userByPhone(app.db, VICTIM.phone)!.id;
  victimPost = String(
    app.db.prepare('SELECT id FROM posts WHERE author_id = ? LIMIT 1').pluck().get(victimId),
  );
  watch = changeWatcher(app.db);
});
afterAll(() => close());

const fill = (fields: string[], value: string) => Object.fromEntries(fields.map((f) => [f, value]));

const CASES = [
  {
    label: 'no token',
    session: false,
    form: () => ({ ...fill(PERSON_FIELDS, VICTIM.phone), ...fill(SLOTS, VICTIM.phone) }),
  },
  {
    label: 'a made-up token',
    session: false,
    form: () => ({
      ...fill(PERSON_FIELDS, VICTIM.phone),
      ...fill(SLOTS, VICTIM.phone),
      LoginToken: 'e3'.repeat(32),
    }),
  },
  {
    label: "a live token and another user's number",
    session: true,
    form: () => ({ ...fill(PERSON_FIELDS, VICTIM.phone), ...fill(SLOTS, VICTIM.phone), LoginToken: myToken }),
  },
  {
    label: "a live token and another user's code",
    session: true,
    form: () => ({
      ...fill(PERSON_FIELDS, VICTIM.userCode),
      ...fill(SLOTS, VICTIM.userCode),
      LoginToken: myToken,
    }),
  },
  {
    label: "a live token and another user's post",
    session: true,
    form: () => ({ ...fill(PERSON_FIELDS, VICTIM.phone), ...fill(SLOTS, victimPost), LoginToken: myToken }),
  },
];

/** How many requests of each case were sent and refused: the table's figures. */
const tally = new Map<string, { sent: number; refused: number }>();

describe('forged identities', () => {
  it('reaches every registered endpoint', () => {
    const labels = targets.map((t) => t.label);
    expect(new Set(labels).size).toBe(labels.length);
    for (const expected of ['LMZ_LMZXXBM_MXC_Add', 'LMZ_ListGRXXBM', 'Get_ShowFieldName 1042/—']) {
      expect(labels).toContain(expected);
    }
    expect(labels.some((l) => l.startsWith('own POST /FC_FilePost'))).toBe(true);
  });

  it.each(CASES)('with $label, every endpoint refuses or acts for the token holder only', async (c) => {
    const problems: string[] = [];
    const existing = new Set(app.db.prepare('SELECT id FROM users').pluck().all() as number[]);
    watch.changed();
    for (const target of targets) {
      const reply = await target.send(app, {
        ...PLAIN_FIELDS,
        ...fill(RECORD_FIELDS, victimPost),
        ...c.form(),
      });
      const t = tally.get(c.label) ?? { sent: 0, refused: 0 };
      t.sent++;
      if (!reply.Code || reply.Code !== '0') t.refused++;
      tally.set(c.label, t);
      const others = watch
        .changed()
        .filter((ch) => ch.owners.some((o) => existing.has(o)) && (!c.session || !ch.owners.includes(myId)));
      for (const ch of others) problems.push(`${target.label} changed ${ch.table} ${JSON.stringify(ch.row)}`);
      if (!c.session) {
        if (target.needsSession && reply.Code !== undefined)
          problems.push(`${target.label} answered ${reply.Code}`);
        if (reply.Token) problems.push(`${target.label} handed out a session`);
      }
    }
    expect(problems).toEqual([]);
  });

  afterAll(() => {
    if (process.env.LQF_TABLE_FIGURES) {
      const lines = [...tally].map(([label, t]) => `  ${label}: ${t.sent} sent, ${t.refused} refused`);
      console.log(`forged identities over ${targets.length} endpoints:\n${lines.join('\n')}`);
    }
  });
});
