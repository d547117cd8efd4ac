/*
 * Drives the sign-in side of the app in a browser: signing in by number or by SMS code,
 * registering, starting without a network, quitting, reading the legal texts and lists, and
 * fitting narrow phones. Most tests begin with openLogin, act on visible texts and roles, and
 * compare the current route with the route table. Navigation is asynchronous, so after a tap the
 * route is polled and not read once. The stored session is read through the app's own handle on
 * window, after the route shows that signing in is done. Error listeners are attached before the
 * first load and their list is checked last.
 */
import { expect, type Page } from '@playwright/test';
import { appReady, currentRoute, openRoute, USERS, test } from './support';
import { PAGES } from '../src/routes';

/**
 * The part of the handle on window, __lqf, that these tests call. The casts through unknown below
 * are not checked against the app, so a member renamed there still compiles here and fails only
 * inside the browser.
 */
interface App {
  shell: { core: { reLaunch(url: string): void } };
  ctx: {
    session: { token(): string; text(): string };
    platform: { secure: { flush(): Promise<void> } };
  };
}

const SHOTS = 'test-results/account';

/** What the sign-in screens load; a failed load of anything else belongs to the screen that asked for it. */
const OURS =
  /\/(Get_ShowFieldName|LMZ_ListGRXXBM\w*|FC_WhriteCityID|FC_GetYHBM_MAXID|Get_RegisterNumber|System_Get_XT_JCYH_Mobile|iplookup)$|app-logo/;

/** Collects page errors and console errors of the sign-in screens, which must never cause any. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // The message text does not say what failed to load, so the address in its location decides.
    // The endpoint names in OURS must end the address: one ending in /Get_ShowFieldName is
    // recorded, one with a query string after that name is skipped.
    if (m.text().startsWith('Failed to load resource') && !OURS.test(m.location().url)) return;
    errors.push(m.text());
  });
  return errors;
}

/** Starts the app on the login screen alone, as every missing-session check leaves it. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await appReady(page);
  // The function runs in the browser and cannot see this module's variables, so the login path is
  // handed in as an argument. The handle has to be on window by then, which is why appReady is
  // awaited first.
  await page.evaluate(
    (login) => (window as unknown as { __lqf: App }).__lqf.shell.core.reLaunch(login),
    PAGES.Login,
  );
  await expect(page.getByText('欢迎来到邻趣坊')).toBeVisible();
}

/** The drawn screen of a page path (screens below the top stay in the page, hidden). */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const LOGIN = PAGES.Login;
const REGISTER = PAGES.Register;
const SMS = PAGES.SmsLogin;

const route = async (page: Page) => (await currentRoute(page)).path;

/**
 * Works only while no city is chosen, because it opens the box by its placeholder text. The last
 * line waits until the box shows the name, so a caller can go on to submit at once.
 */
async function pickCity(page: Page, name: string): Promise<void> {
  await page.getByText('请选择您所在的城市名称').click();
  await page.getByRole('option', { name }).click();
  await expect(page.locator('.combo-select__value')).toHaveText(name);
}

async function session(page: Page): Promise<{ token: string; record: Record<string, string> }> {
  return page.evaluate(async () => {
    const { ctx } = (window as unknown as { __lqf: App }).__lqf;
    // Awaited before the values are read, so a caller that reloads the page next does so only
    // after the flush has settled.
    await ctx.platform.secure.flush();
    return { token: ctx.session.token(), record: JSON.parse(ctx.session.text() || '{}') };
  });
}

