/**
 * What an endpoint module needs: `defineEndpoints`, the reply helpers and the types of the registrar and
 * the handler context. Every module under `endpoints/` is found by scanning that folder, so adding an
 * endpoint family means adding one file there.
 */
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { EndpointKey } from '../src/core/endpoints';
import type { Db } from './db';
import type { User } from './users';
import type { QueryCode } from '../src/queryCodes';
import type { FormSize } from './requestLimits';

/** The path every endpoint lives under; an endpoint's address is this plus its catalogue path. */
export const SERVICE_PATH = '/HalmsteadAPI/CorvaneCityAPI.asmx';

/** The form as it arrived: every value is a text. */
export type Form = Record<string, string>;

/** One row of `personModellist` or `PublicClass01Tlist`, in wire field names. */
export type WireRow = Record<string, unknown>;

/** The reply envelope. `Code` is always a text; a reply for a bad session carries no `Code` at all. */
export interface Envelope {
  Code?: string;
  T_Code?: string;
  Status?: boolean;
  Msg?: string;
  Token?: string;
  FieldMemo?: string;
  personModellist?: WireRow[];
  PublicClass01Tlist?: WireRow[];
  [field: string]: unknown;
}

/**
 * How a call finds its user. `user`: `LoginToken` must name a live session, otherwise the reply is an
 * envelope without `Code` and the handler does not run. `manager`: as `user`, and the user must hold
 * management rights, otherwise the reply is a refusal (`denied`, or "您没有管理权限"). `optional`: the
 * user, or null. `none`: not looked up. The acting user always comes from the token, never from a number
 * or code the form names.
 */
export type Auth = 'user' | 'manager' | 'optional' | 'none';

export type UserFor<A extends Auth> = A extends 'user' | 'manager'
  ? User
  : A extends 'optional'
    ? User | null
    : null;

/** A route's sign-in rule, and for a management route the refusal of a user without the right. */
export interface RouteOptions<A extends Auth> {
  auth: A;
  denied?: string;
}

/** Whether a route runs only for a live session. */
export const needsSession = (auth: Auth): boolean => auth === 'user' || auth === 'manager';

const NO_RIGHT = '您没有管理权限';

/** What a route answers before its handler runs, by its sign-in rule; null when the handler may run. */
export function admission(auth: Auth, user: User | null, denied = NO_RIGHT): Envelope | null {
  if (needsSession(auth) && !user) return noCode();
  if (auth === 'manager' && !user?.isManager) return refuse('1', denied);
  return null;
}

/** What the environment may set (`settings.ts` reads it; the README lists it). */
export interface ConfiguredSettings {
  /** Largest picture an upload may carry, in bytes. */
  maxUploadBytes: number;
  /** Most pixels an uploaded picture may have (its width times its height). */
  maxUploadPixels: number;
  /** The unit code an account made here belongs to. */
  unitCode: string;
  /** Whether a number alone signs in and registers (see `numberSignIn.ts`). */
  numberSignIn: boolean;
  /** The login screen offers the carrier one-key way. */
  loginOneKey: boolean;
  /** The action text the demo web page posts to leave the content viewer. */
  leaveWord: string;
  /** The merchant this service stands in for; the key signs the payment parameters it hands out. */
  merchant: { appId: string; partnerId: string; signKey: string };
  /** How many days a session lives from its last use. */
  sessionDays: number;
  /** The browser tests' helpers (a session without a login, the SMS outbox); never on outside tests. */
  testHelpers: boolean;
}

export interface ServiceSettings extends ConfiguredSettings {
  dataDir: string;
  distDir?: string;
  uploadsDir: string;
  demoDir: string;
}

export interface HandlerContext<A extends Auth = Auth> {
  form: Form;
  user: UserFor<A>;
  db: Db;
  /** Absolute address of a stored picture ("u/…" or "demo/…"), built from the request's host. */
  fileUrl(rel: string): string;
  now(): Date;
  log: FastifyBaseLogger;
  settings: ServiceSettings;
}

/**
 * An envelope already written as its JSON text, sent as it is: for a reply whose text is mostly the same
 * from one request to the next (`jsonTemplate.ts`). The bytes must read as the envelope would.
 */
export class WrittenEnvelope {
  constructor(readonly bytes: Buffer) {}
}

export type Reply = Envelope | WrittenEnvelope;

export type Handler<A extends Auth> = (ctx: HandlerContext<A>) => Reply | Promise<Reply>;

export interface QueryCase {
  id: string;
  ida?: string;
  auth: Auth;
  denied?: string;
  handler: Handler<Auth>;
  /** The module that registered the case. */
  source: string;
}

export interface Registrar {
  /**
   * Answers `key` at its catalogue path. `form` is what its form holds, which sets the body it takes
   * (`requestLimits.ts`): short fields unless it says otherwise.
   */
  post<A extends Auth>(
    key: EndpointKey,
    handler: Handler<A>,
    opts: RouteOptions<A> & { form?: FormSize },
  ): void;
  /**
   * A case of the generic query `Get_ShowFieldName`, chosen by the form's `ID`, or by `ID` and `IDA`
   * where one `ID` serves several purposes. `ID` + `IDA` cases are tried before plain `ID` cases.
   */
  query<A extends Auth>(code: QueryCode, handler: Handler<A>, opts: RouteOptions<A>): void;
  /** The case for a form's `ID` and `IDA`, for the dispatcher. */
  findQuery(id: string, ida: string): QueryCase | undefined;
  /** For routes that are not form posts (multipart uploads). */
  app: FastifyInstance;
  settings: ServiceSettings;
  /** A handler context for a request handled by a route of one's own. */
  context(req: FastifyRequest, form: Form, user: User | null): HandlerContext;
}

