/*
 * Turns the endpoints and query codes that modules declare into Fastify routes and a lookup table.
 * Each module gets its own registrar, but they share the same maps, so a key or code claimed twice
 * throws at registration. A posted request has its form read, its session resolved and its
 * admission settled before the handler runs; queries get no route here and are only stored for
 * `findQuery`. What was registered can be read back through `registered()`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { apiAll, type EndpointKey } from '../src/core/endpoints';
import type { QueryCode } from '../src/queryCodes';
import type { Db } from './db';
import {
  SERVICE_PATH,
  admission,
  needsSession,
  fileUrlFor,
  formOf,
  WrittenEnvelope,
  type Auth,
  type Form,
  type Handler,
  type HandlerContext,
  type QueryCase,
  type Registrar,
  type RouteOptions,
  type ServiceSettings,
} from './kit';
import { bodyLimitOf, type FormRouteConfig, type FormSize } from './requestLimits';
import { userByToken, type SessionClock } from './sessions';
import type { User } from './users';

export interface RegistrarDeps {
  app: FastifyInstance;
  db: Db;
  settings: ServiceSettings;
  now: () => Date;
}

/** The registrar handed to one module; `source` names the module in errors about clashing registrations. */
export type RegistrarFor = (source: string) => Registrar;

/** Everything the modules registered, for the tests that go over every endpoint. */
export interface Registered {
  posts: { key: EndpointKey; path: string; auth: Auth; source: string }[];
  queries: QueryCase[];
  /** Routes under the service path that a module added on the app itself (the picture uploads). */
  ownRoutes: { method: string; path: string }[];
}

export function createRegistrars(deps: RegistrarDeps): RegistrarFor & { registered(): Registered } {
  const { app, db, settings, now } = deps;
  const queries = new Map<string, QueryCase>();
  const posted = new Map<EndpointKey, string>();
  const posts: Registered['posts'] = [];
  const ownRoutes: Registered['ownRoutes'] = [];
  const postPaths = new Set<string>();
  // The hook sees only routes registered after it, so it has to be added before any module
  // registers. It skips the routes that `post` makes and keeps those added on the app directly.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(SERVICE_PATH) || postPaths.has(route.url)) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') ownRoutes.push({ method, path: route.url.slice(SERVICE_PATH.length) });
    }
  });

  // The NUL keeps the two parts apart: without it, ID "1" with IDA "23" and ID "12" with IDA "3"
  // would both give "123".
  const queryKey = (id: string, ida?: string) => (ida === undefined ? `${id}` : `${id}\u0000${ida}`);

  // Built anew for each check, so a session is judged by the time of the request and not of
  // startup.
  const sessionClock = (): SessionClock => ({ now: now(), lifetimeDays: settings.sessionDays });

  const context = (req: FastifyRequest, form: Form, user: User | null): HandlerContext => ({
    form,
    user,
    db,
    fileUrl: (rel) => fileUrlFor(req, rel),
    now,
    log: req.log,
    settings,
  });

  const registrarFor: RegistrarFor = (source) => ({
    app,
    settings,
    context,

    post<A extends Auth>(key: EndpointKey, handler: Handler<A>, opts: RouteOptions<A> & { form?: FormSize }) {
      const path = apiAll[key];
      if (!path) throw new Error(`${source}: "${key}" is not an endpoint key`);
      const earlier = posted.get(key);
      if (earlier) throw new Error(`${source}: "${key}" is already answered by ${earlier}`);
      posted.set(key, source);
      posts.push({ key, path, auth: opts.auth, source });
      // Must come before `app.post`, which fires the `onRoute` hook at once; otherwise this path
      // would be listed in `ownRoutes` too.
      postPaths.add(SERVICE_PATH + path);
      const run = handler as Handler<Auth>;
      const size = opts.form ?? 'form';
      const config: FormRouteConfig = {};
      // A picture sent as text is decoded only for a live session.
      if (size === 'picture' && needsSession(opts.auth)) {
        config.sessionFirst = (token) => userByToken(db, token, sessionClock()) !== null;
      }
      app.post(
        SERVICE_PATH + path,
        { bodyLimit: bodyLimitOf(size, settings), config },
        async (req, reply) => {
          const form = formOf(req.body);
          // The token is looked up here even when `sessionFirst` already accepted it, since that
          // check yields only a boolean and the handler needs the user. A route with auth 'none'
          // gets null even if a token was sent.
          const user: User | null =
            opts.auth === 'none' ? null : userByToken(db, form.LoginToken, sessionClock());
          const refusal = admission(opts.auth, user, opts.denied);
          if (refusal) return refusal;
          const answer = await run(context(req, form, user));
          // The type Fastify gives a serialised envelope, so the written one reads the same to the app.
          if (answer instanceof WrittenEnvelope) {
            return reply.type('application/json; charset=utf-8').send(answer.bytes);
          }
          return answer;
        },
      );
    },

    query<A extends Auth>(code: QueryCode, handler: Handler<A>, opts: RouteOptions<A>) {
      const id = code.ID;
      const ida = code.IDA;
      const key = queryKey(id, ida);
      const earlier = queries.get(key);
      const label = ida === undefined ? `ID "${id}"` : `ID "${id}" IDA "${ida}"`;
      if (earlier) throw new Error(`${source}: query ${label} is already answered by ${earlier.source}`);
      queries.set(key, {
        id,
        ida,
        auth: opts.auth,
        denied: opts.denied,
        handler: handler as Handler<Auth>,
        source,
      });
    },

    findQuery(id: string, ida: string) {
      // The exact pair wins, and a code registered without an IDA answers the rest. With "5" and
      // "5"/"1" registered, IDA "1" finds the second, while "2" or an empty IDA finds the first.
      return queries.get(queryKey(id, ida)) ?? queries.get(queryKey(id));
    },
  });
  return Object.assign(registrarFor, {
    registered: (): Registered => ({
      posts: [...posts],
      queries: [...queries.values()],
      ownRoutes: [...ownRoutes],
    }),
  });
}
