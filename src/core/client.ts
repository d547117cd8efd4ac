import { NoReplyError, type Http, type SystemUi } from '../platform/types';
import type { Form, ReplyEnvelope } from './types';
import type { SessionStore } from './session';
import { debug } from './logger';

export class NoSessionError extends Error {
  constructor() {
    super('no login record: the request was not sent');
    this.name = 'NoSessionError';
  }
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
}

/** The one server client: form-encoded POSTs, the reply rule and the connection-error notice. */
export class HttpClient {
  constructor(private readonly deps: ClientDeps) {}

  /**
   * Sends for the signed-in user: writes the session fields into `form` itself, then sends.
   * Without a login record it throws before returning a promise, so the calling handler stops here.
   */
  post(path: string, form: Form = {}): Promise<ReplyEnvelope> {
    const rec = this.deps.session.record();
    if (!rec) {
      const err = new NoSessionError();
      debug('post without a login record', path);
      throw err;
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

  /** Sends the form exactly as the screen built it. */
  postLogin(path: string, form: Form = {}): Promise<ReplyEnvelope> {
    return this.send(path, form);
  }

  private async send(path: string, form: Form): Promise<ReplyEnvelope> {
    debug('request', path, form);
    let body: unknown;
    try {
      body = (await this.deps.http.postForm(this.deps.baseUrl + path, form, this.deps.timeoutMs)).body;
    } catch (e) {
      if (!(e instanceof NoReplyError)) throw e;
      this.notice(undefined);
      throw undefined;
    }
    if (replyCode(body) === undefined) {
      this.notice(body);
      throw body;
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
