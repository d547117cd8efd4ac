/**
 * Service benchmark: the local service under an even load, beside a bare Fastify reply measured in the
 * same run on the same machine (the figures are noisy; the ratios are what count).
 *   npm run bench:service            (SECONDS=5 per paced run, RATES=100,500, LOADERS=4)
 *   BENCH_ONLY=paced|most|size       one figure alone (1, 2 or 3 below; the memory comes with `most`)
 *   BENCH_PORT=18600                 the service's port; the bare reply listens on the next one
 *
 * 1. Paced load: the feed (page 1 of the first tab), the generic query dispatcher, a comment write and a
 *    static file, each at every rate in RATES, requests sent evenly spaced whatever the replies do; a
 *    latency counts from the moment the request was due, so a slow service cannot hide its queue.
 * 2. The most requests a second with 32 requests always out, for the feed, the dispatcher and the bare reply,
 *    shared by LOADERS (4) load processes (bench/load.ts), with the processor use of the target and of the
 *    busiest loader: a loader near one core would be measuring itself.
 * 3. The feed's page-1 time at 1, 10 and 100 times the seeded posts and houses (each post copied with its
 *    place, pictures, likes, reads, approval decisions and comments, replies and their likes; each house
 *    with its pictures, tags and decisions; the copies older than the seed) on scratch copies of the
 *    database: asked again, which the service answers from memory, and after a write each time, which it
 *    reads from the database. Beside it, after a write each time: the thread's comment page 1 of the post
 *    with the most comments, the replies of the comment with the most replies, and the first, middle and
 *    last pages of the approval table's lists (posts and houses, from the menu and from the untouched search
 *    form), as a manager asks for them.
 * 4. The service's memory (resident, and its peak) after the load.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { closeConnections, send, type LoadJob, type LoadResult, type Request } from './load';
import { multiplyHouses, multiplyPosts } from './posts';

const SECONDS = Number(process.env.SECONDS ?? 5);
const RATES = (process.env.RATES ?? '100,500').split(',').map(Number);
const LOADERS = Number(process.env.LOADERS ?? 4);
/** `paced`, `most` or `size`: that figure alone (all three when unset). */
const ONLY = process.env.BENCH_ONLY ?? '';
const runs = (figure: string) => !ONLY || ONLY === figure;
const SERVICE = '/HalmsteadAPI/CorvaneCityAPI.asmx';
const FEED_PATH = `${SERVICE}/LMZ_LMZXXBMDataA_New202311_GetDataTable`;
const root = resolve(import.meta.dirname, '..');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface Paced {
  p50: number;
  p99: number;
  max: number;
  failed: number;
  sent: number;
  perSecond: number;
}

/** `rate` requests a second for `seconds`, evenly spaced; latency from each request's due time. */
async function paced(req: Request, rate: number, seconds: number): Promise<Paced> {
  const total = Math.round(rate * seconds);
  const interval = 1000 / rate;
  const latencies: number[] = [];
  let failed = 0;
  const out: Promise<void>[] = [];
  const start = performance.now();
  for (let i = 0; i < total; i++) {
    const due = start + i * interval;
    const wait = due - performance.now();
    if (wait > 1) await sleep(wait);
    out.push(
      send(req, i).then((status) => {
        if (status >= 200 && status < 300) latencies.push(performance.now() - due);
        else failed++;
      }),
    );
  }
  await Promise.all(out);
  const elapsed = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    max: latencies[latencies.length - 1] ?? NaN,
    failed,
    sent: total,
    perSecond: latencies.length / elapsed,
  };
}

/** Processor seconds a process has used so far (Linux: user and system time in /proc). */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

interface Most {
  perSecond: number;
  /** The target's processor use over the run, in cores. */
  targetCores: number;
  /** The busiest load process's processor use, in cores. */
  loaderCores: number;
}

/**
 * Completed requests a second with `concurrency` requests always out, shared by LOADERS processes of
 * bench/load.ts started for the run (warmed up first, then all started at once).
 */
