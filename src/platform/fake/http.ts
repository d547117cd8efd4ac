import { NoReplyError, type Http, type HttpReply, type UploadFile } from '../types';

export interface RecordedCall {
  kind: 'post' | 'get' | 'upload';
  url: string;
  /** The form as it goes on the wire: every value a text. */
  form: Record<string, string>;
  file?: UploadFile;
  fieldName?: string;
  timeoutMs: number;
}

/** A reply body (status 200), a full reply, 'no-reply', or a function of the call giving one of these. */
export type FakeReply =
  | { status: number; body: unknown }
  | 'no-reply'
  | 'timeout'
  | Record<string, unknown>
  | string
  | ((call: RecordedCall) => FakeReply | Promise<FakeReply>);

interface Route {
  suffix: string;
  reply: FakeReply;
  once: boolean;
}

export interface Deferred {
  resolve(body: unknown, status?: number): void;
  noReply(): void;
}

/**
 * A recording transport: every request is kept with its form as sent; replies come from the routes
 * given by `on` (every time) and `once` (queued), matched by the end of the address.
 * Unmatched requests get { Code: "0" } with empty lists.
 */
export function createFakeHttp() {
  const calls: RecordedCall[] = [];
  const routes: Route[] = [];

  const wire = (form: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(form).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)]),
    );

  async function resolveReply(call: RecordedCall): Promise<HttpReply> {
    const i = routes.findIndex((r) => call.url.endsWith(r.suffix));
    let reply: FakeReply = { Code: '0', personModellist: [], PublicClass01Tlist: [] };
    if (i >= 0) {
      reply = routes[i].reply;
      if (routes[i].once) routes.splice(i, 1);
    }
    while (typeof reply === 'function') reply = await reply(call);
    if (reply === 'no-reply') throw new NoReplyError('network');
    if (reply === 'timeout') throw new NoReplyError('timeout');
    if (typeof reply === 'object' && reply !== null && 'status' in reply && 'body' in reply)
      return { status: Number(reply.status), body: reply.body };
    return { status: 200, body: reply };
  }

  const http: Http = {
    postForm(url, form, timeoutMs) {
      const call: RecordedCall = { kind: 'post', url, form: wire(form), timeoutMs };
      calls.push(call);
      return resolveReply(call);
    },
    async get(url, timeoutMs) {
      const call: RecordedCall = { kind: 'get', url, form: {}, timeoutMs };
      calls.push(call);
      const r = await resolveReply(call);
      return { status: r.status, text: typeof r.body === 'string' ? r.body : JSON.stringify(r.body) };
    },
    upload(url, file, fieldName, fields, timeoutMs) {
      const call: RecordedCall = { kind: 'upload', url, form: wire(fields), file, fieldName, timeoutMs };
      calls.push(call);
      return resolveReply(call);
    },
  };

  return {
    http,
    calls,
    /** Replies to every request whose address ends with `suffix`. */
    on(suffix: string, reply: FakeReply) {
      routes.push({ suffix, reply, once: false });
    },
    /** Replies once; queued replies of one address are used in order before any `on` route. */
    once(suffix: string, reply: FakeReply) {
      const firstPersistent = routes.findIndex((r) => !r.once);
      const at = firstPersistent < 0 ? routes.length : firstPersistent;
      routes.splice(at, 0, { suffix, reply, once: true });
    },
    /** The next request to `suffix` waits until the test settles it. */
    defer(suffix: string): Deferred {
      let settle!: (r: FakeReply) => void;
      const p = new Promise<FakeReply>((res) => (settle = res));
      this.once(suffix, () => p);
      return {
        resolve: (body, status = 200) => settle({ status, body }),
        noReply: () => settle('no-reply'),
      };
    },
    /** Requests whose address ends with `suffix`. */
    sent(suffix: string) {
      return calls.filter((c) => c.url.endsWith(suffix));
    },
    last(suffix?: string) {
      const list = suffix ? calls.filter((c) => c.url.endsWith(suffix)) : calls;
      return list[list.length - 1];
    },
  };
}

export type FakeHttp = ReturnType<typeof createFakeHttp>;
