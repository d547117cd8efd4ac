/*
 * Follows comments and replies on a post through the thread and detail screens, first by hand and
 * then in bulk. The first test writes through the interface, reloads, and expects the same texts
 * in the same order, newest first. The second prepares its data by calling the service directly
 * through `service`, since typing 300 replies would be slow, and uses the browser just to see them
 * drawn. Both rely on ids: the card's post id reopens the thread after a reload, and the new
 * comment's key ties the replies to it.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { apiAll, type EndpointKey } from '../src/core/endpoints';
import { SERVICE_PATH } from '../server/kit';
import { PAGES } from '../src/routes';
import { currentRoute, openRoute, signIn, USERS, test } from './support';

const THREAD = PAGES.PostThread;
const DETAIL = PAGES.CommentDetail;
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
/**
 * Disabling animations makes Playwright finish or cancel them for the picture, so no separate wait
 * for transitions is needed.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/thread/${name}.png`, animations: 'disabled' });

async function skipSplash(page: Page) {
  // The splash may come a moment after the first screen, or not at all.
  const skip = page.getByRole('button', { name: /跳过/ });
  // The wait ends when either the splash button or a card is visible. Both can be there at once,
  // and `.first()` keeps the combined locator from failing for matching two elements.
  const card = page.locator('.feed-card').first();
  await expect(skip.or(card).first()).toBeVisible({ timeout: 30_000 });
  if (await skip.isVisible().catch(() => false)) await skip.click();
  await expect(card).toBeVisible({ timeout: 30_000 });
}

/**
 * Needs a reply sheet to be open already. Its disappearance is taken as the sign that the text was
 * accepted, so a refused text would fail here; the blank comment is therefore sent without this
 * helper.
 */
async function send(page: Page, words: string) {
  const sheet = page.locator('.shade').filter({ has: page.locator('textarea') });
  await sheet.locator('textarea').fill(words);
  await sheet.getByRole('button', { name: '发 送' }).click();
  await expect(sheet).toHaveCount(0);
}

test('a post opened from the home feed takes a comment, a reply and a reply in its detail, kept after a reload', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'threadReader');
  await skipSplash(page);
  // A card past the ones the feed tests act on.
  const card = page.locator('[data-page="pages/tabBar/home/home"] .feed-card').nth(5);
  await card.scrollIntoViewIfNeeded();
  // Read before the click, while the card is on screen. The id later checks the route, reopens the
  // thread after the reload and is compared with the data handed to the person page.
  const id = (await card.getAttribute('data-post'))!;
  await card.locator('.body').click();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(THREAD);
  expect((await currentRoute(page)).query.id).toBe(id);
  const thread = screen(page, THREAD);
  await expect(thread.locator('.reads')).toHaveText(/^\d+ 阅读$/);
  await expect(thread.locator('.likers')).toHaveText(/^\d+ 人喜欢$/);
  await shot(page, 'thread');
  const chip = thread.locator('.follow');
  await chip.click();
  await expect(chip).toHaveText('✓已关注');

  // A blank comment is refused; one holding markup shows that markup as text, first in the list.
  const stamp = Date.now() % 100000;
  // The stamp makes the text differ between runs, so the filter after the reload finds this
  // comment and not one left by an earlier run.
  const words = `<b>周末</b>一起去 ${stamp}`;
  await thread.locator('.reply-bar').click();
  await expect(page.locator('.shade textarea')).toBeFocused();
  await page.getByRole('button', { name: '发 送' }).click();
  await expect(page.getByRole('status')).toHaveText('评论内容不能为空!');
  await send(page, words);
  const mine = thread.locator('.speaker').first();
  await expect(mine.locator('.words')).toHaveText(words);
  // The text check alone would not rule out a real bold element; the count shows that the markup
  // was not parsed.
  expect(await mine.locator('.words b').count()).toBe(0);

  // A reply to it shows as its first reply line.
  const answer = `几点出发？${stamp}`;
  await mine.getByRole('button', { name: '回复' }).click();
  await send(page, answer);
  await expect(mine.locator('.line').first()).toHaveText(`周明远:${answer}`);

  // Its detail shows the comment and the reply; a reply to the reply quotes it.
  await mine.locator('.line .said').first().click();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(DETAIL);
  const detail = screen(page, DETAIL);
  await expect(detail.locator('.head .words')).toHaveText(words);
  await expect(detail.locator('.replies .speaker')).toHaveCount(1);
  const again = `九点吧 ${stamp}`;
  await detail.locator('.replies .speaker').first().getByRole('button', { name: '回复' }).click();
  await send(page, again);
  // Waits for the second reply before `newest` is used: until then the first entry is still the
  // older reply, and the checks would look at the wrong one.
  await expect(detail.locator('.replies .speaker')).toHaveCount(2);
  const newest = detail.locator('.replies .speaker').first();
  await expect(newest.locator('.words')).toHaveText(again);
  await expect(newest.locator('.quote')).toHaveText(`回复@周明远：${answer}`);
  // A like counts, and shows after the reload the server asks for.
  await newest.locator('.like').click();
  await expect(newest.locator('.like')).toHaveText('1');
  await expect(newest.locator('.like')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'detail');

  await page.reload();
  await skipSplash(page);
  // The reload lands on the home tab, so the thread has to be opened again with the saved id.
  await openRoute(page, `/${THREAD}`, { id });
  await expect(chip).toHaveText('✓已关注');
  // Follows survive the reload, so the test takes its own back and leaves the account as it was.
  await chip.click();
  await expect(chip).toHaveText('+关注');
  const kept = screen(page, THREAD).locator('.speaker').filter({ hasText: words });
  // An array makes `toHaveText` compare the number of lines, their order and each text, so a lost,
  // doubled or reordered reply fails.
  await expect(kept.locator('.line')).toHaveText([`周明远:${again}`, `周明远:${answer}`]);
  await kept.locator('.line .said').first().click();
  await expect(screen(page, DETAIL).locator('.replies .words')).toHaveText([again, answer]);

  // A replier's name replaces the thread by their page: going back from it skips the thread.
  await page.goBack();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(THREAD);
  await kept.locator('.line .replier').first().click();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.PersonPage);
  // The query carries JSON as text. The post id is a number in it but a string in the card's
  // attribute, hence the conversion before comparing.
  expect(JSON.parse((await currentRoute(page)).query.data)).toEqual({ DWBM: 112001, id: Number(id) });
  await page.goBack();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.HomeTab);
  expect(errors).toEqual([]);
});

