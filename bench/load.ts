/**
 * The service bench's load generator: one HTTP request at a time (`send`), and, run as a child process of
 * the bench, a share of the "most requests a second" load. One Node process sending and reading replies
 * keeps about one core busy at some 12,000 requests a second, as busy as a bare Fastify reply: measured
 * from one process, the bare reply's figure was the generator's own. Several processes, each with a share of
 * the requests always out, keep the generator well below one core each, so what is measured is the target.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface Request {
  method: 'GET' | 'POST';
  port: number;
  path: string;
  /** A form body, made anew for each request (a comment write numbers its text). */
  form?: (n: number) => Record<string, string>;
  headers?: Record<string, string>;
}

const TIMEOUT_MS = 10_000;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1024 });

/** Closes the kept connections, so the process can end. */
export const closeConnections = () => agent.destroy();

/** One request; resolves with its status, or 0 for a time-out or a broken connection. */
export function send(req: Request, n: number): Promise<number> {
  return new Promise((done) => {
    const body = req.form ? new URLSearchParams(req.form(n)).toString() : undefined;
    const r = http.request(
      {
        agent,
        host: '127.0.0.1',
        port: req.port,
        path: req.path,
        method: req.method,
        headers: {
          ...req.headers,
          ...(body && {
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(body),
          }),
        },
        timeout: TIMEOUT_MS,
      },
      (res) => {
        res.on('data', () => {});
        res.on('end', () => done(res.statusCode ?? 0));
        res.on('error', () => done(0));
      },
    );
    r.on('timeout', () => r.destroy());
    r.on('error', () => done(0));
    if (body) r.write(body);
    r.end();
  });
}

/** What the bench hands a loader: one fixed request (its form as it is sent), how long and how many out. */
export interface LoadJob {
  port: number;
  path: string;
  method: 'GET' | 'POST';
  form?: Record<string, string>;
  seconds: number;
  concurrency: number;
}

/** What a loader answers: the requests done well, and its own processor time over the run (ms). */
export interface LoadResult {
  done: number;
  cpuMs: number;
  wallMs: number;
}

/** `concurrency` requests always out for `seconds`; counts the ones answered 2xx. */
export async function keepBusy(req: Request, seconds: number, concurrency: number): Promise<number> {
  let count = 0;
  let n = 0;
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < end) {
        const status = await send(req, n++);
        if (status >= 200 && status < 300) count++;
      }
    }),
  );
  return count;
}

// As a child of the bench: warm the connections up, say ready, run on "go", answer the counts.
if (process.send && process.env.BENCH_LOADER === '1') {
  process.once('message', (job: LoadJob) => {
    const req: Request = {
      method: job.method,
      port: job.port,
      path: job.path,
      form: job.form && (() => job.form!),
    };
    void keepBusy(req, 0.3, job.concurrency).then(() => {
      process.send!('ready');
      process.once('message', async () => {
        const cpu0 = process.cpuUsage();
        const t0 = performance.now();
        const done = await keepBusy(req, job.seconds, job.concurrency);
        const cpu = process.cpuUsage(cpu0);
        const result: LoadResult = {
          done,
          cpuMs: (cpu.user + cpu.system) / 1000,
          wallMs: performance.now() - t0,
        };
        process.send!(result, () => {
          closeConnections();
          process.disconnect();
        });
      });
    });
  });
}
