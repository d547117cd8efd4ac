/**
 * Start-up benchmark: in Chromium at phone size, the median time from navigation to a screen's first
 * drawing, and the gzipped size of the JavaScript and CSS loaded at start, each beside the same figures
 * for a blank Vue 3 + Vite app built the same way. The app is built with its test hook (VITE_E2E=1), through
 * which the signed-in figures leave a session in the app's own storage before they are measured, and without
 * the test build's debug log (VITE_DEBUG_LOG=0), which a resident's app does not run either. Then,
 * on a scratch copy of the seed with its posts multiplied past 1,000, the home feed scrolled with the
 * processor slowed 4 times, fast (half a screen a frame, to 1,000 posts) and slower (an eighth of a
 * screen a frame, to 200): its long tasks and how much of the screen is drawn at each pace, so no task
 * figure can be met by drawing less, and its DOM nodes at 100 and at 1,000 posts.
 *   npm run bench                      (RUNS=9 to change the number of runs)
 *   BENCH_ONLY=scroll npm run bench    the long feed's scrolls alone; BENCH_ONLY=startup the start-up alone
 *   BENCH_TRACE=/tmp/scroll.json       also writes a Chromium trace of the long feed's fast scroll to that file
 */
import { chromium, devices, type Page, type Response } from '@playwright/test';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { CHROMIUM_ARGS, chromiumPath } from '../build/chromium';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { createSession } from '../server/sessions';
import { loginRecordOf, userByPhone } from '../server/users';
import { publishAtLeast } from './posts';

const RUNS = Number(process.env.RUNS ?? 7);
/** Which half of the bench runs: both unless `BENCH_ONLY` names one. */
const ONLY = process.env.BENCH_ONLY ?? '';
/** Where to write a trace of the long feed's scroll (for Chromium's performance panel), if anywhere. */
const TRACE = process.env.BENCH_TRACE ?? '';
if (ONLY && ONLY !== 'scroll' && ONLY !== 'startup')
  throw new Error(`bench: BENCH_ONLY is "scroll" or "startup", not "${ONLY}"`);

/** A figure to measure: the page to open, what marks the drawing, and what to do before (sign in). */
export interface Target {
  name: string;
  url: string;
  /** CSS selector whose first appearance is the drawing measured. */
  selector: string;
  prepare?: (page: Page) => Promise<void>;
}

async function buildBlank(dir: string): Promise<string> {
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
  );
  writeFileSync(join(dir, 'src/App.vue'), '<template><div class="blank">blank</div></template>\n');
  writeFileSync(
    join(dir, 'src/main.ts'),
    "import { createApp } from 'vue';\nimport App from './App.vue';\ncreateApp(App).mount('#app');\n",
  );
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { vue: resolve('node_modules/vue') } },
    build: { outDir: join(dir, 'dist'), target: 'es2022' },
  });
  return join(dir, 'dist');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