/** Calls the service as the app does, for a session of a seeded number. */
async function service(request: APIRequestContext, phone: string) {
  const res = await request.post('/dev/test-session', { form: { phone } });
  const { token } = (await res.json()) as { token: string };
  return async (key: EndpointKey, form: Record<string, string | number>) => {
    // `LoginToken` comes after the spread, so a form field of that name cannot replace the
    // session's token.
    const r = await request.post(SERVICE_PATH + apiAll[key], { form: { ...form, LoginToken: token } });
    return (await r.json()) as { Code?: string; personModellist: Record<string, unknown>[] };
  };
}

test('a post of nine pictures, a comment of 2500 characters and 300 replies draw in full', async ({
  page,
}) => {
  // Hundreds of service calls and a screen of 300 replies need more time than an ordinary test.
  test.setTimeout(120_000);
  const call = await service(page.request, USERS.threadWriter);
  // The oldest post with nine pictures: far down every feed, so no other test reads its card.
  let post: Record<string, unknown> | undefined;
  // Reads pages of 50 until a shorter one arrives. A list of exactly 100 rows therefore takes a
  // third, empty page to end the loop.
  for (let p = 1; ; p++) {
    const rows = (
      await call('LMZ_LMZXXBMDataA_GetDataTable', { XTBZ: '2', PageNumber: 50, CurrentPageNumber: p })
    ).personModellist;
    // Ten list entries go with nine pictures, as the mosaic check below confirms. The last match
    // on a page replaces the one found before, and a page without a match keeps it, so the loop
    // ends with the last match of the whole list.
    post = rows.filter((r) => (r.ImageNewModelList as unknown[]).length === 10).at(-1) ?? post;
    if (rows.length < 50) break;
  }
  expect(post).toBeDefined();
  // 2499 equal characters and a different last one make 2500; a text cut short would lose that
  // ending and fail the comparison.
  const long = '长'.repeat(2499) + '尾';
  await call('LMZ_LMZXXBM_MXA_Add', { LMZXXBM: String(post!.id), DXXNRMC: long, xtbz: 2 });
  // Takes the first row of page 1 as the comment just added, relying on the newest-first order;
  // its `IDB` is what the replies are attached to.
  const [head] = (
    await call('LMZ_LMZXXBMDataA_DataListC', {
      LMZXXBM: String(post!.id),
      PageNumber: 10,
      CurrentPageNumber: 1,
    })
  ).personModellist;
  // Ten batches of 30 run one after another, so no more than 30 requests are open at a time. The
  // numbering carries on across them: `batch` 30 with `k` 0 gives reply 31, and `batch` 270 with
  // `k` 29 gives 300. Order is certain between batches but not within one.
  for (let batch = 0; batch < 300; batch += 30) {
    await Promise.all(
      Array.from({ length: 30 }, (_, k) =>
        call('LMZ_LMZXXBM_MXAB_Add', {
          LMZXXBM: String(post!.id),
          LMZXXBMAX: String(head.IDB),
          DXXNRMC: `第${batch + k + 1}条回复`,
          xtbz: 3,
        }),
      ),
    );
  }

  await signIn(page, 'threadWriter');
  await openRoute(page, `/${THREAD}`, { id: String(post!.id) });
  const thread = screen(page, THREAD);
  await expect(thread.locator('.mosaic img')).toHaveCount(9);
  await shot(page, 'nine-pictures');
  const first = thread.locator('.speaker').first();
  await expect(first.locator('.words')).toHaveText(long);
  // The thread shows five of the replies and leaves the rest to the link, whose label must still
  // give the full count of 300.
  await expect(first.locator('.line')).toHaveCount(5);
  await expect(first.locator('.all')).toHaveText('查看全部【300】条评论');
  await first.locator('.all').scrollIntoViewIfNeeded();
  await shot(page, 'long-comment');
  await first.locator('.all').click();
  const detail = screen(page, DETAIL);
  // Counts elements in the document, so all the replies must be drawn without any scrolling to
  // load more.
  await expect(detail.locator('.replies .speaker')).toHaveCount(300);
  await expect(detail.locator('.head .words')).toHaveText(long);
  await shot(page, 'detail-300');
  await detail.locator('.replies .speaker').last().scrollIntoViewIfNeeded();
  // The oldest replies are last; the first batch went out together, so any of it may be the oldest.
  await expect(detail.locator('.replies .speaker').last().locator('.words')).toHaveText(
    /^第([1-9]|[12]\d|30)条回复$/,
  );
  await shot(page, 'detail-300-end');
});
