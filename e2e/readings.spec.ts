/*
 * Checks the record screens behind the personal tab's tiles and the access rule on the statistics.
 * A resident turns pages in a table with known seeded dates; a manager's figures are compared with
 * counts that `registered` reads from the service's own database. The last test leaves the screens
 * aside and posts the statistics call with a resident's token, so the refusal has to come from the
 * service. The screen tests sign in first and then go through `openTile`.
 */
import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { currentRoute, openRoute, signIn, USERS, test } from './support';
import { dayText, testToday } from './clock';
import { PAGES } from '../src/routes';

const shots = 'test-results/manage';
const screen = (page: Page, path: string) => page.locator(`.page[data-page="${path}"]`);
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/**
 * Goes to the personal tab first, so it works from any open screen, and returns once the route has
 * changed. Content may still be loading then, which is why callers use retrying assertions.
 */
async function openTile(page: Page, label: string, path: string) {
  await openRoute(page, PAGES.PersonalTab);
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.PersonalTab);
  await screen(page, PAGES.PersonalTab).locator('.personal__tile', { hasText: label }).click();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(path);
  return screen(page, path);
}

test('a resident pages through the readings of their device and goes back', async ({ page }) => {
  await signIn(page, 'user');
  const table = await openTile(page, '我的订单', PAGES.ReadingsA);
  await expect(table.locator('.title-bar')).toContainText('我的订单');
  // The first cell of every data line: the day of the reading.
  const firstCells = table.locator('.check-table__line:not(.check-table__head) [role="cell"]:nth-child(2)');
  // Eight lines make a page, one reading a day: page 1 covers 30 to 23 October, so page 2 starts
  // on the 22nd. Page 9 holds the remaining 6, which makes 8 × 8 + 6 = 70 readings, and 69 days
  // before 30 October is 22 August.
  await expect(firstCells).toHaveCount(8);
  await expect(firstCells.first()).toHaveText('2022-10-30');
  await settled(page);
  await page.screenshot({ path: `${shots}/readings-page-1.png` });

  // The anchored pattern keeps a button such as 12 from matching; a plain string would match any
  // label containing a 2.
  await table.locator('.pager__page', { hasText: /^2$/ }).click();
  await expect(firstCells.first()).toHaveText('2022-10-22');
  await table.locator('.pager__page', { hasText: /^9$/ }).click();
  await expect(firstCells).toHaveCount(6);
  await expect(firstCells.last()).toHaveText('2022-08-22');
  await page.screenshot({ path: `${shots}/readings-last-page.png` });

  // A single step back reaches the tab, so turning pages must not add entries to the history.
  await page.goBack();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.PersonalTab);
});

/** Accounts registered in a town between two days, counted straight from the service's database. */
function registered(town: string, from: string, to: string): number {
  // The folder name follows the port, so this process needs the same `E2E_PORT` as the service or
  // it reads another run's data. Opening read-only keeps the test from altering the database the
  // service is using.
  const db = new Database(`.e2e-data/run-${process.env.E2E_PORT ?? 8091}/app.db`, { readonly: true });
  try {
    // `BETWEEN` includes both ends and `date()` drops the time of day, so passing today twice
    // counts the accounts registered today.
    return (
      db
        .prepare('SELECT count(*) AS n FROM users WHERE city_id = ? AND date(created_at) BETWEEN ? AND ?')
        .get(town, from, to) as { n: number }
    ).n;
  } finally {
    // Runs even when the query throws, so a failed count leaves no open handle on the file.
    db.close();
  }
}

test('the manager counts registrations by town and period', async ({ page }) => {
  await signIn(page, 'manager');
  // Listening starts before the tile is pressed because the screen sends this request while
  // opening. Requests without a body give `undefined`, which counts as no match.
  const opening = page.waitForRequest((r) => r.postData()?.includes('ID=1052') ?? false);
  const stats = await openTile(page, '登记统计', PAGES.RegistrationStats);
  // The blank before the digits travels as it is.
  expect(new URLSearchParams((await opening).postData()!).get('IDB')).toBe(' 0629');

  const today = dayText(testToday());
  // Builds on the year-first form of the date: from `2024-05-17` the first four characters give
  // `2024-01-01`, and the first seven used further down give `2024-05-01`.
  const yearStart = `${today.slice(0, 4)}-01-01`;
  await expect(stats.getByRole('button', { name: '开始时间' })).toHaveText(yearStart);
  await expect(stats.getByRole('button', { name: '结束时间' })).toHaveText(today);
  const year = stats.locator('input[name="FWMJSL"]');
  const day = stats.locator('input[name="BMXXMD"]');
  // Waits for the opening figures, so their answer cannot arrive after the town's and be mistaken
  // for it.
  await expect(year).not.toHaveValue('');

  await stats.locator('.combo-select__box').click();
  await stats.getByRole('option', { name: '河西镇' }).click();
  await stats.getByRole('button', { name: '查询' }).click();
  const sinceNewYear = registered('000057', yearStart, today);
  await expect(year).toHaveValue(String(Math.min(sinceNewYear, registered('000057', '2000-01-01', today))));
  await expect(day).toHaveValue(String(registered('000057', today, today)));
  await settled(page);
  await page.screenshot({ path: `${shots}/stats.png`, fullPage: true });

  // A start date picked on the calendar: the first of this month.
  await stats.getByRole('button', { name: '开始时间' }).click();
  const calendar = page.locator('.van-calendar');
  await expect(calendar).toBeVisible();
  const monthStart = `${today.slice(0, 7)}-01`;
  // The heading has no leading zero, so the month goes through `Number`: `05` becomes 5 and the
  // text `2024年5月`.
  const month = calendar.locator('.van-calendar__month', {
    has: page.locator('.van-calendar__month-title', {
      hasText: `${Number(today.slice(0, 4))}年${Number(today.slice(5, 7))}月`,
    }),
  });
  await month.scrollIntoViewIfNeeded();
  // The anchors leave out 10 to 19, 21 and 31, which also contain a 1.
  await month.locator('.van-calendar__day', { hasText: /^1$/ }).first().click();
  await calendar.locator('.van-calendar__confirm').click();
  await expect(stats.getByRole('button', { name: '开始时间' })).toHaveText(monthStart);
  await stats.getByRole('button', { name: '查询' }).click();
  await expect(year).toHaveValue(String(registered('000057', monthStart, today)));
  // Guards the check above: with equal counts, the old figure left on screen would pass for the
  // new one. This needs a test day after January and a registration in the town between the two
  // start dates.
  expect(registered('000057', monthStart, today)).not.toBe(sinceNewYear);
});

test('a resident’s call for the statistics is refused', async ({ page }) => {
  const res = await page.request.post('/dev/test-session', { form: { phone: USERS.user } });
  const { token } = (await res.json()) as { token: string };
  const reply = await page.request.post('/HalmsteadAPI/CorvaneCityAPI.asmx/Get_ShowFieldName', {
    form: { LoginToken: token, ID: '1191', IDA: '1088', IDB: '', IDC: '', IDD: '', IDE: '0', IDF: '0' },
  });
  const body = (await reply.json()) as { Code?: string; personModellist?: unknown[] };
  expect(body.Code).not.toBe('0');
  // A reply without a list counts as empty; what must not happen is that a refused call still
  // carries rows.
  expect(body.personModellist ?? []).toEqual([]);
});
