/*
 * Checks the page's security headers and the change of account by SMS code. The first test reads
 * the headers of the opening response and then tries an inline script to see the policy enforced.
 * The second signs in as one number, asks for a code for another, takes it from the local
 * service's outbox and compares the app's stored session with the new number.
 */
import { expect, type Page } from '@playwright/test';
import { collectErrors, currentRoute, openRoute, signIn, test } from './support';
import { PAGES } from '../src/routes';

const shots = 'test-results/service';
const route = async (page: Page) => (await currentRoute(page)).path;

test('the app page runs under its script policy and is drawn in no frame', async ({ page }) => {
  const res = await page.goto('/');
  const headers = res!.headers();
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-frame-options']).toBe('DENY');
  // An inline script the page did not bring is refused.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__inlineRan = true';
    // An inline script runs during `append` if it is allowed at all, so the flag can be read
    // straight afterwards without waiting.
    document.head.append(s);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false;
  });
  expect(ran).toBe(false);
});

test('the personal tab leads to the SMS-code sign-in, which switches to another number', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await signIn(page, 'smsSwitcher');
  await openRoute(page, '/' + PAGES.PersonalTab);
  const tab = page.locator(`.page[data-page="${PAGES.PersonalTab}"]`);
  const tile = tab.getByRole('button', { name: '验证码登录' });
  await tile.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/personal-sms-tile.png` });
  await tile.click();
  await expect.poll(() => route(page)).toBe(PAGES.SmsLogin);

  const sms = page.locator(`.page[data-page="${PAGES.SmsLogin}"]`);
  // Differs from the number `signIn` used, so finding it in the session record proves the switch.
  const number = '13800019002';
  await sms.getByPlaceholder('请输入手机号').fill(number);
  await sms.getByRole('button', { name: '获取' }).click();
  // The button turning into a countdown such as `59s` shows that the request was taken up before
  // the outbox is read.
  await expect(sms.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  const outbox = await request.get(`/dev/sms-outbox?phone=${number}`);
  const { messages } = (await outbox.json()) as { messages: { code: string }[] };
  // Uses the last message in the list; an empty outbox makes this line throw.
  await sms.getByPlaceholder('请输入验证码').fill(messages[messages.length - 1].code);
  await sms.getByText('同意且已阅读').click();
  await page.screenshot({ path: `${shots}/sms-switch.png` });
  // Without `exact`, the name would also match longer labels that contain it, such as `验证码登录`.
  await sms.getByRole('button', { name: '登录', exact: true }).click();

  await expect.poll(() => route(page)).toBe(PAGES.HomeTab);
  const record = await page.evaluate(() =>
    JSON.parse(
      (window as unknown as { __lqf: { ctx: { session: { text(): string } } } }).__lqf.ctx.session.text(),
    ),
  );
  // `toMatchObject` compares these two fields and ignores the rest of the record.
  expect(record).toMatchObject({ LoginYHBM: number, XTBZ: '001' });
  expect(errors).toEqual([]);
});
