// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANAGER, PLAIN_USER } from '../seed/users';
import { postForm, signIn, testApp } from '../testing';

/**
 * Shared by all tests, which only read through the endpoints. The expected totals such as 70, 12
 * and 20 are therefore those of the seeded data, in whatever order the tests run.
 */
let app: FastifyInstance;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ app, close } = await testApp());
});
afterAll(() => close());

/**
 * Asks for pages of eight over a period that covers all the plain user's readings on device LX01.
 * Fields in the form replace these defaults, so a test names only what it changes.
 */
const readings = (token: string, form: Record<string, string> = {}) =>
  postForm(app, 'PellwickDataC_GetDataTable', {
    JCDWBM: '000001',
    YHBM: '100001',
    DeviceID: 'LX01',
    ModelID: '01',
    createtime1: '2021-12-08',
    createtime2: '2022-10-30',
    PageNumber: '8',
    CurrentPageNumber: '1',
    LoginToken: token,
    ...form,
  });

const query = (token: string, form: Record<string, string>) =>
  postForm(app, 'Get_ShowFieldName', { IDE: '0', IDF: '0', LoginToken: token, ...form });
/**
 * Asks for the registration counts of a town, or of everywhere when the town is empty, between two
 * days. Gives undefined when the reply has no row, as for a refused user.
 */
const counts = (token: string, town: string, start: string, end: string) =>
  query(token, { ID: '1191', IDA: '1088', IDB: town, IDC: start, IDD: end }).then(
    (r) => r.personModellist?.[0] as Record<string, string> | undefined,
  );

describe('readings', () => {
  it('pages through the readings of the token user’s own device, newest first, with the total', async () => {
    const token = signIn(app, PLAIN_USER.phone);
    const first = await readings(token);
    expect(first.Code).toBe('0');
    expect(first.personModellist).toHaveLength(8);
    // CountTotal counts the whole period and not the page, and every reading carries it as text.
    expect(first.personModellist![0]).toMatchObject({ id: '2022-10-30', CountTotal: '70' });
    const last = await readings(token, { CurrentPageNumber: '9' });
    // 70 readings of eight a page: the ninth holds the oldest six.
    expect(last.personModellist!.map((r) => r.id)).toEqual(
      [27, 26, 25, 24, 23, 22].map((d) => `2022-08-${d}`),
    );
    // Another device of the same user, and a period that ends earlier.
    expect((await readings(token, { DeviceID: 'LX02' })).personModellist![0].CountTotal).toBe('12');
    // There is one reading a day from 22 August, so a period ending on 1 October holds 10 + 30 + 1
    // = 41, with the last day included.
    expect((await readings(token, { createtime2: '2022-10-01' })).personModellist![0]).toMatchObject({
      id: '2022-10-01',
      CountTotal: '41',
    });
  });

  it('never lists another user’s readings, whatever codes the form names', async () => {
    // The same codes and device as the plain user's request give 20 readings and not 70, so the
    // token alone chooses the owner.
    const manager = await readings(signIn(app, MANAGER.phone), { JCDWBM: '000001', YHBM: '100001' });
    expect(manager.personModellist![0].CountTotal).toBe('20');
    expect((await readings('made-up')).Code).toBeUndefined();
  });

  it('ignores a bound that is not a day rather than failing', async () => {
    // Both bounds are dropped, the quoted text and the empty one, so the total is again the full
    // 70.
    const r = await readings(signIn(app, PLAIN_USER.phone), { createtime1: "x' OR 1=1 --", createtime2: '' });
    expect(r.personModellist![0].CountTotal).toBe('70');
  });
});

describe('registration statistics', () => {
  /** Accounts registered in the town (or anywhere) between two days, counted here independently. */
  function registered(town: string, from: string, to: string): number {
    // Reads all accounts and filters them in plain code, so the expected numbers do not lean on
    // the query under test.
    const rows = app.db.prepare('SELECT city_id, created_at FROM users').all() as {
      city_id: string;
      created_at: string;
    }[];
    return rows.filter((u) => {
      const day = u.created_at.slice(0, 10);
      // Days in year-month-day form sort as text, so string comparison is enough. Both ends are
      // included.
      return (!town || u.city_id === town) && day >= from && day <= to;
    }).length;
  }
  // Moves a day by whole 24-hour steps from midnight UTC, where no clock change can shift the
  // date: 2022-03-01 less one day is 2022-02-28.
  const shift = (day: string, days: number) =>
    new Date(Date.parse(`${day}T00:00:00Z`) + days * 86400000).toISOString().slice(0, 10);

  it('counts the year, month, week and day ending on the last day, none before the first', async () => {
    const token = signIn(app, MANAGER.phone);
    const end = new Date().toISOString().slice(0, 10);
    const r = await counts(token, '', '2000-01-01', end);
    // The year starts the day after the same date last year: for an end of 2023-05-10 that is
    // 2022-05-11.
    const yearStart = shift(`${Number(end.slice(0, 4)) - 1}${end.slice(4)}`, 1);
    // The week is the last day and the six before it. The month is only checked to be a text, as
    // its first day is not worked out here.
    expect(r).toEqual({
      FSRXXMCA: String(registered('', yearStart, end)),
      FSRXXMCB: expect.any(String),
      FSRXXMCC: String(registered('', shift(end, -6), end)),
      FSRXXMCD: String(registered('', end, end)),
    });
    // Keeps the comparison above from passing with zero on both sides.
    expect(Number(r!.FSRXXMCA)).toBeGreaterThan(50);
    // A town, and a first day that cuts into the year.
    const town = await counts(token, '000057', shift(end, -90), end);
    // The first day asked for is later than the year's start, so it becomes the start of the
    // yearly count.
    expect(town!.FSRXXMCA).toBe(String(registered('000057', shift(end, -90), end)));
    expect(Number(town!.FSRXXMCA)).toBeLessThan(Number(r!.FSRXXMCA));
    // An earlier period gives other counts; a first day after the last gives none.
    const earlier = await counts(token, '', '2000-01-01', shift(end, -200));
    // Going back 364 days and counting the last day itself makes a year of 365 days.
    expect(earlier!.FSRXXMCA).toBe(String(registered('', shift(shift(end, -200), -364), shift(end, -200))));
    // A reversed period still answers a row, with every count "0".
    expect(await counts(token, '', end, shift(end, -1))).toEqual({
      FSRXXMCA: '0',
      FSRXXMCB: '0',
      FSRXXMCC: '0',
      FSRXXMCD: '0',
    });
  });

  it('answers managers only', async () => {
    const r = await query(signIn(app, PLAIN_USER.phone), {
      ID: '1191',
      IDA: '1088',
      IDB: '',
      IDC: '',
      IDD: '',
    });
    // The refusal must have a message, and its list may be either missing or empty.
    expect(r.Code).not.toBe('0');
    expect(r.personModellist ?? []).toEqual([]);
    expect(r.Msg).toBeTruthy();
  });

  it('offers this year up to today as the default period', async () => {
    const token = signIn(app, PLAIN_USER.phone);
    // The same arguments go with both codes: 1052 answers the first day of the period and 1053 the
    // last, each in IDA. A plain user may ask for these, unlike the statistics.
    const args = { IDA: '0603', IDB: ' 0629', IDC: '0619', IDD: '431217' };
    const today = new Date().toISOString().slice(0, 10);
    expect((await query(token, { ID: '1052', ...args })).personModellist).toEqual([
      { IDA: `${today.slice(0, 4)}-01-01` },
    ]);
    expect((await query(token, { ID: '1053', ...args })).personModellist).toEqual([{ IDA: today }]);
  });
});
