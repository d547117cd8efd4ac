/*
 * Follows a post from the entry screen to the places that show it, and checks the refusals on the
 * way: no text, too many pictures, and markup that must not run. The tests sign in, get past the
 * splash to the feed and mostly work through the screens as a user would. The last one posts
 * straight to the service with the token of the page's session, then reads the feed in the app.
 * Requests are counted by listeners that must be attached before the step they measure.
 */
import { expect, type Page } from '@playwright/test';
import { PAGES } from '../src/routes';
import { collectErrors, currentRoute, openRoute, pngOf, signIn, test } from './support';

const HOME = PAGES.HomeTab;
const POST_ENTRY = PAGES.PostEntry;
const SET_ALL = PAGES.PostKinds;
const SERVICE = '/HalmsteadAPI/CorvaneCityAPI.asmx';

/**
 * Playwright brings running transitions to their end for the picture, so callers need no wait for
 * the screen to settle.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/post-entry/${name}.png`, animations: 'disabled' });

/** Waits for the splash or the feed, whichever comes first on a busy machine, and skips the splash. */
async function skipSplash(page: Page) {
  const skip = page.getByRole('button', { name: /跳过/ });
  const card = page.locator('.feed-card').first();
  // Both can be in the document at once, and the check accepts a single element, hence first() on
  // the combined locator.
  await expect(skip.or(card).first()).toBeVisible({ timeout: 30_000 });
  // isVisible answers at once without waiting, so this only clicks when the splash is what ended
  // the wait above. If the feed came first there is nothing to skip.
  if (await skip.isVisible().catch(() => false)) await skip.click();
  await expect(card).toBeVisible({ timeout: 30_000 });
}

/** Posts a form to the local service as the signed-in user of the page. */
async function service(page: Page, key: string, form: Record<string, string>) {
  // The token is read at each call, so the request is made as whoever is signed in at that moment.
  // Signing in has to come first.
  const token = await page.evaluate(() =>
    (window as unknown as { __lqf: { ctx: { session: { token(): string } } } }).__lqf.ctx.session.token(),
  );
  // LoginToken is spread last, so a field of the same name in the form cannot replace the
  // session's token.
  const res = await page.request.post(`${SERVICE}/${key}`, { form: { ...form, LoginToken: token } });
  return (await res.json()) as { Status?: boolean; personModellist: Record<string, string>[] };
}

/**
 * Feed cards are also drawn by the circle feed and the person page, so the home tab's are looked
 * up inside its own screen.
 */
const homeCards = (page: Page) => page.locator(`[data-page="${HOME}"] .feed-card`);

