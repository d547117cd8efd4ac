import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { createReadStream, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDatabase, type Db } from './db';
import { SERVICE_PATH, noCode, type EndpointModule, type ServiceSettings } from './kit';
import { loadEndpointModules, loadSeedModules } from './modules';
import { createRegistrars } from './registrar';
import { writeDemoPictures } from './seed/pictures';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: ServiceSettings;
  }
}

export interface BuildOptions {
  dataDir: string;
  distDir?: string;
  logger?: boolean;
  /** Largest picture an upload may carry (default 10 MB). */
  maxUploadBytes?: number;
  /** The clock of the handlers and of seeding. */
  now?: () => Date;
  /** Further endpoint modules, registered after those found in `endpoints/` (tests add cases this way). */
  modules?: EndpointModule[];
}

export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir);
  const settings: ServiceSettings = {
    dataDir,
    distDir: opts.distDir ? resolve(opts.distDir) : undefined,
    uploadsDir: join(dataDir, 'uploads'),
    demoDir: join(dataDir, 'demo'),
    maxUploadBytes: opts.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
  };
  const now = opts.now ?? (() => new Date());
  mkdirSync(settings.uploadsDir, { recursive: true });
  writeDemoPictures(settings.demoDir);

  const modules = [
    ...(await loadEndpointModules()),
    ...(opts.modules ?? []).map((module, i) => ({ name: `extra module ${i + 1}`, module })),
  ];
  const db = openDatabase(dataDir, {
    schemas: modules.map((m) => m.module.schema ?? '').filter(Boolean),
    seeds: await loadSeedModules(),
    now: now(),
  });

  const app = Fastify({
    logger: opts.logger ?? false,
    // Some forms carry a picture as base64 text, which is a third larger than the picture.
    bodyLimit: Math.ceil(settings.maxUploadBytes * 1.4) + 1024 * 1024,
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.addHook('onClose', async () => db.close());

  try {
    await app.register(formbody);
    await app.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: settings.maxUploadBytes, files: 4, fields: 32, fieldSize: 64 * 1024 },
    });

    const registrarFor = createRegistrars({ app, db, settings, now });
    for (const m of modules) m.module.register(registrarFor(m.name));

    await app.register(fastifyStatic, {
      root: settings.uploadsDir,
      prefix: '/files/u/',
      decorateReply: false,
      index: false,
    });
    await app.register(fastifyStatic, {
      root: settings.demoDir,
      prefix: '/files/demo/',
      decorateReply: false,
      index: false,
    });
    if (settings.distDir && existsSync(settings.distDir)) {
      await app.register(fastifyStatic, { root: settings.distDir, prefix: '/', decorateReply: false });
    }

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
        return reply.type('text/html; charset=utf-8').send(createReadStream(index));
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    });

    app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
      if (status >= 500) req.log.error({ err }, 'request failed');
      // The message of a refused body can quote the body itself, so only its code is logged.
      else req.log.info({ status, code: (err as { code?: string }).code }, 'request refused');
      // Without `Code` the app reports the call as failed.
      return reply.code(status).send(noCode(status === 413 ? '提交的内容过大' : '服务出错，请稍后再试'));
    });

    await app.ready();
  } catch (e) {
    await app.close();
    throw e;
  }
  return app;
}

export { SERVICE_PATH };