async function most(req: Request, targetPid: number, seconds: number, concurrency = 32): Promise<Most> {
  const loaders = Array.from({ length: LOADERS }, () =>
    fork(join(root, 'bench/load.ts'), [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, BENCH_LOADER: '1' },
    }),
  );
  const next = <T>(child: ChildProcess) => new Promise<T>((ok) => child.once('message', (m) => ok(m as T)));
  const share = (i: number) => Math.floor(concurrency / LOADERS) + (i < concurrency % LOADERS ? 1 : 0);
  const ready = loaders.map((l) => next<string>(l));
  loaders.forEach((l, i) => {
    const job: LoadJob = {
      port: req.port,
      path: req.path,
      method: req.method,
      form: req.form?.(0),
      seconds,
      concurrency: share(i),
    };
    l.send(job);
  });
  await Promise.all(ready);
  const results = loaders.map((l) => next<LoadResult>(l));
  const cpu0 = cpuSeconds(targetPid);
  const t0 = performance.now();
  for (const l of loaders) l.send('go');
  const done = await Promise.all(results);
  const wall = (performance.now() - t0) / 1000;
  const targetCores = (cpuSeconds(targetPid) - cpu0) / wall;
  await Promise.all(
    loaders.map((l) => new Promise((ok) => (l.exitCode !== null ? ok(0) : l.once('exit', ok)))),
  );
  return {
    perSecond: done.reduce((sum, r) => sum + r.done, 0) / seconds,
    targetCores,
    loaderCores: Math.max(...done.map((r) => r.cpuMs / r.wallMs)),
  };
}

interface Child {
  proc: ChildProcess;
  port: number;
}

/** Starts a TypeScript entry in its own process and waits for its listening line. */
function startProcess(entry: string, env: Record<string, string>, port: number): Promise<Child> {
  const proc = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let seen = '';
    proc.stdout!.on('data', (d: Buffer) => {
      seen += d.toString();
      if (/listening/.test(seen)) ok({ proc, port });
    });
    proc.once('exit', (code) => fail(new Error(`${entry} ended (${code}) before it listened`)));
  });
}

function stopProcess(child: Child): Promise<void> {
  return new Promise((ok) => {
    if (child.proc.exitCode !== null) return ok();
    child.proc.once('exit', () => ok());
    child.proc.kill('SIGTERM');
  });
}

function startService(dataDir: string, port: number): Promise<Child> {
  return startProcess(
    'server/main.ts',
    { DATA_DIR: dataDir, DIST_DIR: 'dist', LOG: '0', LQF_TEST_SESSIONS: '1' },
    port,
  );
}

/** Resident and peak memory of a process, in MB (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

async function tokenFor(port: number, phone: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}/dev/test-session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone }).toString(),
  });
  if (!res.ok) throw new Error(`no test session for ${phone}: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

function feedForm(token: string): () => Record<string, string> {
  return () => ({
    LoginToken: token,
    XTBZ: '1',
    SCBZ: '0',
    PageNumber: '20',
    CurrentPageNumber: '1',
    BYCSXXA: '0',
    BYCSXXB: '0',
    BYCSXXC: '0',
  });
}

/**
 * Median time of `req` over `runs` sequential requests after a warm-up. The service keeps some replies'
 * parts while its database is unchanged, so a request asked again may be answered from memory: with
 * `writes`, each timed request follows an untimed write (a favourite kept, then dropped), and the reply is
 * read from the database every time.
 */
