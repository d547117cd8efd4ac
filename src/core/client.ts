import { NoReplyError, type Http, type SystemUi, type UploadFile } from '../platform/types';
import type { Form, ReplyEnvelope } from './types';
import type { SessionStore } from './session';
import { debug } from '../platform/logger';

/**
 * Why a call of the client failed: `no-reply` (no answer within the time-out, or no connection),
 * `refused` (an answer without a reply code; `body` holds it) or `no-session` (no login record is held,
 * so nothing was sent). The connection-error notice has been shown for the first two.
 */
export type ClientErrorReason = 'no-reply' | 'refused' | 'no-session';

export class ClientError extends Error {
  constructor(
    readonly reason: ClientErrorReason,
    /** The reply body of a refusal. */
    readonly body?: unknown,
  ) {
    super(
      reason === 'no-session'
        ? 'no login record: the request was not sent'
        : reason === 'refused'
          ? 'the reply carries no code'
          : 'no reply',
    );
    this.name = 'ClientError';
  }
}

/** True for the error `post` throws when no login record is held. */
export function isNoSession(e: unknown): e is ClientError {
  return e instanceof ClientError && e.reason === 'no-session';
}

/** The reply code: a non-empty text or non-zero number `Code`, else a `T_Code` that is present and not null. */
export function replyCode(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const b = body as Record<string, unknown>;
  if ((typeof b.Code === 'string' && b.Code !== '') || (typeof b.Code === 'number' && b.Code !== 0))
    return b.Code;
  if ('T_Code' in b && b.T_Code !== null && b.T_Code !== undefined) return b.T_Code;
  return undefined;
}

function clean(body: Record<string, unknown>): ReplyEnvelope {
  const rows = (v: unknown) =>
    Array.isArray(v) ? v.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) : [];
  return {
    ...body,
    personModellist: rows(body.personModellist),
    PublicClass01Tlist: rows(body.PublicClass01Tlist),
  };
}

export interface ClientDeps {
  http: Http;
  ui: SystemUi;
  session: SessionStore;
  baseUrl: string;
  timeoutMs: number;
  uploadTimeoutMs: number;
}

/**
 * The one server client: form-encoded POSTs, the reply rule and the connection-error notice. There is one
 * call per session mode, so no screen writes a session field itself: `post` (the whole session),
 * `postWithToken` (the token only) and `postBare` (nothing added).
 */
export class HttpClient {
  constructor(private readonly deps: ClientDeps) {}

  /**
   * Sends for the signed-in user: writes the session fields into `form` itself, then sends.
   * Without a login record it throws before returning a promise, so the calling handler stops here.
   */
  post(path: string, form: Form = {}): Promise<ReplyEnvelope> {
    const rec = this.deps.session.record();
    if (!rec) {
      debug('post without a login record', path);
      throw new ClientError('no-session');
    }
    form.XT_JCDWBM = rec.XT_JCDWBM ?? '';
    form.XT_YHBM = rec.XT_YHBM ?? '';
    form.LoginYHBM = rec.LoginYHBM ?? '';
    form.LoginYHKL = rec.LoginYHKL ?? '';
    form.CITYID = rec.CITYID ?? '';
    form.SJXXBM = rec.LoginYHBM ?? '';
    form.LoginToken = this.deps.session.token();
    return this.send(path, form);
  }

  /**
   * Sends the form with `LoginToken` added when a token is held, for calls the service answers for the
   * signed-in user without the other session fields. `token` is the token of a session being opened,
   * before it is stored.
   */
  postWithToken(
    path: string,
    form: Form = {},
    token: string = this.deps.session.token(),
  ): Promise<ReplyEnvelope> {
    return this.send(path, token ? { ...form, LoginToken: token } : form);
  }

  /** Sends the form exactly as the screen built it. */
  postBare(path: string, form: Form = {}): Promise<ReplyEnvelope> {
    return this.send(path, form);
  }

  /**
   * Uploads one file with its form fields and `LoginToken` when a token is held (the service keeps the
   * file for the signed-in user). Resolves with the reply body as it came: the uploader reads it by its
   * own rule and shows its own notices; no reply at all rejects with `no-reply` and shows nothing.
   */
  async uploadWithToken(
    path: string,
    file: UploadFile,
    fieldName: string,
    fields: Record<string, string>,
  ): Promise<unknown> {
    const token = this.deps.session.token();
    const sent = token ? { ...fields, LoginToken: token } : fields;
    debug('upload', path, sent);
    try {
      return (
        await this.deps.http.upload(
          this.deps.baseUrl + path,
          file,
          fieldName,
          sent,
          this.deps.uploadTimeoutMs,
        )
      ).body;
    } catch {
      throw new ClientError('no-reply');
    }
  }

  private async send(path: string, form: Form): Promise<ReplyEnvelope> {
    debug('request', path, form);
    let body: unknown;
    try {
      body = (await this.deps.http.postForm(this.deps.baseUrl + path, form, this.deps.timeoutMs)).body;
    } catch (e) {
      if (!(e instanceof NoReplyError)) throw e;
      this.notice(undefined);
      throw new ClientError('no-reply');
    }
    if (replyCode(body) === undefined) {
      this.notice(body);
      throw new ClientError('refused', body);
    }
    return clean(body as Record<string, unknown>);
  }

  private notice(body: unknown): void {
    const raw =
      body !== null && typeof body === 'object' ? (body as Record<string, unknown>).Code : undefined;
    const shown = raw === undefined || raw === null ? '' : String(raw);
    this.deps.ui.toast({ title: `连接出错(${shown})!`, icon: 'none', duration: 1500, position: 'bottom' });
  }
}
