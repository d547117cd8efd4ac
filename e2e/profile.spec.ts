/*
 * Drives two signed-in accounts through the personal screens in a real browser and checks what
 * each change leaves behind. The first test edits a profile field by field, reloads, and looks for
 * the same values on the personal tab, the home feed and the person page. The second turns a
 * setting off and on, records a dialled number through a stub, then cancels the account and asks
 * the service directly whether the old session still works. Steps build on one another: later
 * assertions reuse names, picture paths and the token gathered earlier. Screens are found by page
 * path, and navigation is confirmed by polling the route.
 */
import { expect, type Page } from '@playwright/test';
import { appReady, collectErrors, currentRoute, openRoute, signIn, USERS, test } from './support';
import { dayText, testToday } from './clock';

const MY = 'pages/tabBar/my/my';
const HOME = 'pages/tabBar/home/home';
const PROFILE = 'pageA/my/data/data';
const EDITOR = 'pageA/my/data/dataRemark';
const SETTINGS = 'pageA/my/setTing/setTing';
const SERVICE = 'pageA/my/abouts/abouts';
const PERSON = 'pageA/home/person/person';
const shots = 'test-results/profile';

/**
 * A locator is looked up again at each use, so one constant keeps working after the screen is
 * left, reopened or reloaded.
 */
const screen = (page: Page, path: string) => page.locator(`.page[data-page="${path}"]`);
/**
 * Polls because a click returns before the app has finished changing screens; a single read could
 * still see the old route.
 */
const onTop = (page: Page, path: string) =>
  expect.poll(async () => (await currentRoute(page)).path).toBe(path);
/** Lets transitions end, so a screenshot shows the settled screen. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/**
 * Starts from the personal tab whatever screen is open, so callers need not go back first. The
 * route is checked before and after the click, so a failure tells whether the tab or the tile's
 * target did not open.
 */
async function openTile(page: Page, label: string, path: string) {
  await openRoute(page, '/' + MY);
  await onTop(page, MY);
  await screen(page, MY).getByRole('button', { name: label }).click();
  await onTop(page, path);
  return screen(page, path);
}

/** A real picture, drawn by the browser itself, for the picture chooser. */
async function drawnPicture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 120;
    c.height = 120;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3d6bff';
    g.fillRect(0, 0, 120, 120);
    g.fillStyle = '#ffd166';
    g.beginPath();
    g.arc(60, 60, 36, 0, Math.PI * 2);
    g.fill();
    // A data URL is a prefix, a comma and the base64 text; the part after the comma is what Node
    // can decode. Text is returned because the result of `evaluate` has to be serialised on its
    // way out of the browser.
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/**
 * Needs the profile on top, and leaves the editor open with the text typed but not saved. The
 * caller presses the save button, which lets it look at the notice or the refusal first. The title
 * check shows that the row opened the editor for the right field.
 */
async function editText(page: Page, rowName: string, title: string, text: string) {
  const profile = screen(page, PROFILE);
  await profile.locator(`[data-row="${rowName}"]`).click();
  await onTop(page, EDITOR);
  const editor = screen(page, EDITOR);
  await expect(editor.locator('.title-bar')).toContainText(title);
  await editor.locator('textarea').fill(text);
  return editor;
}

