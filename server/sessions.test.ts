// @vitest-environment node
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { SERVICE_PATH } from './kit';
import { readSettings } from './settings';
import { PLAIN_USER } from './seed/users';
import { postForm, signIn, tempDir, testApp } from './testing';

const DAY = 24 * 3600 * 1000;

/** A service whose clock the test moves, and a question only a live session is answered. */
async function clockedApp(settings: { sessionDays?: number } = {}) {
  // `at` is shared by the app's `now` and by `pass`, so moving it changes the time the app reads
  // at its next call, with no real waiting.
  let at = new Date('2026-03-01T08:00:00Z').getTime();
  const t = await testApp({ now: () => new Date(at), settings });
  return {
    ...t,
    pass: (days: number) => void (at += days * DAY),
    // Asking is itself a use: a call that finds the session alive can renew it, so each `live`
    // affects what later ones see.
    live: async (token: string) =>
      (await postForm(t.app, 'HouseManage_MMXX_ASPButton_AAAA', { LoginToken: token })).Code === '0',
  };
}

describe('session lifetime', () => {
  it('ends a session left unused for its lifetime, a month by default', async () => {
    const s = await clockedApp();
    try {
      const token = signIn(s.app, PLAIN_USER.phone);
      // 29.9 days idle is within the 30, and more than a thirtieth of them (one day), so the check
      // below also moves `used_at` to day 29.9.
      s.pass(29.9);
      expect(await s.live(token)).toBe(true);
      s.pass(30.1);
      // Used a month ago: renewed then, ended now, and for good.
      expect(await s.live(token)).toBe(false);
      // Back at day 30.0, the last use is only 0.1 days old. A row still in the table would pass,
      // so a refusal here shows that the expired session was deleted and not merely turned away.
      s.pass(-30);
      expect(await s.live(token)).toBe(false);
    } finally {
      await s.close();
    }
  });

  it('lives on while it is used, however long, and takes its lifetime from the setting', async () => {
    const s = await clockedApp({ sessionDays: 2 });
    try {
      const token = signIn(s.app, PLAIN_USER.phone);
      // With a lifetime of 2 days a use is written down after 2/30 of a day, so every one-day step
      // renews the session and the idle time never exceeds one day.
      for (let day = 0; day < 400; day++) {
        s.pass(1);
        expect(await s.live(token), `day ${day + 1}`).toBe(true);
      }
      // The clock has not moved since the loop last used `token`, so after the next step both
      // sessions have been idle for 2.5 days against a lifetime of 2.
      const idle = signIn(s.app, PLAIN_USER.phone);
      s.pass(2.5);
      expect(await s.live(idle)).toBe(false);
      expect(await s.live(token)).toBe(false);
    } finally {
      await s.close();
    }
  });

  it('is read from SESSION_DAYS, which must be a number above 0', () => {
    expect(readSettings({}).settings.sessionDays).toBe(30);
    expect(readSettings({ SESSION_DAYS: '7' }).settings.sessionDays).toBe(7);
    for (const bad of ['0', '-1', 'a month'])
      expect(() => readSettings({ SESSION_DAYS: bad })).toThrow(/SESSION_DAYS/);
  });

  it('counts a session of a database made before sessions expired as used when it was opened', async () => {
    const data = tempDir();
    try {
      const first = await buildApp({ dataDir: data.dir });
      const token = signIn(first, PLAIN_USER.phone);
      await first.close();
      // The table as it was: no column of the last use.
      const db = new Database(join(data.dir, 'app.db'));
      // The rest of the row stays, token digest included, so the old token can still be looked up
      // once the column is back.
      db.exec('ALTER TABLE sessions DROP COLUMN used_at');
      db.close();
      // Opening must give the old row a readable `used_at`: an unreadable date makes the idle time
      // NaN, which `userByToken` treats as expired.
      const again = await buildApp({ dataDir: data.dir });
      try {
        expect((await postForm(again, 'HouseManage_MMXX_ASPButton_AAAA', { LoginToken: token })).Code).toBe(
          '0',
        );
      } finally {
        await again.close();
      }
    } finally {
      data.remove();
    }
  });
});

describe('the request log', () => {
  it('carries no token, SMS code or phone number, neither from a form nor from an address', async () => {
    const lines: string[] = [];
    const t = await testApp({
      logger: { stream: { write: (line) => void lines.push(line) } },
      settings: { testHelpers: true },
    });
    try {
      const phone = '13900001234';
      await postForm(t.app, 'Get_RegisterNumber', { MobileID: phone });
      const outbox = await t.app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${phone}` });
      const code = String(outbox.json().messages[0].code);
      const login = await postForm(t.app, 'System_Get_XT_JCYH_Mobile', { YHPYBM: phone, RandomID: code });
      const token = String(login.Token);
      // 32 bytes in hex make 64 digits. This also stops a failed login, whose token would read
      // "undefined", from making the search of the log meaningless.
      expect(token).toMatch(/^[0-9a-f]{64}$/);
      // A client that puts the token and the number in the address, and the demo page as the app opens it.
      await t.app.inject({
        method: 'POST',
        url: `${SERVICE_PATH}/Get_ShowFieldName?LoginToken=${token}&SJXXBM=${phone}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `ID=1027&LoginToken=${token}`,
      });
      await t.app.inject({
        method: 'GET',
        url: `/dev/demo-page.html?phone=${phone}&cityId=000055&current=0`,
      });
      await t.app.inject({ method: 'GET', url: `${SERVICE_PATH}/NoSuchThing?LoginToken=${token}` });

      const log = lines.join('');
      // Proves that requests did reach `lines` and that names stay while values are masked; an
      // empty log would pass the checks below.
      expect(log).toContain('/dev/demo-page.html?phone=***&cityId=***&current=***');
      // Digits of the log's own times may happen to hold the code's six: only the code standing alone counts.
      for (const secret of [token, code, phone])
        expect(log).not.toMatch(new RegExp(`(?<!\\d)${secret}(?!\\d)`));
    } finally {
      await t.close();
    }
  });
});
