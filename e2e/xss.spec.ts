import { existsSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { USERS, appReady, registerResident, signIn, test } from './support';
import { PAGES, ROUTE_TABLE } from '../src/routes';

/**
 * Hostile text through every place that draws server or user text: every text field of every reply (rows,
 * nested lists, messages) is replaced by script vectors, and every built screen is opened over them. The
 * page's script policy is lifted for this test, so a vector drawn as markup would really run; nothing may
 * run, and no script, event attribute or script address may reach the page.
 */

const RAN = 'window.__xssRan=(window.__xssRan||0)+1';
const VECTORS = [
  `<script>${RAN}</script>`,
  `<img src=x onerror="${RAN}">`,
  `<svg onload="${RAN}"></svg>`,
  `<a href="javascript:${RAN}">链接</a>`,
  `javascript:${RAN}`,
  `data:text/html,<script>${RAN}</script>`,
  `&lt;img src=x onerror="${RAN}"&gt;`,
  `&#60;script&#62;${RAN}&#60;/script&#62;`,
  `"><img src=x onerror="${RAN}">`,
  `<noscript><p title="</noscript><img src=x onerror=${RAN}>">`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${RAN}">`,
  `<iframe srcdoc="<script>parent.${RAN.replace('window', 'parent')}</script>"></iframe>`,
  `<details open ontoggle="${RAN}">`,
  `<form><button formaction="javascript:${RAN}">x</button></form>`,
];

/** Reply fields the client reads to tell a reply's fate; everything else becomes hostile text. */
const KEPT = new Set(['Code', 'Token', 'Status', 'T_Code']);

/** Replaces every text value; `pick` gives the vector for the n-th text met. */
function poison(value: unknown, pick: (n: number) => string, counter = { n: 0 }, key = ''): unknown {
  if (typeof value === 'string') return KEPT.has(key) ? value : pick(counter.n++);
  if (Array.isArray(value)) return value.map((v) => poison(v, pick, counter));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, poison(v, pick, counter, k)]),
    );
  return value;
}

/** Screens photographed for a look at how hostile texts are drawn. */
const SHOWN: readonly string[] = [PAGES.HomeTab, PAGES.PersonalTab, PAGES.PostThread, PAGES.CircleFeed];

const ROUNDS: [string, (n: number) => string][] = [
  ['every vector in every field', () => VECTORS.join('')],
  ['one vector a field, in turn', (n) => VECTORS[n % VECTORS.length]],
];

interface Lqf {
  shell: { core: { reLaunch(u: string, q: object): void } };
  ctx: { gDate: { guide_show: boolean } };
}

const built = ROUTE_TABLE.filter((r) => existsSync(`src/${r[1]}.vue`)).map((r) => r[0] as string);

/** What a vector would leave in the page if it was drawn as markup. */
function injected(): string[] {
  const found: string[] = [];
  for (const el of document.querySelectorAll('*')) {
    for (const a of el.getAttributeNames()) {
      const v = el.getAttribute(a) ?? '';
      if (a.startsWith('on')) found.push(`${el.tagName} ${a}`);
      // A picture's address never runs; a link's, a frame's or a form's does.
      const runs = el.tagName === 'IFRAME' ? a === 'src' : /^(href|action|formaction|data)$/.test(a);
      if (runs && /^\s*(javascript|data:text\/html)/i.test(v))
        found.push(`${el.tagName} ${a}=${v.slice(0, 40)}`);
      if (a === 'srcdoc') found.push(`${el.tagName} srcdoc`);
    }
    if (el.tagName === 'SCRIPT' && !el.getAttribute('src')) found.push('inline SCRIPT');
    if (['OBJECT', 'EMBED', 'MGLYPH', 'NOSCRIPT'].includes(el.tagName)) found.push(el.tagName);
  }
  return found;
}

async function liftScriptPolicy(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('.html'),
    async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    },
  );
}

/** Every row field the service has answered with so far, and whether it held a list. */
const seen = new Map<string, 'list' | 'value'>();