test('a seeded number signs in with a city and consent, and the session survives a reload', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openLogin(page);
  await page.screenshot({ path: `${SHOTS}/login.png` });

  await page.getByRole('button', { name: '确 认 登 录' }).click();
  await expect(page.getByText('请同意隐私协议和注册需知!')).toBeVisible();
  // Role names match by substring. The sign-in button's label has spaces between its characters
  // and so does not contain 确认, which keeps it from being matched along with the dialog's button.
  await page.getByRole('button', { name: '确认' }).click();

  // The seeded user's own town: other tests read that user's area from the same service.
  await pickCity(page, '青禾县');
  await page.getByPlaceholder('请输入手机号').fill(USERS.user);
  await page.getByText('打勾表示您已阅读并同意以下协议').click();
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${SHOTS}/login-filled.png` });
  await page.getByRole('button', { name: '确 认 登 录' }).click();

  await expect.poll(() => route(page)).toBe(PAGES.HomeTab);
  const held = await session(page);
  expect(held.token).toMatch(/^[0-9a-f]{64}$/);
  expect(held.record).toEqual({
    xingming: '林小满',
    LoginYHBM: USERS.user,
    XTBZ: '',
    LoginYHKL: '0',
    XT_JCDWBM: '000001',
    XT_YHBM: '100001',
    CITYID: '000055',
  });

  await page.reload();
  await appReady(page);
  expect((await session(page)).token).toBe(held.token);
  await expect.poll(() => route(page)).not.toBe(LOGIN);
  expect(errors).toEqual([]);
});

test('started offline, the login screen says so and offers a way in once the network is back', async ({
  page,
}) => {
  // Kept in a variable because unroute below has to be given the same function to take this
  // handler off again.
  const offline = (r: import('@playwright/test').Route) => r.abort('internetdisconnected');
  await page.route('**/HalmsteadAPI/**', offline);
  await page.goto('/');
  await appReady(page);
  // The splash, its picture unknown, ends by its own button and leaves for the login screen.
  await page.getByRole('button', { name: /跳过/ }).click();
  await expect.poll(() => route(page)).toBe(LOGIN);
  const login = screen(page, LOGIN);
  const retry = login.getByRole('button', { name: '网络连接失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(login.getByRole('button', { name: '确 认 登 录' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-offline.png` });

  // The network comes back; the screen asks again by itself, without a tap or a restart.
  await page.unroute('**/HalmsteadAPI/**', offline);
  // Nothing is tapped here, so the wait has to cover the time until the screen's own next attempt;
  // hence the 15 seconds.
  await expect(retry).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText('欢迎来到邻趣坊')).toBeVisible();
  await pickCity(page, '青禾县');
  await page.getByPlaceholder('请输入手机号').fill(USERS.user);
  await page.getByText('打勾表示您已阅读并同意以下协议').click();
  await page.getByRole('button', { name: '确 认 登 录' }).click();
  await expect.poll(() => route(page)).toBe(PAGES.HomeTab);
});

test('the back key on the login screen only offers to quit', async ({ page }) => {
  await openLogin(page);
  await page.goBack();
  await page.goBack();
  await expect(page.getByText('确认要退出程序吗？')).toBeVisible();
  expect(await route(page)).toBe(LOGIN);
  await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.page-host')).toHaveCount(0);
});

test('the consent links open the agreement and the policy, and back returns to the login screen', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByText('《邻趣坊用户服务协议》').click();
  await expect(page.getByText('邻趣坊平台服务使用协议')).toBeVisible();
  // The login screen is still in the page, but role queries skip hidden elements, so a count of
  // zero shows that it is hidden.
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/agreement.png` });
  await screen(page, PAGES.ServiceAgreement).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => route(page)).toBe(LOGIN);
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

  await page.getByText('《邻趣坊隐私政策》').click();
  await expect(page.getByText('邻趣坊平台隐私声明')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/privacy.png` });
  await page.goBack();
  await expect.poll(() => route(page)).toBe(LOGIN);
});

test('the data-sharing and personal-data lists draw their rows', async ({ page }) => {
  await openLogin(page);
  await openRoute(page, PAGES.DataSharingList);
  await expect(page.getByText('第三方信息共享清单')).toBeVisible();
  await expect(page.locator('.share-block')).toHaveCount(3);
  await expect(page.locator('.share-block').nth(2).locator('.share-row')).toHaveCount(7);
  await page.screenshot({ path: `${SHOTS}/sharing.png`, fullPage: true });
  await page.goBack();
  await openRoute(page, PAGES.PersonalDataList);
  await expect(page.getByText('个人信息收集清单')).toBeVisible();
  await expect(page.locator('.data-table__row')).toHaveCount(6);
  await page.screenshot({ path: `${SHOTS}/personal-data.png` });
});

