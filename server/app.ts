import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { createReadStream, existsSync, mkdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import { openDatabase, type Db } from './db';
import {
  SERVICE_PATH,
  RefusedInput,
  noCode,
  redactedAddress,
  refuse,
  type ConfiguredSettings,
  type EndpointModule,
  type ServiceSettings,
} from './kit';
import { DEFAULT_SETTINGS } from './settings';
import { loadEndpointModules, loadSeedModules } from './modules';
import { createRegistrars, type Registered } from './registrar';
import { writeDemoPictures } from './seed/demoPictures';
import { DEMO_PICTURE_TYPE } from './seed/pictures';
import { removeOrphanUploads } from './uploads';
import { DEFAULT_BODY_LIMIT, NoSessionYet, registerBodyParsers } from './requestLimits';
import { CONTENT_SECURITY_POLICY, PAGE_HEADERS } from './pageHeaders';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: ServiceSettings;
    /** The service's clock. */
    now(): Date;
    /** Every endpoint, query case and own route the modules registered. */
    registered(): Registered;
  }
}

export interface BuildOptions {
  dataDir: string;
  distDir?: string;
  /** The request log: on stdout, or into a stream of the caller's. */
  logger?: boolean | { stream: { write(line: string): void } };
  /** Settings other than the defaults (`settings.ts`; a number alone signs in: tests reach it from here). */
  settings?: Partial<ConfiguredSettings>;
  /** The clock of the handlers and of seeding. */
  now?: () => Date;
  /** Further endpoint modules, registered after those found in `endpoints/` (tests add cases this way). */
  modules?: EndpointModule[];
}

/** A built file under `assets/` carries a hash of its content in its name: it never changes. */
const HASHED_ASSET_HEADERS = { 'Cache-Control': 'public, max-age=31536000, immutable' };

/** The encodings the build writes beside its files, in the order preferred. */
const PRECOMPRESSED: [encoding: string, suffix: string][] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The built copy of `file` in an encoding the request accepts, if the build wrote one. */
function encodedCopy(file: string, accepted: string | undefined): { path: string; encoding?: string } {
  const accepts = new Set(
    (accepted ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || !/^\s*q=0(\.0*)?\s*$/.test(q))
      .map(([name]) => name.trim().toLowerCase()),
  );
  for (const [encoding, suffix] of PRECOMPRESSED) {
    if (accepts.has(encoding) && existsSync(file + suffix)) return { path: file + suffix, encoding };
  }
  return { path: file };
}

/** The short message a refused request gets; never the framework's own text, which may quote the input. */
function refusalOf(err: { statusCode?: number; code?: string }): { status: number; msg: string } {
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
  if (status >= 500) return { status, msg: '服务出错，请稍后再试' };
  if (err.code === 'FST_FILES_LIMIT') return { status, msg: '一次只能上传一张图片' };
  if (
    err.code === 'FST_FIELDS_LIMIT' ||
    err.code === 'FST_PARTS_LIMIT' ||
    err.code === 'LQF_TOO_MANY_FIELDS'
  ) {
    return { status, msg: '提交的项目过多' };
  }
  const byStatus: Record<number, string> = {
    404: '没有这个接口',
    413: '提交的内容过大',
    415: '不支持的提交格式',
  };
  return { status, msg: byStatus[status] ?? '提交的内容无法读取' };
}