async function medianTime(req: Request, writes: Request[] = [], runs = 30): Promise<number> {
  for (let i = 0; i < 5; i++) await send(req, i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    if (writes.length && (await send(writes[i % writes.length], i)) !== 200) throw new Error('write failed');
    const t0 = performance.now();
    const status = await send(req, i);
    if (status !== 200) throw new Error(`${req.path} answered ${status}`);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return quantile(times, 0.5);
}

/** Page 1 of the first feed tab, timed as `medianTime` does. */
const feedPageOne = (port: number, token: string, writes: Request[] = []) =>
  medianTime({ method: 'POST', port, path: FEED_PATH, form: feedForm(token) }, writes);

/** The posts and comment the thread figures read: the same at every size (copies take new ids). */
interface ThreadPick {
  /** The published post with the most comments. */
  post: number;
  /** The comment with the most replies, and its post. */
  comment: number;
  commentPost: number;
}

function threadPick(dbFile: string): ThreadPick {
  const db = new Database(dbFile, { readonly: true });
  try {
    const post = db
      .prepare(
        `SELECT c.post_id FROM post_comments c JOIN posts p ON p.id = c.post_id
         WHERE c.parent_id IS NULL AND p.status = 'published' GROUP BY c.post_id ORDER BY COUNT(*) DESC, c.post_id LIMIT 1`,
      )
      .pluck()
      .get() as number;
    const busiest = db
      .prepare(
        `SELECT r.parent_id AS comment, r.post_id AS post FROM post_comments r JOIN posts p ON p.id = r.post_id
         WHERE r.parent_id IS NOT NULL AND p.status = 'published' GROUP BY r.parent_id ORDER BY COUNT(*) DESC, r.parent_id LIMIT 1`,
      )
      .get() as { comment: number; post: number };
    return { post, comment: busiest.comment, commentPost: busiest.post };
  } finally {
    db.close();
  }
}

/** The thread's and the approval table's requests whose time by database size the bench reports. */
async function scaleTargets(
  port: number,
  pick: ThreadPick,
  reader: string,
  manager: string,
): Promise<{ name: string; req: Request }[]> {
  const post = (key: string, form: Record<string, string>): Request => ({
    method: 'POST',
    port,
    path: `${SERVICE}/${key}`,
    form: () => form,
  });
  const thread = {
    SJXXBM: '13800000001',
    BXM_DLSJXXBM: '0',
    XTBZ: '0',
    SCBZ: '0',
    BYCSXXA: '0',
    BYCSXXB: '0',
    BYCSXXC: '0',
    LoginToken: reader,
  };
  const targets = [
    {
      name: 'thread page 1',
      req: post('LMZ_LMZXXBMDataA_DataListC', {
        ...thread,
        LMZXXBM: String(pick.post),
        LMZXXBMAX: String(pick.post),
        PageNumber: '10',
        CurrentPageNumber: '1',
      }),
    },
    {
      name: "a comment's replies",
      req: post('LMZ_LMZXXBMDataA_DataListF', {
        ...thread,
        LMZXXBM: String(pick.commentPost),
        LMZXXBMAX: String(pick.comment),
        PageNumber: '300',
        CurrentPageNumber: '1',
      }),
    },
  ];
  // The search form untouched: its text and choice fields empty (an empty field does not narrow the list,
  // so they are left out) and its default period, the last sixty days.
  const day = (ms: number) => new Date(Date.now() + 8 * 3600000 - ms).toISOString().slice(0, 10);
  const searchForm = { createtime1: day(60 * 86400000), createtime2: day(0), SearchNR: '', FCLXBM: '1' };
  const lists: [string, string, Record<string, string>][] = [
    ['approval posts', 'LMZ_LMZXXBM_LMZSP_GetDataTable', { XTBZ: '1' }],
    ['approval houses', 'LMZ_LMZXXBM_LMZSP_GetDataTable', { XTBZ: '2' }],
    ['approval search posts', 'LMZ_LMZXXBM_LMZSPCXJM_GetDataTable', { ...searchForm, XTBZ: '1' }],
    ['approval search houses', 'LMZ_LMZXXBM_LMZSPCXJM_GetDataTable', { ...searchForm, XTBZ: '2' }],
  ];
  for (const [name, key, extra] of lists) {
    const form = (page: number) => ({
      BXM_DLSJXXBM: '0',
      SCBZ: '0',
      BYCSXXA: '0',
      BYCSXXB: '0',
      BYCSXXC: '0',
      BYCSXXD: '0',
      BYCSXXE: '0',
      BYCSXXF: '0',
      SJXXBM: '13800000002',
      JSR_SJXXBM: '13800000002',
      ...extra,
      PageNumber: '10',
      CurrentPageNumber: String(page),
      LoginToken: manager,
    });
    // The last page by the total the first page's rows carry.
    const res = await fetch(`http://127.0.0.1:${port}${SERVICE}/${key}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form(1)).toString(),
    });
    const rows = ((await res.json()) as { PublicClass01Tlist?: { Data038?: string }[] }).PublicClass01Tlist;
    const total = Number(rows?.[0]?.Data038);
    if (!total) throw new Error(`${name}: no rows`);
    const last = Math.ceil(total / 10);
    targets.push({ name: `${name} page 1`, req: post(key, form(1)) });
    targets.push({ name: `${name} middle page`, req: post(key, form(Math.ceil(last / 2))) });
    targets.push({ name: `${name} last page`, req: post(key, form(last)) });
  }
  return targets;
}

/** A favourite of `post` kept and dropped in turn: writes that leave the data as it was. */
function favouriteToggle(port: number, token: string, post: number): Request[] {
  return ['LMZ_LMZXXBM_MXSC_Add', 'LMZ_LMZXXBM_MXSC_Delete'].map((key) => ({
    method: 'POST',
    port,
    path: `${SERVICE}/${key}`,
    form: () => ({ LoginToken: token, LMZXXBM: String(post), XTBZ: '1' }),
  }));
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '—');
const pad = (s: string, n: number) => s.padEnd(n);
const ratio = (a: number, b: number) => (b > 0 && Number.isFinite(a) ? (a / b).toFixed(2) : '—');

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist/index.html'))) throw new Error('dist/ is missing: run `vite build` first');
  const mainScript = /<script[^>]+src="([^"]+\.js)"/.exec(
    readFileSync(join(root, 'dist/index.html'), 'utf8'),
  )?.[1];
  if (!mainScript) throw new Error('no script in dist/index.html');

  const work = mkdtempSync(join(tmpdir(), 'lqf-bench-'));
  const seeded = join(work, 'seeded');
  const servicePort = Number(process.env.BENCH_PORT ?? 18600);
  const barePort = servicePort + 1;
  const lines: string[] = [];
  const say = (s: string) => {
    lines.push(s);
    console.log(s);
  };
  try {
    const bare = await startProcess('bench/bareServer.ts', {}, barePort);
    // Seed once, and keep an untouched copy for the size runs (the paced writes add comments).
    const pristine = join(work, 'pristine');
    await stopProcess(await startService(seeded, servicePort));
    cpSync(seeded, pristine, { recursive: true });
    let service = await startService(seeded, servicePort);
    const token = await tokenFor(servicePort, '13800000001');
    const firstPost = (
      new Database(join(seeded, 'app.db'), { readonly: true })
        .prepare("SELECT id FROM posts WHERE status = 'published' ORDER BY id LIMIT 1")
        .get() as { id: number }
    ).id;

    const targets: { name: string; req: Request }[] = [
      {
        name: 'feed page 1',
        req: { method: 'POST', port: servicePort, path: FEED_PATH, form: feedForm(token) },
      },
      {
        name: 'dispatcher (1042)',
        req: {
          method: 'POST',
          port: servicePort,
          path: `${SERVICE}/Get_ShowFieldName`,
          form: () => ({
            LoginToken: token,
            ID: '1042',
            IDA: '0',
            IDB: '0',
            IDC: '0',
            IDD: '0',
            IDE: '0',
            IDF: '0',
          }),
        },
      },
      {
        name: 'comment write',
        req: {
          method: 'POST',
          port: servicePort,
          path: `${SERVICE}/LMZ_LMZXXBM_MXA_Add`,
          form: (n) => ({
            LoginToken: token,
            LMZXXBM: String(firstPost),
            DXXNRMC: `压测评论 ${n}`,
            xtbz: '1',
          }),
        },
      },
      {
        // As a browser asks for it: the service sends the build's brotli copy.
        name: 'static main chunk',
        req: {
          method: 'GET',
          port: servicePort,
          path: mainScript,
          headers: { 'accept-encoding': 'br, gzip' },
        },
      },
    ];
    const bareReq: Request = { method: 'POST', port: barePort, path: '/bare', form: () => ({ a: '1' }) };

    // Warm both processes up before anything is measured.
    for (const t of [...targets.map((t) => t.req), bareReq]) for (let i = 0; i < 50; i++) await send(t, i);

    if (runs('paced')) {
      say(`\n# Paced load, ${SECONDS} s per run (reference: a bare Fastify reply at the same rate)`);
      say(
        `${pad('target', 20)} ${pad('rate', 6)} ${pad('p50', 10)} ${pad('p99', 10)} ${pad('max', 10)} ${pad('done/s', 8)} failed  bare p99   p99 ratio`,
      );
      for (const rate of RATES) {
        const ref = await paced(bareReq, rate, SECONDS);
        say(
          `${pad('bare reply', 20)} ${pad(String(rate), 6)} ${pad(ms(ref.p50), 10)} ${pad(ms(ref.p99), 10)} ${pad(ms(ref.max), 10)} ${pad(ref.perSecond.toFixed(0), 8)} ${pad(String(ref.failed), 7)} —          —`,
        );
        for (const t of targets) {
          const r = await paced(t.req, rate, SECONDS);
          say(
            `${pad(t.name, 20)} ${pad(String(rate), 6)} ${pad(ms(r.p50), 10)} ${pad(ms(r.p99), 10)} ${pad(ms(r.max), 10)} ${pad(r.perSecond.toFixed(0), 8)} ${pad(String(r.failed), 7)} ${pad(ms(ref.p99), 10)} ${ratio(r.p99, ref.p99)}`,
          );
        }
      }
    }

    if (runs('most')) {
      say(`\n# Most requests a second (32 always out from ${LOADERS} load processes, 3 s each)`);
      const cores = (m: { targetCores: number; loaderCores: number }) =>
        `target ${m.targetCores.toFixed(2)} cores, busiest loader ${m.loaderCores.toFixed(2)}`;
      const bareMost = await most(bareReq, bare.proc.pid!, 3);
      say(
        `${pad('bare reply', 20)} ${pad(`${bareMost.perSecond.toFixed(0)}/s`, 10)} ${pad('', 17)} ${cores(bareMost)}`,
      );
      for (const t of targets.slice(0, 2)) {
        const m = await most(t.req, service.proc.pid!, 3);
        say(
          `${pad(t.name, 20)} ${pad(`${m.perSecond.toFixed(0)}/s`, 10)} ratio to bare ${ratio(m.perSecond, bareMost.perSecond)} ${cores(m)}`,
        );
      }
    }

    const mem = memoryOf(service.proc.pid!);
    say(
      `\n# Service memory after the load: resident ${mem.rss.toFixed(0)} MB, peak ${mem.peak.toFixed(0)} MB`,
    );
    await stopProcess(service);
    await stopProcess(bare);

    if (runs('size')) {
      say(
        '\n# Feed page 1 by database size (median of 30 after a warm-up, asked again / after a write each; reference: the seeded size)',
      );
      let base = { kept: NaN, read: NaN };
      const pick = threadPick(join(pristine, 'app.db'));
      const factors = [1, 10, 100];
      /** Each thread and approval figure by size, in the order first measured. */
      const bySize = new Map<string, number[]>();
      for (const factor of factors) {
        const dir = join(work, `x${factor}`);
        cpSync(pristine, dir, { recursive: true });
        const posts = multiplyPosts(join(dir, 'app.db'), factor);
        const houses = multiplyHouses(join(dir, 'app.db'), factor);
        service = await startService(dir, servicePort);
        const reader = await tokenFor(servicePort, '13800000001');
        const writes = favouriteToggle(servicePort, reader, firstPost);
        const t = {
          kept: await feedPageOne(servicePort, reader),
          read: await feedPageOne(servicePort, reader, writes),
        };
        if (factor === 1) base = t;
        say(
          `${pad(`${factor}× (${posts} posts)`, 20)} again ${pad(ms(t.kept), 10)} ratio to 1× ${pad(ratio(t.kept, base.kept), 6)} after a write ${pad(ms(t.read), 10)} ratio to 1× ${ratio(t.read, base.read)}`,
        );
        const manager = await tokenFor(servicePort, '13800000002');
        for (const target of await scaleTargets(servicePort, pick, reader, manager)) {
          const times = bySize.get(target.name) ?? [];
          times.push(await medianTime(target.req, writes));
          bySize.set(target.name, times);
        }
        say(`${pad('', 20)} (${houses} houses)`);
        await stopProcess(service);
        rmSync(dir, { recursive: true, force: true });
      }
      say(
        '\n# The thread and the approval lists by database size (median of 30, each after a write; aim: 100× within 2× of 1×)',
      );
      say(`${pad('target', 34)} ${factors.map((f) => pad(`${f}×`, 10)).join(' ')} ratio 100× to 1×`);
      for (const [name, times] of bySize) {
        say(
          `${pad(name, 34)} ${times.map((v) => pad(ms(v), 10)).join(' ')} ${ratio(times[times.length - 1], times[0])}`,
        );
      }
    }
  } finally {
    closeConnections();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