function serveStatic(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      r({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` });
    }),
  );
}

interface Run {
  ms: number;
  bytes: number;
}

/** What the page logs once the drawing measured is there. */
const DRAWN = 'bench: drawn';

async function measure(target: Target): Promise<Run[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      if (target.prepare) await target.prepare(page);
      // Given as text: a transpiled function would carry helpers that do not exist in the page.
      // Checked once a frame; frames asked for before the document exists are lost, so the watch starts with it.
      // The page says when it has drawn: waiting from here by evaluating in the page would run the
      // driver's own script there (some 15 ms of the page's thread) while the app is still starting.
      await page.addInitScript(`
        document.addEventListener('DOMContentLoaded', function () {
          var tick = function (t) {
            if (!document.querySelector(${JSON.stringify(target.selector)})) return requestAnimationFrame(tick);
            window.__drawn = t;
            console.log(${JSON.stringify(DRAWN)});
          };
          requestAnimationFrame(tick);
        });`);
      // The files are only noted while the page starts; their bodies are read and compressed after the
      // drawing. The service runs in this process: compressing a script as it arrived held the event
      // loop, and with it the service's next replies, for milliseconds each, and the app has more files
      // than the blank app.
      const assets: Response[] = [];
      page.on('response', (res) => {
        const type = res.request().resourceType();
        if (type === 'script' || type === 'stylesheet') assets.push(res);
      });
      const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === DRAWN, timeout: 30_000 });
      await page.goto(target.url);
      await drawn;
      const ms = await page.evaluate(() => (window as unknown as { __drawn: number }).__drawn);
      const sizes = assets.map((res) =>
        res.body().then(
          (b) => gzipSync(b).length,
          () => 0,
        ),
      );
      const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
      runs.push({ ms, bytes });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return runs;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The demo resident the signed-in figures are taken for. */
const BENCH_USER = '13800000001';

interface ShellWindow {
  __lqf?: {
    shell: { core: { current(): unknown } };
    ctx: {
      session: { write(record: object, token: string): void };
      platform: { secure: { flush(): Promise<void> } };
    };
  };
}

/**
 * Leaves a session for the demo resident in the app's protected storage (through the app itself, so the
 * bench knows nothing of how it is kept), then empties the cache so the measured start is a cold one.
 */
function signedIn(service: FastifyInstance, appUrl: string): (page: Page) => Promise<void> {
  return async (page) => {
    const user = userByPhone(service.db, BENCH_USER);
    if (!user) throw new Error(`bench: no demo user ${BENCH_USER}`);
    const record = loginRecordOf(user);
    const token = createSession(service.db, user.id);
    await page.goto(appUrl);
    await page.waitForFunction(() => !!(window as unknown as ShellWindow).__lqf?.shell.core.current(), null, {
      timeout: 30_000,
    });
    await page.evaluate(
      async ([r, t]) => {
        const app = (window as unknown as ShellWindow).__lqf!;
        app.ctx.session.write(r as object, t as string);
        await app.ctx.platform.secure.flush();
      },
      [record, token] as const,
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await page.goto('about:blank');
  };
}

/** The app's figures: extend this list to measure further screens against the blank app. */
export function appTargets(appUrl: string, service: FastifyInstance): Target[] {
  return [
    { name: 'entry screen', url: appUrl, selector: '.page[data-page="pages/tabBar/home/home"] > *' },
    {
      name: 'home tab, first feed card (signed in)',
      url: appUrl,
      // A card drawn, not the empty box a card not drawn yet keeps its place with.
      selector: '.page[data-page="pages/tabBar/home/home"] .feed-card > *',
      prepare: signedIn(service, appUrl),
    },
  ];
}

const HOME = '.page[data-page="pages/tabBar/home/home"]';
/** How much slower than this machine the long feed's scrolls run. */
const CPU_SLOWDOWN = 4;

/**
 * The long feed's scrolls. Each starts on a fresh page, scrolls the signed-in home tab down until the feed
 * holds `posts` posts, `step` of a screen each frame, and is held to its aims: tasks over 50 and over
 * 100 ms, and how much of the screen is drawn. The fast one also counts the DOM nodes on the way.
 */
interface Pace {
  name: string;
  step: number;
  posts: number;
  /** Where the DOM nodes (elements and texts) are counted, by the posts the feed holds. */
  nodesAt: number[];
  aims: { over50: number; over100: number; drawn: number };
}
const PACES: Pace[] = [
  {
    name: 'half a screen a frame',
    step: 1 / 2,
    posts: 1000,
    nodesAt: [100, 1000],
    aims: { over50: 10, over100: 0, drawn: 0.6 },
  },
  {
    name: 'an eighth of a screen a frame',
    step: 1 / 8,
    posts: 200,
    nodesAt: [200],
    aims: { over50: 0, over100: 0, drawn: 0.9 },
  },
];
/** The DOM at the end of the fast scroll against its first count, at most. */
const AIM_DOM_TIMES = 2;
/** A frame with less than this share of its screen drawn counts as a frame hardly drawn. */
const HARDLY_DRAWN = 0.25;

/** What the trace of the scroll records: the main thread's tasks, frames, layout and paint, with their causes. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink',
  'cc',
];

interface Scroll {
  over50: number;
  over100: number;
  longest: number;
  nodes: Record<number, number>;
  seconds: number;
  frames: number;
  /** The share of the feed's part of the screen drawn, on average over the frames. */
  drawn: number;
  /** The share of frames less than `HARDLY_DRAWN` drawn. */
  hardly: number;
  /** Cards that were on the screen at some frame, and of them those seen drawn there. */
  passed: number;
  seenDrawn: number;
}

/**
 * The page's side of a scroll, given as text (a transpiled function would carry helpers the page lacks).
 * Each frame it moves the feed on and then looks at what that frame will show: the part of the screen the
 * feed's pages take, and of it the cards drawn (elements present and visible), less their pictures not
 * there yet (not loaded, or still hidden). Kept on `window.__scroll` from one call to the next.
 */
function scrollScript(step: number, posts: number): string {
  return `(async function () {
    var scroller = document.querySelector(${JSON.stringify(HOME)});
    var list = scroller.querySelector('.feed-list');
    var held = function () { return Number(list.dataset.posts); };
    var frame = function () { return new Promise(function (r) { requestAnimationFrame(r); }); };
    var s = window.__scroll || (window.__scroll = { shares: [], passed: new Set(), drawn: new Set() });
    var overlap = function (r, top, bottom) { return Math.max(0, Math.min(r.bottom, bottom) - Math.max(r.top, top)); };
    var seen = function (el) { return el.checkVisibility({ visibilityProperty: true }); };
    var look = function () {
      var view = scroller.getBoundingClientRect();
      var top = Math.max(view.top, 0), bottom = Math.min(view.bottom, innerHeight);
      var want = 0, have = 0;
      list.querySelectorAll('.feed-list__page').forEach(function (page) {
        var r = page.getBoundingClientRect();
        want += overlap(r, top, bottom) * r.width;
      });
      if (!want) return;
      list.querySelectorAll('.feed-card').forEach(function (card) {
        var r = card.getBoundingClientRect();
        var h = overlap(r, top, bottom);
        if (!h) return;
        s.passed.add(card.dataset.post);
        var first = card.firstElementChild;
        if (!first || !seen(first)) return;
        var area = h * r.width;
        card.querySelectorAll('img').forEach(function (img) {
          if (img.complete && img.naturalWidth && seen(img)) return;
          var b = img.getBoundingClientRect();
          area -= overlap(b, top, bottom) * b.width;
        });
        if (area > 0) s.drawn.add(card.dataset.post);
        have += Math.max(0, area);
      });
      s.shares.push(Math.min(1, have / want));
    };
    var deadline = performance.now() + 600000;
    while (held() < ${posts}) {
      if (performance.now() > deadline) throw new Error('bench: the feed stopped at ' + held() + ' posts');
      scroller.scrollTop += scroller.clientHeight * ${step};
      look();
      await frame();
    }
    for (var i = 0; i < 10; i++) await frame();
    var walker = document.createTreeWalker(document, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    var n = 0;
    while (walker.nextNode()) n++;
    return n;
  })()`;
}

/** One pace's scroll of the signed-in home tab's feed, with the processor slowed `CPU_SLOWDOWN` times. */
async function scrollFeed(service: FastifyInstance, appUrl: string, pace: Pace): Promise<Scroll> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await signedIn(service, appUrl)(page);
    await page.addInitScript(`
      window.__long = [];
      new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (e) { window.__long.push(e.duration); });
      }).observe({ type: 'longtask', buffered: true });`);
    await page.goto(appUrl);
    await page.waitForSelector(`${HOME} .feed-card`, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate('window.__long.length = 0');
    const tracing = TRACE && pace === PACES[0];
    if (tracing) await browser.startTracing(page, { path: TRACE, categories: TRACE_CATEGORIES });
    const nodes: Record<number, number> = {};
    const t0 = Date.now();
    for (const count of pace.nodesAt)
      nodes[count] = (await page.evaluate(scrollScript(pace.step, count))) as number;
    const seconds = (Date.now() - t0) / 1000;
    if (tracing) await browser.stopTracing();
    const long = (await page.evaluate('window.__long')) as number[];
    const seen = (await page.evaluate(
      '({ shares: window.__scroll.shares, passed: window.__scroll.passed.size, drawn: window.__scroll.drawn.size })',
    )) as { shares: number[]; passed: number; drawn: number };
    await context.close();
    const frames = seen.shares.length;
    return {
      over50: long.filter((d) => d > 50).length,
      over100: long.filter((d) => d > 100).length,
      longest: Math.max(0, ...long),
      nodes,
      seconds,
      frames,
      drawn: frames ? seen.shares.reduce((a, b) => a + b, 0) / frames : 0,
      hardly: frames ? seen.shares.filter((x) => x < HARDLY_DRAWN).length / frames : 1,
      passed: seen.passed,
      seenDrawn: seen.drawn,
    };
  } finally {
    await browser.close();
  }
}

/** A service of its own on a scratch copy of the seed with its posts multiplied past the longest scroll. */
async function longFeedService(dataDir: string): Promise<{ service: FastifyInstance; posts: number }> {
  await (await buildApp({ dataDir, distDir: resolve('dist') })).close();
  const posts = publishAtLeast(join(dataDir, 'app.db'), Math.max(...PACES.map((p) => p.posts)) + 50);
  return { service: await buildApp({ dataDir, distDir: resolve('dist') }), posts };
}

/** The start-up aims: what is loaded at start, and the first feed card against the blank app's drawing. */
const AIM_KB = 150;
const AIM_TIMES = 3;

/** The start-up figures beside the blank app's; answers whether an aim was missed. */
async function startupFigures(work: string): Promise<boolean> {
  const blankDist = await buildBlank(join(work, 'blank'));
  const blank = await serveStatic(blankDist);
  const service = await buildApp({ dataDir: join(work, 'data'), distDir: resolve('dist') });
  const appUrl = await service.listen({ port: 0, host: '127.0.0.1' });
  try {
    const base = await measure({ name: 'blank Vue app', url: blank.url, selector: '.blank' });
    const baseMs = median(base.map((r) => r.ms));
    const baseKb = median(base.map((r) => r.bytes)) / 1024;
    console.log(
      `blank Vue app: first drawing ${baseMs.toFixed(0)} ms, JS+CSS at start ${baseKb.toFixed(1)} KB gzipped`,
    );
    let missed = false;
    for (const t of appTargets(`${appUrl}/`, service)) {
      const runs = await measure(t);
      const ms = median(runs.map((r) => r.ms));
      const kb = median(runs.map((r) => r.bytes)) / 1024;
      console.log(
        `${t.name}: ${ms.toFixed(0)} ms (${(ms / baseMs).toFixed(2)}× blank), ` +
          `JS+CSS at start ${kb.toFixed(1)} KB gzipped (${(kb / baseKb).toFixed(2)}× blank), median of ${RUNS} runs`,
      );
      if (kb > AIM_KB) {
        missed = true;
        console.log(`  over the aim of ${AIM_KB} KB gzipped at start`);
      }
      if (t.prepare && ms > AIM_TIMES * baseMs) {
        missed = true;
        console.log(`  over the aim of ${AIM_TIMES}× the blank app's first drawing`);
      }
    }
    return missed;
  } finally {
    await service.close();
    blank.server.close();
  }
}