/** A request the HTTP parser could not read: an envelope, then the connection ends. */
function answerBrokenRequest(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, label, msg] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', '请求超时']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', '请求头过大']
        : [400, 'Bad Request', '请求格式不正确'];
  const body = Buffer.from(JSON.stringify(noCode(msg)));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    socket.write(body);
  }
  socket.destroy();
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir);
  const settings: ServiceSettings = {
    ...DEFAULT_SETTINGS,
    ...opts.settings,
    dataDir,
    distDir: opts.distDir ? resolve(opts.distDir) : undefined,
    uploadsDir: join(dataDir, 'uploads'),
    demoDir: join(dataDir, 'demo'),
  };
  const now = opts.now ?? (() => new Date());
  mkdirSync(settings.uploadsDir, { recursive: true });
  await writeDemoPictures(settings.demoDir);

  const modules = [
    ...(await loadEndpointModules()),
    ...(opts.modules ?? []).map((module, i) => ({ name: `extra module ${i + 1}`, module })),
  ];
  const db = openDatabase(dataDir, {
    schemas: modules.map((m) => m.module.schema ?? '').filter(Boolean),
    seeds: await loadSeedModules(),
    now: now(),
  });
  removeOrphanUploads(db, settings.uploadsDir);

  const app = Fastify({
    logger: opts.logger
      ? {
          ...(typeof opts.logger === 'object' ? { stream: opts.logger.stream } : {}),
          // The address's query may carry a phone number or a token: only its names are logged.
          serializers: {
            req: (req: { method: string; url: string; host?: string; ip?: string }) => ({
              method: req.method,
              url: redactedAddress(req.url),
              host: req.host,
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
    // A path that does not decode, and a request that is not HTTP, answer in the envelope too.
    frameworkErrors: (err, _req, reply) => {
      const refusal = refusalOf(err);
      void (reply as FastifyReply).code(refusal.status).send(noCode(refusal.msg));
    },
    clientErrorHandler: answerBrokenRequest,
    // A route that takes more says so (a post's long text, a picture as base64 text).
    bodyLimit: DEFAULT_BODY_LIMIT,
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('now', now);
  app.addHook('onClose', async () => db.close());

  try {
    // Both before any route: a route keeps the error handler that was set when it was added.
    app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
      // What the endpoint itself answers a form without a live session.
      if (err instanceof NoSessionYet) return reply.code(200).send(noCode());
      if (err instanceof RefusedInput) {
        req.log.info({ status: err.statusCode }, 'input refused');
        return reply.code(err.statusCode).send(refuse('1', err.message));
      }
      const refusal = refusalOf(err);
      if (refusal.status >= 500) req.log.error({ err }, 'request failed');
      // The message of a refused body can quote the body itself, so only its code is logged.
      else req.log.info({ status: refusal.status, code: err.code }, 'request refused');
      // Without `Code` the app reports the call as failed.
      return reply.code(refusal.status).send(noCode(refusal.msg));
    });
    app.setNotFoundHandler((req, reply) => {
      const path = req.url.split('?')[0];
      if (path.startsWith('/HalmsteadAPI')) {
        req.log.warn({ path }, 'no such endpoint');
        return reply.code(404).send(noCode('没有这个接口'));
      }
      // The app's own page paths are routes of the single-page app: they all load index.html.
      const index = settings.distDir ? join(settings.distDir, 'index.html') : '';
      if (
        (req.method === 'GET' || req.method === 'HEAD') &&
        !path.startsWith('/files/') &&
        existsSync(index)
      ) {
        const copy = encodedCopy(index, req.headers['accept-encoding']);
        if (copy.encoding) reply.header('Content-Encoding', copy.encoding);
        return reply
          .headers(PAGE_HEADERS)
          .header('Vary', 'Accept-Encoding')
          .type('text/html; charset=utf-8')
          .send(createReadStream(copy.path));
      }
      // A database seeded when the demo pictures were sent as drawings still names them so.
      const drawing = /^\/files\/demo\/([\w-]+)\.svg$/.exec(path);
      if (drawing && existsSync(join(settings.demoDir, `${drawing[1]}.${DEMO_PICTURE_TYPE}`))) {
        return reply.redirect(`/files/demo/${drawing[1]}.${DEMO_PICTURE_TYPE}`, 301);
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    });

    registerBodyParsers(app);
    await app.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: settings.maxUploadBytes, files: 4, fields: 32, fieldSize: 64 * 1024 },
    });

    const registrarFor = createRegistrars({ app, db, settings, now });
    app.decorate('registered', registrarFor.registered);
    for (const m of modules) m.module.register(registrarFor(m.name));

    // A picture is only ever a picture: the browser must not guess another type from its bytes.
    const pictureHeaders = (reply: FastifyReply) => void reply.header('X-Content-Type-Options', 'nosniff');
    await app.register(fastifyStatic, {
      root: settings.uploadsDir,
      prefix: '/files/u/',
      decorateReply: false,
      index: false,
      setHeaders: pictureHeaders,
    });
    await app.register(fastifyStatic, {
      root: settings.demoDir,
      prefix: '/files/demo/',
      decorateReply: false,
      index: false,
      setHeaders: pictureHeaders,
    });
    if (settings.distDir && existsSync(settings.distDir)) {
      await app.register(fastifyStatic, {
        root: settings.distDir,
        prefix: '/',
        decorateReply: false,
        // The build writes a brotli and a gzip copy beside each text file; the plain file is the fallback.
        preCompressed: true,
        setHeaders: (reply, path) => {
          // `path` is the file sent, which may be a compressed copy.
          const sent = path.replace(/\.(br|gz)$/, '');
          if (sent.endsWith('.html')) void reply.headers(PAGE_HEADERS);
          else if (relative(settings.distDir!, sent).startsWith(`assets${sep}`)) {
            void reply.headers(HASHED_ASSET_HEADERS);
          }
        },
      });
    }

    await app.ready();
  } catch (e) {
    await app.close();
    throw e;
  }
  return app;
}

export { SERVICE_PATH, CONTENT_SECURITY_POLICY };