test('an unknown number registers, goes back to the login screen and then signs in', async ({ page }) => {
  const errors = watchErrors(page);
  // Has to be unknown to the service when the test starts. A known number goes straight to the
  // home tab, as the second sign-in at the end does, and the register screen would not come up.
  const number = '13912345678';
  await openLogin(page);
  await pickCity(page, '城关镇');
  await page.getByPlaceholder('请输入手机号').fill(number);
  await page.getByText('打勾表示您已阅读并同意以下协议').click();
  await page.getByRole('button', { name: '确 认 登 录' }).click();

  await expect.poll(() => route(page)).toBe(REGISTER);
  const register = screen(page, REGISTER);
  await expect(register.getByText('您好，欢迎来到邻趣坊')).toBeVisible();
  await expect(register.getByText(number)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/register.png` });
  await register.getByText('打勾表示您已阅读并同意以下协议').click();
  await register.getByRole('button', { name: '立 即 注 册' }).click();
  await expect(register.getByText('你确定保存数据吗？')).toBeVisible();
  await register.getByRole('button', { name: '确认' }).click();
  await expect(register.getByText('注册成功!')).toBeVisible();
  // Playwright counts an element as visible even at opacity 0, so the text check above can pass
  // while the toast is still fading in. Waiting for full opacity keeps the screenshot from
  // catching it half drawn.
  await expect(register.locator('.show-toast')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/registered.png` });
  await register.getByRole('button', { name: '确认' }).click();

  await expect.poll(() => route(page)).toBe(LOGIN);
  const login = screen(page, LOGIN);
  await expect(login.getByRole('button', { name: '确 认 登 录' })).toBeEnabled();
  await login.getByRole('button', { name: '确 认 登 录' }).click();
  await expect.poll(() => route(page)).toBe(PAGES.HomeTab);
  expect((await session(page)).record).toMatchObject({ LoginYHBM: number, CITYID: '000056' });
  expect(errors).toEqual([]);
});

test('a code from the SMS outbox signs a number in', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openLogin(page);
  await openRoute(page, `/${SMS}`);
  const sms = screen(page, SMS);
  await expect(sms.getByText('欢迎来到邻趣坊！')).toBeVisible();
  await sms.getByPlaceholder('请输入手机号').fill(USERS.manager);
  await sms.getByRole('button', { name: '获取' }).click();
  await expect(sms.getByRole('button', { name: /^\d+s$/ })).toBeVisible();

  const outbox = await request.get(`/dev/sms-outbox?phone=${USERS.manager}`);
  const { messages } = (await outbox.json()) as { messages: { code: string }[] };
  // Earlier codes for the same number may still be listed, so the last message is taken. An empty
  // outbox makes this line throw, since there is no entry to take a code from.
  const { code } = messages[messages.length - 1];
  await sms.getByPlaceholder('请输入验证码').fill(code);
  await sms.getByText('同意且已阅读').click();
  await page.screenshot({ path: `${SHOTS}/sms.png` });
  await sms.getByRole('button', { name: '登录', exact: true }).click();

  await expect.poll(() => route(page)).toBe(PAGES.HomeTab);
  const held = await session(page);
  expect(held.token).toMatch(/^[0-9a-f]{64}$/);
  expect(held.record).toMatchObject({ LoginYHBM: USERS.manager, XTBZ: '001' });
  expect(errors).toEqual([]);
});

test('the sign-in screens fit phones from 360 to 430 px wide', async ({ page }) => {
  await openLogin(page);
  for (const path of [
    LOGIN,
    REGISTER,
    SMS,
    PAGES.DataSharingList,
    PAGES.PersonalDataList,
    PAGES.PrivacyPolicy,
  ]) {
    if (path !== LOGIN)
      await openRoute(page, `/${path}`, { phone: '13912345678', homeTitle: '欢迎来到邻趣坊' });
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 760 });
      // How far the content sticks out sideways. Content 372 px wide in a 360 px screen gives 12
      // and fails; content that fits gives 0, as scrollWidth is never smaller than clientWidth.
      const overflow = await screen(page, path).evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow, `${path} at ${width}px`).toBeLessThanOrEqual(0);
      if (width === 360) await page.screenshot({ path: `${SHOTS}/${path.split('/').pop()}-360.png` });
    }
  }
});
