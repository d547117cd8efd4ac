/**
 * Start-up benchmark: in Chromium at phone size, the median time from navigation to a screen's first
 * drawing, and the gzipped size of the JavaScript and CSS loaded at start, each beside the same figures
 * for a blank Vue 3 + Vite app built the same way. The app is built with its test hook (VITE_E2E=1), through
 * which the signed-in figures leave a session in the app's own storage before they are measured, and without
 * the test build's debug log (VITE_DEBUG_LOG=0), which a resident's app does not run either. Then,
 * on a scratch copy of the seed with its posts multiplied past 1,000, the home feed scrolled to 1,000
 * posts with the processor slowed 4 times: its long tasks and its DOM nodes at 100 and at 1,000 posts.
 *   npm run bench                      (RUNS=9 to change the number of runs)
 *   BENCH_ONLY=scroll npm run bench    the long feed's scroll alone; BENCH_ONLY=startup the start-up alone
 *   BENCH_TRACE=/tmp/scroll.json       also writes a Chromium trace of the long feed's scroll to that file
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
      selector: '.page[data-page="pages/tabBar/home/home"] .feed-card',
      prepare: signedIn(service, appUrl),
    },
  ];
}

const HOME = '.page[data-page="pages/tabBar/home/home"]';
/** Posts in the long feed, where its DOM is counted first, and how much slower than this machine it runs. */
const SCROLL_POSTS = 1000;
const SCROLL_FIRST = 100;
const CPU_SLOWDOWN = 4;
/** The long-feed aims: tasks over 50 ms, tasks over 100 ms, and the DOM at the end against at the start. */
const AIM_OVER_50 = 10;
const AIM_OVER_100 = 0;
const AIM_DOM_TIMES = 2;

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
}

/**
 * Scrolls the signed-in home tab's feed down to `SCROLL_POSTS` posts, half a screen a frame, with the
 * processor slowed `CPU_SLOWDOWN` times, and counts the long tasks on the way and the DOM nodes (elements
 * and texts) once `SCROLL_FIRST` and once `SCROLL_POSTS` posts are in the list.
 */
async function scrollFeed(service: FastifyInstance, appUrl: string): Promise<Scroll> {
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
    if (TRACE) await browser.startTracing(page, { path: TRACE, categories: TRACE_CATEGORIES });
    const nodes: Record<number, number> = {};
    const t0 = Date.now();
    for (const count of [SCROLL_FIRST, SCROLL_POSTS]) {
      // Given as text, as the watch above: a transpiled function would carry helpers the page lacks.
      nodes[count] = await page.evaluate(`(async function () {
        var scroller = document.querySelector(${JSON.stringify(HOME)});
        var posts = function () { return Number(scroller.querySelector('.feed-list').dataset.posts); };
        var frame = function () { return new Promise(function (r) { requestAnimationFrame(r); }); };
        var deadline = performance.now() + 300000;
        while (posts() < ${count}) {
          if (performance.now() > deadline) throw new Error('bench: the feed stopped at ' + posts() + ' posts');
          scroller.scrollTop += scroller.clientHeight / 2;
          await frame();
        }
        for (var i = 0; i < 10; i++) await frame();
        var walker = document.createTreeWalker(document, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
        var n = 0;
        while (walker.nextNode()) n++;
        return n;
      })()`);
    }
    const seconds = (Date.now() - t0) / 1000;
    if (TRACE) await browser.stopTracing();
    const long = (await page.evaluate('window.__long')) as number[];
    await context.close();
    return {
      over50: long.filter((d) => d > 50).length,
      over100: long.filter((d) => d > 100).length,
      longest: Math.max(0, ...long),
      nodes,
      seconds,
    };
  } finally {
    await browser.close();
  }
}

/** A service of its own on a scratch copy of the seed with its posts multiplied past `SCROLL_POSTS`. */
async function longFeedService(dataDir: string): Promise<{ service: FastifyInstance; posts: number }> {
  await (await buildApp({ dataDir, distDir: resolve('dist') })).close();
  const posts = publishAtLeast(join(dataDir, 'app.db'), SCROLL_POSTS + 50);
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

/** The long feed's scroll; answers whether an aim was missed. */
async function scrollFigures(work: string): Promise<boolean> {
  const long = await longFeedService(join(work, 'long'));
  try {
    const longUrl = await long.service.listen({ port: 0, host: '127.0.0.1' });
    const r = await scrollFeed(long.service, `${longUrl}/`);
    const [first, last] = [r.nodes[SCROLL_FIRST], r.nodes[SCROLL_POSTS]];
    console.log(
      `home feed scrolled to ${SCROLL_POSTS} posts (of ${long.posts} published), processor ${CPU_SLOWDOWN}× slower, ` +
        `${r.seconds.toFixed(0)} s: tasks over 50 ms ${r.over50} (aim ≤ ${AIM_OVER_50}), ` +
        `over 100 ms ${r.over100} (aim ≤ ${AIM_OVER_100}), longest ${r.longest.toFixed(0)} ms (aim ≤ 100 ms)`,
    );
    console.log(
      `DOM nodes: ${first} at ${SCROLL_FIRST} posts, ${last} at ${SCROLL_POSTS} posts ` +
        `(${(last / first).toFixed(2)}× those at ${SCROLL_FIRST}; aim ≤ ${AIM_DOM_TIMES}×)`,
    );
    return r.over50 > AIM_OVER_50 || r.over100 > AIM_OVER_100 || last > AIM_DOM_TIMES * first;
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
      ...(ONLY !== 'startup' ? ["the long feed's tasks and DOM"] : []),
    ];
    console.log(missed ? 'aims: missed' : `aims: met (${met.join(', ')})`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