test('profile changes show on the profile, the personal tab and the user’s own post after a reload', async ({
  page,
}) => {
  // Listening starts before `signIn`, since events of the first page load would otherwise go
  // unrecorded. The list fills during the whole test and is compared with an empty one at the end.
  const errors = collectErrors(page);
  await signIn(page, 'profileEditor');
  const profile = await openTile(page, '个人资料', PROFILE);
  await expect(profile.locator('[data-row="name"] input')).toHaveValue('苏晚晴');
  await expect(profile.locator('[data-row="birthday"]')).toContainText('请选择');
  await settled(page);
  await page.screenshot({ path: `${shots}/profile.png` });

  // The name: the notice lines, at most nine characters, the save and the return.
  let editor = await editText(page, 'name', '改名须知', '湖边的晚晴');
  await expect(editor.getByText('4、社区用户不允许重复改名')).toBeVisible();
  // The limit is read from the attribute because `fill` sets the value directly and is no proof of
  // what a typing user could enter.
  await expect(editor.locator('textarea')).toHaveAttribute('maxlength', '9');
  await page.screenshot({ path: `${shots}/editor-name.png` });
  await editor.getByRole('button', { name: '保 存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // The editor closes by itself after a successful save, so the route returns to the profile
  // without a step back.
  await onTop(page, PROFILE);
  await expect(profile.locator('[data-row="name"] input')).toHaveValue('湖边的晚晴');

  // The signature: no notice, and nothing is saved while the text is empty.
  editor = await editText(page, 'signature', '修改签名', '  ');
  await expect(editor.getByText('4、社区用户不允许重复改名')).toHaveCount(0);
  await editor.getByRole('button', { name: '保 存' }).click();
  await expect(page.getByText('内容不能为空！')).toBeVisible();
  // The refused save left the editor open, so the same locator can take the real text.
  await editor.locator('textarea').fill('周末常在湖边散步，欢迎同行');
  await editor.getByRole('button', { name: '保 存' }).click();
  await onTop(page, PROFILE);
  await expect(profile.locator('[data-row="signature"] input')).toHaveValue('周末常在湖边散步，欢迎同行');

  // Gender and birthday: the date sheet starts at today.
  await profile.getByRole('radio', { name: '女' }).check();
  await profile.locator('[data-row="birthday"]').click();
  await expect(page.locator('.date-sheet').getByRole('button', { name: '确定' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/birthday-sheet.png` });
  await page.locator('.date-sheet').getByRole('button', { name: '确定' }).click();
  // The page runs on the service's clock, so the expected day comes from the shared clock helper;
  // the machine's own date could differ.
  const today = dayText(testToday());
  await expect(profile.locator('[data-row="birthday"]')).toContainText(today);

  // The avatar: the consent first, then one picture.
  await profile.locator('[data-row="avatar"]').click();
  // Matches on the wording of the question, so another notice on screen is not taken for it;
  // `.last()` settles on one element if several match.
  const consent = page.locator('.show-toast').filter({ hasText: '用于本次个人资料的头像上传？' }).last();
  await expect(consent).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/consent.png` });
  // The wait is set up before the click and awaited after it. Started later, it could miss the
  // chooser event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await drawnPicture(page) });
  const avatar = profile.locator('[data-row="avatar"] img.profile-avatar');
  // The pattern demands a path under `/files/u/` with a hexadecimal name, so a local preview
  // address or a default picture would not pass. The assertion retries until the upload has
  // replaced the source.
  await expect(avatar).toHaveAttribute('src', /\/files\/u\/[0-9a-f]+\.\w+$/);
  // Keeps just the path, to be matched at the end of the avatar's address on the other screens
  // whatever host precedes it. `new URL` throws on a relative address, so the attribute has to be
  // absolute here.
  const avatarSrc = new URL((await avatar.getAttribute('src'))!).pathname;

  // The background the same way.
  await profile.locator('[data-row="background"]').click();
  // The wording differs from the avatar's question, so an earlier notice that is still fading
  // cannot be confirmed by mistake.
  const again = page.locator('.show-toast').filter({ hasText: '用于本次个人资料的主页背景上传？' }).last();
  const backgroundChooser = page.waitForEvent('filechooser');
  await again.getByRole('button', { name: '同意', exact: true }).click();
  await (
    await backgroundChooser
  ).setFiles({
    name: 'lake.png',
    mimeType: 'image/png',
    buffer: await drawnPicture(page),
  });
  await expect(profile.locator('img.profile-background')).toHaveAttribute(
    'src',
    /\/files\/u\/[0-9a-f]+\.\w+$/,
  );
  await settled(page);
  await page.screenshot({ path: `${shots}/profile-changed.png` });

  // After a reload everything comes back from the service.
  await page.reload();
  // `openRoute` calls into the app object on `window`, which a reload throws away; it has to be
  // back before the next navigation.
  await appReady(page);
  await openRoute(page, '/' + MY);
  await onTop(page, MY);
  const tab = screen(page, MY);
  await expect(tab.locator('.personal__name')).toHaveText('湖边的晚晴');
  await expect(tab.locator('.personal__avatar img')).toHaveAttribute('src', new RegExp(`${avatarSrc}$`));
  await page.screenshot({ path: `${shots}/personal-tab.png` });

  await tab.getByRole('button', { name: '个人资料' }).click();
  await onTop(page, PROFILE);
  // The same `profile` locator now finds elements of the reloaded document, so these values no
  // longer come from the page that did the editing.
  await expect(profile.locator('[data-row="name"] input')).toHaveValue('湖边的晚晴');
  await expect(profile.locator('[data-row="signature"] input')).toHaveValue('周末常在湖边散步，欢迎同行');
  await expect(profile.locator('[data-row="birthday"]')).toContainText(today);
  await expect(profile.getByRole('radio', { name: '女' })).toBeChecked();
  // A long signature and the rows fit the narrowest phone.
  await page.setViewportSize({ width: 360, height: 740 });
  // A positive difference is the number of pixels by which the content sticks out sideways: a
  // scroll width of 372 in a 360 pixel screen would give 12 and fail.
  expect(await profile.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: `${shots}/profile-360.png` });
  // Widens the view again so that the feed and person page are checked and pictured at the usual
  // size, not at the narrow one.
  await page.setViewportSize({ width: 412, height: 839 });

  // The user's own post in the home feed's newest tab.
  await openRoute(page, '/' + HOME);
  await onTop(page, HOME);
  const home = screen(page, HOME);
  const skip = page.getByRole('button', { name: /跳过/ });
  // `isVisible` answers at once without waiting, so a run in which no splash is showing goes
  // straight on.
  if (await skip.isVisible().catch(() => false)) await skip.click();
  await home.getByRole('tab', { name: '最新' }).click();
  // The card is picked by the post's text, not by its author, because the author's name is what
  // the next check is about.
  const mine = home.locator('.feed-card').filter({ hasText: '青禾湖东门集合' }).first();
  await expect(mine).toContainText('湖边的晚晴');
  await expect(mine.locator('.avatar img')).toHaveAttribute('src', new RegExp(`${avatarSrc}$`));
  await mine.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/own-post.png` });

  // And the user's own page, opened from the card's avatar.
  await mine.locator('.avatar').click();
  await onTop(page, PERSON);
  const person = screen(page, PERSON);
  await expect(person.locator('.person__name')).toHaveText('湖边的晚晴');
  await expect(person.locator('.person__sign')).toHaveText('周末常在湖边散步，欢迎同行');
  await expect(person.locator('.person__avatar')).toHaveAttribute('src', new RegExp(`${avatarSrc}$`));
  // The background is drawn through the header's inline style, so there is no `src` to compare; a
  // path to an uploaded file in the style is the evidence.
  await expect(person.locator('.person__header')).toHaveAttribute('style', /\/files\/u\//);
  await settled(page);
  await page.screenshot({ path: `${shots}/own-page.png` });
  expect(errors).toEqual([]);
});

test('settings switch recommendation, customer service dials, and a cancelled account keeps no session', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await signIn(page, 'accountCloser');
  const settings = await openTile(page, '系统设置', SETTINGS);
  const toggle = settings.getByRole('switch', { name: '个性化推荐' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(settings).toContainText('开启');
  // Switching off takes effect without a question, unlike switching on below.
  await toggle.click();
  await expect(page.getByText('个性化推荐已关闭')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(settings).toContainText('关闭');

  // Turning it on asks first; cancelling leaves it off.
  await toggle.click();
  const ask = page
    .locator('.van-dialog')
    .filter({ hasText: '开启后，对您的个人行为数据进行个性化筛选。请确认是否开启？' });
  await expect(ask).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/settings-ask.png` });
  // Cancelling comes before confirming so that the switch is seen to stay off; the `ask` locator
  // then serves the second dialog too.
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('个性化推荐已开启')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${shots}/settings.png` });

  // Customer service: the logo and the number, dialled after a question.
  const service = await openTile(page, '我的客服', SERVICE);
  // `naturalWidth` is 0 until an image has loaded and stays 0 if it fails, so a positive width
  // proves that the picture arrived, which mere visibility would not.
  await expect
    .poll(() => service.locator('.service-logo img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // Swaps the platform's dialler for one that notes numbers in `window.dialled`, so no call is
  // attempted. The stub lives in the current document: it has to be set before the call button is
  // pressed, and a reload would drop it.
  await page.evaluate(() => {
    const app = (window as unknown as { __lqf: { ctx: { platform: { dialer: { call(n: string): void } } } } })
      .__lqf;
    const w = window as unknown as { dialled: string[] };
    w.dialled = [];
    app.ctx.platform.dialer.call = (n) => void w.dialled.push(n);
  });
  // The number is read from the screen and later compared with the dialled one, so the test holds
  // no copy of it and still notices a mismatch.
  const number = (await service.locator('.service-phone__number').textContent())!.trim();
  expect(number).toMatch(/^[\d-]+$/);
  // The telephone sign is the app's own picture, drawn whatever fonts the phone has.
  await expect
    .poll(() => service.locator('.service-phone__sign').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await settled(page);
  await page.screenshot({ path: `${shots}/service.png` });
  await service.getByRole('button', { name: /联系电话/ }).click();
  const dial = page.locator('.van-dialog').filter({ hasText: '您确定要拨打客服电话吗？' });
  await dial.getByRole('button', { name: '确定' }).click();
  // Comparing the whole list also catches a second call, not just a wrong number.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
    .toEqual([number]);

  // Cancelling the account asks first, then ends the session here and on the service.
  const token = await page.evaluate(() =>
    (window as unknown as { __lqf: { ctx: { session: { token(): string } } } }).__lqf.ctx.session.token(),
  );
  await openTile(page, '系统设置', SETTINGS);
  await settings.getByRole('button', { name: '注销账号' }).click();
  const question = page.locator('.show-toast').filter({ hasText: '你确定注销账号吗？' }).last();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '确认' }).click();
  await onTop(page, 'pageA/my/login/login');
  // Sends the token that was read before the cancellation, since the app drops its session when it
  // ends. Going to the service directly shows that the token itself has stopped working, not just
  // that the app has moved to the sign-in screen.
  const after = await request.post('/HalmsteadAPI/CorvaneCityAPI.asmx/Get_ShowFieldName', {
    form: { ID: '1027', IDA: USERS.accountCloser, LoginToken: token },
  });
  expect(((await after.json()) as { Code?: string }).Code).toBeUndefined();
  // Signing in afresh with the cancelled number is a separate check, because a dead token alone
  // would not show that the account is closed.
  const login = await request.post('/HalmsteadAPI/CorvaneCityAPI.asmx/LMZ_ListGRXXBM_Signle', {
    form: { SJXXBM: USERS.accountCloser, CITYID: '000055' },
  });
  expect(((await login.json()) as { Code?: string }).Code).toBe('2');
  expect(errors).toEqual([]);
});
