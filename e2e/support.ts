import { test as base, expect, type Locator, type Page } from '@playwright/test';

/**
 * Every test's browser runs on the local service's clock (which the tests start on a day of their own):
 * the page's clock is set to the service's moment before the first page opens, and runs on from there.
 */
export const test = base.extend({
  context: async ({ context, request }, use) => {
    const res = await request.get('/dev/clock');
    expect(res.ok()).toBe(true);
    const { now } = (await res.json()) as { now: number };
    await context.clock.install({ time: now });
    await use(context);
  },
});

/**
 * Seeded accounts. Tests that change an account (its area, its follows…) use one of their own, since the
 * specs share one database and run side by side.
 */
export const USERS = {
  user: '13800000001',
  manager: '13800000002',
  /** Moved to another town by the city chooser's test. */
  mover: '13800000005',
  /** Likes, keeps and comments on posts in the feed's test; has liked nothing in the seed. */
  reader: '13800000014',
  /** Picks towns in the home tab's city test. */
  neighbour: '13800000004',
  /** Changes their name, signature, birthday and avatar in the profile's test. */
  profileEditor: '13800016001',
  /** Closes their account in the settings' test. */
  accountCloser: '13800016002',
  /** Writes posts in the post entry's tests. */
  writer: '13800014001',
  writerB: '13800014002',
  /** Takes items down and puts them up in the approval table's test. */
  approver: '13800017009',
  /** A resident whose forged management calls the approval test sends. */
  forger: '13800017002',
  /** Keeps favourites and a browsing record in the house screens' tests. */
  houseBrowser: '13800011001',
  /** Opens the typed house lists in their tests. */
  houseLister: '13800011002',
  /** Register houses and report a listing in the registration tests. */
  registrar: '13800015001',
  seller: '13800015002',
  reporter: '13800015003',
  /** Opens every screen over hostile texts; registered by that test itself. */
  hostileReader: '13800020001',
  /** Joins and leaves circles in the circle test. */
  joiner: '13800013001',
  /** Searches a resident's posts in the person-page test. */
  searcher: '13800013002',
  /** Switches to another number by SMS code in the service's test. */
  smsSwitcher: '13800019001',
  /** Comments and replies in the post thread's test. */
  threadReader: '13800012001',
  /** Writes a long thread in the post thread's test. */
  threadWriter: '13800012002',
} as const;

interface Shell {
  shell: {
    core: {
      current(): { path: string; query: Record<string, string> } | undefined;
      navigateTo(u: string, q?: object): void;
    };
  };
  ctx: {
    session: { write(record: object, token: string): void; token(): string };
    platform: { secure: { flush(): Promise<void> } };
  };
}

/** Waits until the app has opened its first screen. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __lqf?: Shell }).__lqf?.shell.core.current());
}

/** Opens the app with a session for a seeded user, made by the local service's test-only endpoint. */
export async function signIn(page: Page, who: keyof typeof USERS = 'user'): Promise<void> {
  const res = await page.request.post('/dev/test-session', { form: { phone: USERS[who] } });
  expect(res.ok()).toBe(true);
  const { token, record } = (await res.json()) as { token: string; record: object };
  await page.goto('/');
  await appReady(page);
  await page.evaluate(
    async ([r, t]) => {
      const app = (window as unknown as { __lqf: Shell }).__lqf;
      app.ctx.session.write(r as object, t as string);
      await app.ctx.platform.secure.flush();
    },
    [record, token] as const,
  );
  await page.reload();
  await appReady(page);
}

/** The page path of the screen on top. */
export async function currentRoute(page: Page): Promise<{ path: string; query: Record<string, string> }> {
  return page.evaluate(() => {
    const top = (window as unknown as { __lqf: Shell }).__lqf.shell.core.current()!;
    return { path: top.path, query: { ...top.query } };
  });
}

/** Opens a screen by its page path, as a server link would. */
export async function openRoute(page: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  await page.evaluate(
    ([p, q]) => (window as unknown as { __lqf: Shell }).__lqf.shell.core.navigateTo(p as string, q as object),
    [path, query] as const,
  );
}