test('a post with bold text, two pictures and its choices reaches the top of the feed', async ({ page }) => {
  const errors = collectErrors(page);
  // The editor's code comes only with this screen: its requests are counted since the page last loaded
  // (the page's clock, set by the tests, stands in for its performance timeline).
  let editorRequests = 0;
  page.on('request', (r) => {
    // A navigation request of the main frame comes before the scripts of the page it loads, so
    // resetting here makes the count cover the current load. Navigations inside iframes leave it
    // alone.
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) editorRequests = 0;
    else if (/quill/i.test(r.url())) editorRequests++;
  });
  const editorScripts = async () => editorRequests;
  await signIn(page, 'writer');
  await skipSplash(page);
  // Checked once the feed is drawn, so the home tab has had its chance to ask for the editor. The
  // counterpart below expects requests after the editor has appeared.
  expect(await editorScripts()).toBe(0);

  await page.getByRole('button', { name: '我要发帖' }).click();
  const entry = page.locator(`[data-page="${POST_ENTRY}"]`);
  await expect(entry.getByText('龙门阵话题录入')).toBeVisible();
  const editor = entry.locator('.ql-editor');
  await expect(editor).toBeVisible();
  expect(await editorScripts()).toBeGreaterThan(0);
  await expect(entry.locator('.post-entry__choice.is-area')).toHaveText('青禾县');

  // Text, partly bold.
  await editor.click();
  // The keyboard types into whatever has the focus, which is why the editor is clicked first.
  await page.keyboard.type('周末青禾湖边的桃花开了，');
  // Control+B switches bold on and the second press switches it off, so just the words typed in
  // between end up in the strong element.
  await page.keyboard.press('Control+B');
  await page.keyboard.type('一起去看看');
  await page.keyboard.press('Control+B');
  await expect(editor.locator('strong')).toHaveText('一起去看看');

  // Two pictures, after the consent.
  const files = [
    { name: 'a.png', mimeType: 'image/png', buffer: await pngOf(page, '#ff7eb3') },
    { name: 'b.png', mimeType: 'image/png', buffer: await pngOf(page, '#4fb8f0') },
  ];
  // This button opens the consent question and not the file chooser. The chooser comes from 允许, so
  // the wait for it is set up just before that click.
  await entry.getByRole('button', { name: /上传照片\(0\/9\)/ }).click();
  await expect(page.getByText(/你是否充许【邻趣坊】/)).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '允许', exact: true }).click();
  await (await chooser).setFiles(files);
  await expect(entry.locator('.post-entry__picture img')).toHaveCount(2);
  await expect(entry.getByRole('button', { name: /上传照片\(2\/9\)/ })).toBeVisible();

  // Area from the city chooser, topic and visibility from the pick list.
  await entry.locator('.post-entry__choice.is-area').click();
  await page.locator(`[data-page="${PAGES.CityChooser}"]`).getByText('河西镇', { exact: true }).click();
  await expect(entry.locator('.post-entry__choice.is-area')).toHaveText('河西镇');
  await entry.locator('.post-entry__choice.is-topic').click();
  // One list screen serves both topic and visibility. The locator is looked up again at each use,
  // so it also fits the second opening further down.
  const pickList = page.locator(`[data-page="${PAGES.PickList}"]`);
  await expect(pickList.getByText('话题', { exact: true })).toBeVisible();
  await expect(pickList.getByRole('button', { name: '二手闲置' })).toBeVisible();
  await shot(page, 'pick-list');
  await pickList.getByRole('button', { name: '二手闲置' }).click();
  await expect(entry.locator('.post-entry__choice.is-topic')).toHaveText('二手闲置');
  await entry.locator('.post-entry__choice.is-visibility').click();
  await pickList.getByRole('button', { name: '公开', exact: true }).click();
  await expect(entry.locator('.post-entry__choice.is-visibility')).toHaveText('公开﹀');

  // A town of the area just chosen.
  await entry.locator('.post-entry__box.is-town .combo-select__box').click();
  // The options are looked up in the whole page and not inside the entry screen. 渡口村 belongs to
  // 河西镇, so the area has to be chosen before this step.
  await page.getByRole('option', { name: '渡口村' }).click();
  await expect(entry.locator('.post-entry__box.is-town')).toContainText('渡口村');
  // …and a circle to file it in.
  await entry.locator('.post-entry__box.is-circle .combo-select__box').click();
  await page.getByRole('option', { name: '二手闲置圈' }).click();
  await expect(entry.locator('.post-entry__box.is-circle')).toContainText('二手闲置圈');
  await shot(page, 'post-entry');

  await entry.getByRole('button', { name: '发 送' }).click();
  await expect(page.getByText('话题录入成功！')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(HOME);

  // The newest tab shows it first, pictures included; so does its topic's tab.
  for (const tab of ['最新', '二手闲置']) {
    await page.locator(`[data-page="${HOME}"]`).getByRole('tab', { name: tab, exact: true }).click();
    // The new post is expected in first place, so no other post may reach these tabs between
    // sending and reading.
    const top = homeCards(page).first();
    await expect(top).toContainText('周末青禾湖边的桃花开了，一起去看看');
    await expect(top.locator('.body strong')).toHaveText('一起去看看');
    // The address part picks out the two uploaded pictures, so other images on the card, such as
    // the avatar, do not disturb the count.
    await expect(top.locator('img[src*="/files/u/"]')).toHaveCount(2);
  }
  await shot(page, 'home-after-publish');

  // The circle picked in its box shows it first too.
  await page.locator('.grid__tile', { hasText: '邻里圈' }).first().click();
  await page.locator(`[data-page="${PAGES.CircleHub}"]`).getByText('浏览圈子动态').click();
  const feed = page.locator(`[data-page="${PAGES.CircleFeed}"]`);
  // The exact match keeps the click on the circle's name. A post's text that merely contains it
  // would not do.
  await feed.getByText('二手闲置圈', { exact: true }).click();
  await expect(feed.locator('.feed-card').first()).toContainText('周末青禾湖边的桃花开了，一起去看看');
  await expect(feed.locator('.feed-card').first().locator('img[src*="/files/u/"]')).toHaveCount(2);
  await shot(page, 'circle-feed');

  // …and so does the author's page, opened from the card.
  await feed.locator('.feed-card').first().locator('.avatar').click();
  const person = page.locator(`[data-page="${PAGES.PersonPage}"]`);
  await expect(person.locator('.person__name')).toHaveText('苏晓岚');
  await expect(person.locator('.feed-card').first()).toContainText('周末青禾湖边的桃花开了，一起去看看');
  expect(errors).toEqual([]);
});

test('publishing asks for a text, and going back starts the home tab afresh', async ({ page }) => {
  await signIn(page, 'writerB');
  await skipSplash(page);
  await page.getByRole('button', { name: '我要发帖' }).click();
  const entry = page.locator(`[data-page="${POST_ENTRY}"]`);
  await expect(entry.locator('.ql-editor')).toBeVisible();
  // Sent with nothing typed. The editor is awaited first, so that the refusal is about the empty
  // text and not about a screen still loading.
  await entry.getByRole('button', { name: '发 送' }).click();
  await expect(page.getByText('发布内容不能为空!')).toBeVisible();
  await shot(page, 'empty-text');
  await page.getByRole('button', { name: '确认' }).click();
  await entry.getByRole('button', { name: '取 消' }).click();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(HOME);
  // The route alone would not show that the home tab works again, so its feed has to be drawn as
  // well.
  await expect(homeCards(page).first()).toBeVisible();

  // The header-only page, opened as a server link would, goes back the same way.
  await openRoute(page, SET_ALL);
  const header = page.locator(`[data-page="${SET_ALL}"]`);
  await expect(header.getByText('发布内容')).toBeVisible();
  await shot(page, 'header-only');
  await header.getByRole('button', { name: '返回' }).click();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(HOME);
  await expect(homeCards(page).first()).toBeVisible();
});