function learnFields(value: unknown): void {
  if (Array.isArray(value)) return value.forEach(learnFields);
  if (value === null || typeof value !== 'object') return;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (!KEPT.has(k)) seen.set(k, Array.isArray(v) ? 'list' : (seen.get(k) ?? 'value'));
    learnFields(v);
  }
}

/** A row of every field seen, so a screen asked for an id the service does not hold still has texts to draw. */
function everyField(): Record<string, unknown> {
  const flat = Object.fromEntries([...seen].filter(([, kind]) => kind === 'value').map(([k]) => [k, 'x']));
  return Object.fromEntries([...seen].map(([k, kind]) => [k, kind === 'list' ? [flat, flat] : 'x']));
}

function withRows(body: unknown): unknown {
  if (body === null || typeof body !== 'object') return body;
  const b = body as Record<string, unknown>;
  const empty = (v: unknown) => !Array.isArray(v) || v.length === 0;
  if (!empty(b.personModellist) || !empty(b.PublicClass01Tlist)) return body;
  return { ...b, personModellist: [everyField()], PublicClass01Tlist: [everyField()] };
}

/** Answers every service call with the service's own reply, its texts replaced; counts calls in flight. */
async function poisonReplies(page: Page, pick: (n: number) => string) {
  const flight = { open: 0, last: Date.now() };
  await page.route('**/*.asmx/**', async (route) => {
    flight.open++;
    try {
      const response = await route.fetch();
      const body: unknown = await response.json().catch(() => undefined);
      if (body === undefined) await route.fulfill({ response });
      else {
        learnFields(body);
        await route.fulfill({ response, json: poison(fill.rows ? withRows(body) : body, pick) });
      }
    } catch {
      // The page went on before the reply came.
    } finally {
      flight.open--;
      flight.last = Date.now();
    }
  });
  /** Once the fields are learnt, empty replies are answered with a row of every field. */
  const fill = { rows: false };
  return {
    fill,
    quiet: async function quiet() {
      await expect
        .poll(() => flight.open === 0 && Date.now() - flight.last > 400, { timeout: 15_000 })
        .toBe(true);
    },
  };
}

for (const [round, pick] of ROUNDS) {
  test(`hostile texts run nothing on any screen: ${round}`, async ({ page }) => {
    test.setTimeout(240_000);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await liftScriptPolicy(page);
    // An account of this test's own: whatever a screen sends on opening touches no other test's account.
    await registerResident(page, USERS.hostileReader, '白露');
    await signIn(page, 'hostileReader');
    const { fill, quiet } = await poisonReplies(page, pick);
    await page.reload();
    await appReady(page);
    const failures: string[] = [];
    let visited = 0;
    // The first pass draws the service's own rows; the second also fills every empty reply.
    for (const path of [...built, ...built]) {
      if (path === built[0]) fill.rows = seen.size > 0 && visited > 0;
      visited++;
      await page.evaluate(
        ([p]) => {
          const app = (window as unknown as { __lqf: Lqf }).__lqf;
          // The start splash would cover the home tab's texts; it draws only its picture.
          app.ctx.gDate.guide_show = false;
          app.shell.core.reLaunch(p, { id: '1', title: '标题', type: '1' });
        },
        [path] as const,
      );
      await quiet();
      if (SHOWN.includes(path))
        await page.screenshot({ path: `test-results/xss-${round.length}-${SHOWN.indexOf(path)}.png` });
      const left = await page.evaluate(injected);
      if (left.length) failures.push(`${path}: ${left.join(', ')}`);
    }
    const ran = await page.evaluate(() => (window as unknown as { __xssRan?: number }).__xssRan ?? 0);
    expect({ failures, ran, dialogs }).toEqual({ failures: [], ran: 0, dialogs: [] });
    expect(built.length).toBeGreaterThan(40);
    // The same vector drawn as markup does run here: the policy is lifted and the count would see it.
    await page.evaluate((v) => document.body.insertAdjacentHTML('beforeend', v), VECTORS[1]);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __xssRan?: number }).__xssRan))
      .toBe(1);
  });
}