/**
 * Uncaught exceptions, console errors and refused requests of the page, to be empty at the end of a test.
 * The home tab (which every sign-in opens first) asks for its feed from a list this service may not answer
 * yet; that belongs to the feed, not to the screens under test.
 */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  const foreign = (url: string) => url.includes('/LMZ_LMZXXBMDataA_New202311_GetDataTable');
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400 && !foreign(r.url())) errors.push(`${r.status()} ${r.url()}`);
  });
  return errors;
}

/** A screen of the page stack by its page path. */
export const screenOf = (page: Page, path: string) => page.locator(`.page[data-page="${path}"]`);

/** Lets transitions end (a loading ring turns for ever and does not count). */
export const settled = (page: Page) =>
  page.waitForFunction(
    () => document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).length === 0,
  );

/** Waits until the screen on top is the one at `path`. */
export const onRoute = (page: Page, path: string) =>
  expect.poll(async () => (await currentRoute(page)).path, { timeout: 15_000 }).toBe(path);

/** A small PNG drawn by the browser, in one colour. */
export async function pngOf(page: Page, colour: string): Promise<Buffer> {
  const b64 = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 180;
    const g = canvas.getContext('2d')!;
    g.fillStyle = c;
    g.fillRect(0, 0, 240, 180);
    g.fillStyle = '#fff';
    g.fillRect(60, 50, 120, 80);
    return canvas.toDataURL('image/png').split(',')[1];
  }, colour);
  return Buffer.from(b64, 'base64');
}

/**
 * A resident's post that tries to run code: a scam warning pasted from a chat with the scam's own script,
 * event attribute and script link. No seeded post holds such text; the tests that draw it add it.
 */
export const HOSTILE_POST_HTML =
  '<p>提醒大家：群里转的“免费领鸡蛋”链接千万别点！</p>' +
  '<script>window.__feedScriptRan = true</script>' +
  '<img src="x" onerror="window.__feedScriptRan = true">' +
  '<p>有人点了<a href="javascript:window.__feedScriptRan = true">这种链接</a>，第二天就被扣了话费。</p>';

/** The escape the post editor applies before sending: each of < > & " as its entity. */
const escapedAsSent = (html: string) =>
  html.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);

/**
 * Puts a post holding `HOSTILE_POST_HTML` first on page 1 of the home feed, in the service's own row
 * shape (a copy of its first row), escaped as the app sends a post's text.
 */
export async function withHostilePost(page: Page): Promise<void> {
  await page.route('**/LMZ_LMZXXBMDataA_New202311_GetDataTable', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { personModellist?: Record<string, unknown>[] };
    const form = new URLSearchParams(route.request().postData() ?? '');
    const rows = body.personModellist ?? [];
    if (form.get('CurrentPageNumber') === '1' && rows.length) {
      rows.unshift({
        ...rows[0],
        id: 99999,
        tel: '防骗提醒',
        phone: escapedAsSent(HOSTILE_POST_HTML),
        ImageNewModelList: [{ ImageLink: '' }],
      });
    }
    await route.fulfill({ response, json: body });
  });
}

/** Registers `phone` as a resident of the seeded county, as the registration screen does (once is enough). */
export async function registerResident(page: Page, phone: string, name: string): Promise<void> {
  const res = await page.request.post('/HalmsteadAPI/CorvaneCityAPI.asmx/LMZ_ListGRXXBM_Add', {
    form: { SJXXBM: phone, YHXM: name, CITYID: '000055', TownName: '', StreetRoad: '', SJIP: '', SJMAC: '' },
  });
  const reply = (await res.json()) as { Code?: string; Msg?: string };
  expect(reply.Code === '0' || reply.Msg === '该手机号已注册，请直接登录').toBe(true);
}

/**
 * The texts of a screen that lie under its floating "返回" button once the screen is scrolled to its end,
 * where the content is to leave the button room.
 */
export async function textsUnderFloatingBack(screen: Locator): Promise<string[]> {
  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  return screen.evaluate((el) => {
    const button = el.querySelector('.floating-back')!.getBoundingClientRect();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const under: string[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim() || n.parentElement?.closest('.floating-back')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects())
        if (r.right > button.left && r.left < button.right && r.bottom > button.top && r.top < button.bottom)
          under.push(n.textContent.trim());
    }
    return under;
  });
}
