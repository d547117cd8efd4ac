/*
 * Checks the ground the app stands on: it starts at phone size, its session outlives a reload, the
 * back button moves between its pages and the local service answers. The session tests look inside
 * the running app through window.__lqf, because what they check cannot be seen on the screen. Each
 * of them signs in first and reloads where it needs to see what storage gives back.
 */
import { expect } from '@playwright/test';
import { appReady, currentRoute, openRoute, signIn, test } from './support';
import { PAGES } from '../src/routes';

test('the app opens on the home tab at phone size, titled 邻趣坊', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await appReady(page);
  await expect(page).toHaveTitle('邻趣坊');
  const width = await page.evaluate(
    () => document.querySelector('.phone-frame')!.getBoundingClientRect().width,
  );
  expect(width).toBeLessThanOrEqual(480);
  expect(errors).toEqual([]);
});

test('a session survives a reload, held only in protected storage', async ({ page }) => {
  await signIn(page, 'user');
  const held = await page.evaluate(() => {
    const app = (window as unknown as { __lqf: { ctx: { session: { token(): string; text(): string } } } })
      .__lqf;
    return { token: app.ctx.session.token(), record: app.ctx.session.text() };
  });
  expect(held.token).toMatch(/^[0-9a-f]{64}$/);
  expect(JSON.parse(held.record)).toMatchObject({ LoginYHBM: '13800000001' });
  // All of localStorage as one text, keys and values together, so the token or the account number
  // would be found under any key.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain(held.token);
  expect(plain).not.toContain('13800000001');
});

test("protected storage is read once, by the page's early script, and the app takes that read over", async ({
  page,
}) => {
  await signIn(page, 'user');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs before the page's own scripts on every later load, so the count is ready
  // before the early script opens the database. The load made by the sign-in above is not counted.
  await page.addInitScript(() => {
    const w = window as unknown as { __opens: number };
    w.__opens = 0;
    // Bound to its object, because the browser refuses open when it is called detached from
    // indexedDB.
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
      w.__opens++;
      return open(...args);
    };
  });
  await page.reload();
  await appReady(page);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __opens: number; __lqf: { ctx: { session: { text(): string } } } };
    return {
      early: [...document.scripts].some((s) => /\/assets\/vault-[0-9a-f]{8}\.js$/.test(s.src)),
      opens: w.__opens,
      waiting: '__lqfVault' in window,
      user: JSON.parse(w.__lqf.ctx.session.text()).LoginYHBM,
    };
  });
  // One open although both the early script and the app need the record; waiting is false once the
  // early read is no longer left on window.
  expect(seen).toEqual({ early: true, opens: 1, waiting: false, user: '13800000001' });
  expect(errors).toEqual([]);
});

test('a record field rewritten just before the page goes leaves a whole record behind', async ({ page }) => {
  await signIn(page, 'user');
  // The rewrite's sealed value cannot have landed when the reload comes.
  await page.evaluate(() => {
    const app = (
      window as unknown as { __lqf: { ctx: { session: { setField(f: string, v: string): void } } } }
    ).__lqf;
    // The write and the reload share one turn of the page's script, so no asynchronous step can
    // finish between them.
    app.ctx.session.setField('CITYID', '000099');
    location.reload();
  });
  await page.waitForLoadState('load');
  await appReady(page);
  const record = await page.evaluate(() =>
    (window as unknown as { __lqf: { ctx: { session: { text(): string } } } }).__lqf.ctx.session.text(),
  );
  // CITYID is left out on purpose of the comparison: the old or the new value may be there, but
  // the record must parse and still name its user.
  expect(JSON.parse(record)).toMatchObject({ LoginYHBM: '13800000001' });
});

test('the browser back button is the system back key', async ({ page }) => {
  await page.goto('/');
  await appReady(page);
  await openRoute(page, PAGES.AboutPage);
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.AboutPage);
  await page.goBack();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.HomeTab);
});

test('the local service answers the city code table', async ({ request }) => {
  // Sent by the test runner without opening a page, so this tests the service apart from the app.
  const res = await request.post('/HalmsteadAPI/CorvaneCityAPI.asmx/System_Get_XT_GCXTBM', {
    form: { XTBZ: '019', SCBZ: '0' },
  });
  const body = await res.json();
  expect(body.Code).toBe('0');
  expect(body.personModellist.length).toBeGreaterThan(3);
  expect(body.personModellist[0]).toHaveProperty('id');
});