export interface EndpointModule {
  /** CREATE TABLE IF NOT EXISTS … statements; run on every start, before seeding. */
  schema?: string;
  register(r: Registrar): void;
}

export function defineEndpoints(module: EndpointModule): EndpointModule {
  return module;
}

/** Done: `Code` "0" with the rows and any further fields. */
export function ok(payload: Omit<Envelope, 'Code'> = {}): Envelope {
  return { Code: '0', ...payload };
}

/** A refusal the app shows: a code other than "0" and a message for the user. */
export function refuse(code: string, msg: string): Envelope {
  if (code === '0') throw new Error('a refusal needs a code other than "0"');
  return { Code: code, Msg: msg };
}

/** An envelope without `Code`: what a call with a missing or unknown session gets. */
export function noCode(msg = '登录已失效'): Envelope {
  return { Msg: msg };
}

/** Field names whose values never reach a log line: session token, credential, SMS code, carrier token. */
const SECRET_FIELDS = new Set(['LoginToken', 'LoginYHKL', 'RandomID', 'Token', 'token', 'access_token']);

/** A mobile number anywhere in a text. */
const MOBILE_NUMBER = /(?<!\d)1\d{10}(?!\d)/g;

/** A copy of a form fit for a log line: secrets masked, and any mobile number in a value. */
export function redactForm(form: Form): Form {
  const out: Form = {};
  for (const [k, v] of Object.entries(form)) {
    out[k] = SECRET_FIELDS.has(k) ? '***' : v.replace(MOBILE_NUMBER, '***');
  }
  return out;
}

/**
 * A request address fit for a log line: the path, and the query's names with every value masked (a page
 * opened with `?phone=…`, a token a client put in the address).
 */
export function redactedAddress(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const names = url
    .slice(at + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => `${pair.split('=')[0]}=***`);
  return `${url.slice(0, at)}?${names.join('&')}`;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.length ? text(value[0]) : '';
  return '';
}

/** The request body as a flat form of texts; a field sent twice counts once, as first sent. */
export function formOf(body: unknown): Form {
  const form: Form = {};
  if (body && typeof body === 'object') {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (k !== '__proto__') form[k] = text(v);
    }
  }
  return form;
}

/** The largest page number a list reads; a larger one reads as this. */
const LAST_PAGE = 1_000_000;

function whole(value: string | undefined, fallback: number, max: number): number {
  const n = /^\s*\d{1,9}\s*$/.test(value ?? '') ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.min(max, Math.max(1, n)) : fallback;
}

/**
 * The page a paged list asks for: `PageNumber` rows (the list's `defaultSize` when it is no whole number,
 * within 1 and `maxSize`) of page `CurrentPageNumber` (from 1), and how many rows come before it.
 */
export function pageOf(
  form: Form,
  defaultSize: number,
  maxSize: number,
): { size: number; page: number; offset: number } {
  const size = whole(form.PageNumber, defaultSize, maxSize);
  const page = whole(form.CurrentPageNumber, 1, LAST_PAGE);
  return { size, page, offset: (page - 1) * size };
}

/**
 * A request whose input the service will not read, told by the handler that found it: answered with a
 * 400 status and the envelope of a refusal, `Code` "1" and the message, as any refusal the app shows.
 */
export class RefusedInput extends Error {
  readonly statusCode = 400;
}

/** The longest search or filter text read; no title or name the lists search through is longer. */
export const MAX_SEARCH_TEXT = 200;

/**
 * A search or filter text, trimmed. One beyond `MAX_SEARCH_TEXT` characters, or with a control
 * character (a NUL ends the pattern SQLite matches, so it would match everything), is refused.
 */
export function searchText(form: Form, key: string): string {
  const text = (form[key] ?? '').trim();
  if (text.length > MAX_SEARCH_TEXT && [...text].length > MAX_SEARCH_TEXT) {
    throw new RefusedInput(`查询内容不能超过${MAX_SEARCH_TEXT}字`);
  }
  if (/\p{Cc}/u.test(text)) throw new RefusedInput('查询内容含有无法识别的字符');
  return text;
}

/**
 * The entries of a comma-separated list ("12,15,17"), trimmed, or null when it has more than `max`: the
 * count is taken before the list is split, so a list of a million ids costs no more than one of `max`.
 */
export function listOf(value: string | undefined, max: number): string[] | null {
  const text = value ?? '';
  let at = -1;
  for (let commas = 0; (at = text.indexOf(',', at + 1)) >= 0;) if (++commas >= max) return null;
  return text.split(',').map((s) => s.trim());
}

export function fileUrlFor(req: FastifyRequest, rel: string): string {
  if (/^https?:\/\//i.test(rel)) return rel;
  return `${req.protocol}://${req.host}/files/${rel.replace(/^\/+/, '')}`;
}

/** A stored picture's relative name ("demo/…", "u/…") as its absolute address; any other value as is. */
export function pictureValue(ctx: Pick<HandlerContext, 'fileUrl'>, value: string): string {
  return /^(demo|u)\/[\w.-]+$/.test(value) ? ctx.fileUrl(value) : value;
}