test('with 7 pictures held, a pick of 3 is refused whole: none of them goes up', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, 'writerB');
  await skipSplash(page);
  await page.getByRole('button', { name: '我要发帖' }).click();
  const entry = page.locator(`[data-page="${POST_ENTRY}"]`);
  await expect(entry.locator('.ql-editor')).toBeVisible();
  // Counts the upload requests, which go out one per picture: the first pick of 7 brings it to 7.
  let uploads = 0;
  page.on('request', (r) => void (r.url().endsWith('/FC_FilePostFilesG') && uploads++));
  // The number already held is part of the button's label, so the click waits until the screen
  // shows that count. The consent is asked at each pick, hence 允许 every time.
  const pick = async (held: number, colours: string[]) => {
    const files = [];
    for (const [i, c] of colours.entries())
      files.push({ name: `p${i}.png`, mimeType: 'image/png', buffer: await pngOf(page, c) });
    await entry.getByRole('button', { name: `上传照片(${held}/9)` }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '允许', exact: true }).click();
    await (await chooser).setFiles(files);
  };

  await pick(0, ['#ff7eb3', '#4fb8f0', '#7ed957', '#ffc542', '#a98bff', '#ff8a5c', '#5ce1e6']);
  await expect(entry.locator('.post-entry__picture img')).toHaveCount(7);
  expect(uploads).toBe(7);

  // 7 + 3 = 10 is over the limit of 9. Two of the three would still fit, but the pick is not cut
  // down to them.
  await pick(7, ['#222222', '#555555', '#888888']);
  const refusal = page.getByRole('dialog').filter({ hasText: '上传总图片不能超过9张' });
  await expect(refusal).toBeVisible();
  // An array with one text also demands that there is exactly one button, so the dialog offers
  // nothing but to confirm.
  await expect(refusal.getByRole('button')).toHaveText(['确认']);
  await shot(page, 'too-many-pictures');
  await refusal.getByRole('button', { name: '确认' }).click();
  await expect(refusal).toHaveCount(0);
  await expect(entry.getByRole('button', { name: '上传照片(7/9)' })).toBeVisible();
  // Read after the dialog has closed and the label still says 7/9. The count has not moved, so
  // none of the three was sent.
  expect(uploads).toBe(7);
  expect(errors).toEqual([]);
});

test('a post whose text holds a script or an event attribute runs nothing when shown', async ({ page }) => {
  await signIn(page, 'writerB');
  await skipSplash(page);
  // The service hands out the id for a new post, which goes back below as LMZXXBMPUB.
  const draft = await service(page, 'Get_ShowFieldName', { ID: '1044', IDA: '0' });
  // Three ways to run code, each writing its own number: 1 for the script, 2 for the failed image,
  // 3 for the click. If the last check fails, the value tells which one ran.
  const html =
    '<p>晚上八点广场有露天电影</p><script>window.__postRan = 1</script>' +
    '<img src="x" onerror="window.__postRan = 2"><p onclick="window.__postRan = 3">点这里看片单</p>';
  // All four characters are replaced in one pass, so the ampersands it adds are not escaped again:
  // <p> becomes &lt;p&gt;. Every character the pattern can match has an entry, which is what the
  // non-null assertion relies on.
  const escaped = html.replace(
    /[<>&"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!,
  );
  // Posting directly goes past the editor, so the markup reaches the service as written here and
  // not as the editor would rewrite it.
  const reply = await service(page, 'LMZ_LMZSJXXBM_Add', {
    LMZXXBZ: escaped,
    HTXXBM: '000291',
    GKXXBM: '306',
    SZWZMC: '000057',
    FHTXXBM: '0',
    FQZXXBM: '0',
    TOWNID: '',
    LMZXXBMPUB: String(draft.personModellist[0].id),
    FJXXBM: '',
  });
  expect(reply.Status).toBe(true);

  // The post was made behind the app's back, so the page is loaded again to fetch it. That also
  // gives a fresh window, on which __postRan is not set yet.
  await page.reload();
  await skipSplash(page);
  await page.locator(`[data-page="${HOME}"]`).getByRole('tab', { name: '最新', exact: true }).click();
  const card = homeCards(page).first();
  await expect(card).toContainText('晚上八点广场有露天电影');
  // This click gives the paragraph's onclick its chance to run, so it must come before __postRan
  // is read.
  await card.getByText('点这里看片单').click();
  // count() does not wait. It relies on the text awaited above, which shows that the post's
  // content is already drawn.
  expect(await card.locator('script, [onerror], [onclick]').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __postRan?: number }).__postRan)).toBeUndefined();
});