const percent = (x: number) => `${(x * 100).toFixed(0)}%`;

/** The long feed's scrolls; answers whether an aim was missed. */
async function scrollFigures(work: string): Promise<boolean> {
  const long = await longFeedService(join(work, 'long'));
  let missed = false;
  try {
    const longUrl = await long.service.listen({ port: 0, host: '127.0.0.1' });
    for (const pace of PACES) {
      const r = await scrollFeed(long.service, `${longUrl}/`, pace);
      const { aims } = pace;
      console.log(
        `home feed scrolled ${pace.name} to ${pace.posts} posts (of ${long.posts} published), processor ` +
          `${CPU_SLOWDOWN}× slower, ${r.seconds.toFixed(0)} s, ${r.frames} frames: tasks over 50 ms ${r.over50} ` +
          `(aim ≤ ${aims.over50}), over 100 ms ${r.over100} (aim ≤ ${aims.over100}), longest ${r.longest.toFixed(0)} ms`,
      );
      console.log(
        `  screen drawn ${percent(r.drawn)} on average (aim ≥ ${percent(aims.drawn)}), ` +
          `${percent(r.hardly)} of frames under ${percent(HARDLY_DRAWN)} drawn; ` +
          `${r.seenDrawn} of the ${r.passed} cards that passed the screen seen drawn`,
      );
      missed ||= r.over50 > aims.over50 || r.over100 > aims.over100 || r.drawn < aims.drawn;
      if (pace.nodesAt.length > 1) {
        const [first, last] = pace.nodesAt.map((n) => r.nodes[n]);
        const [at, to] = pace.nodesAt;
        console.log(
          `  DOM nodes: ${first} at ${at} posts, ${last} at ${to} posts ` +
            `(${(last / first).toFixed(2)}× those at ${at}; aim ≤ ${AIM_DOM_TIMES}×)`,
        );
        missed ||= last > AIM_DOM_TIMES * first;
      }
    }
    return missed;
  } finally {
    await long.service.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'lqf-bench-'));
  try {
    let missed = false;
    if (ONLY !== 'scroll') missed = (await startupFigures(work)) || missed;
    if (ONLY !== 'startup') missed = (await scrollFigures(work)) || missed;
    const met = [
      ...(ONLY !== 'scroll' ? [`≤ ${AIM_KB} KB at start`, `first feed card ≤ ${AIM_TIMES}× blank`] : []),
      ...(ONLY !== 'startup' ? ["the long feed's tasks, drawing and DOM"] : []),
    ];
    console.log(missed ? 'aims: missed' : `aims: met (${met.join(', ')})`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
