import { NoReplyError, type Http, type HttpReply } from '../types';

function formBody(form: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(form)) params.append(k, v === undefined || v === null ? '' : String(v));
  return params.toString();
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    return await fetch(url, { ...init, signal: ctl.signal });
  } catch {
    throw new NoReplyError(ctl.signal.aborted ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
}

async function readReply(res: Response): Promise<HttpReply> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the body stays a text.
  }
  return { status: res.status, body };
}

export function createBrowserHttp(): Http {
  return {
    async postForm(url, form, timeoutMs) {
      const res = await send(
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: formBody(form),
        },
        timeoutMs,
      );
      return readReply(res);
    },
    async get(url, timeoutMs) {
      const res = await send(url, { method: 'GET' }, timeoutMs);
      return { status: res.status, text: await res.text() };
    },
    async upload(url, file, fieldName, fields, timeoutMs) {
      const data = new FormData();
      for (const [k, v] of Object.entries(fields))
        data.append(k, v === undefined || v === null ? '' : String(v));
      data.append(fieldName, file.file, file.name ?? 'picture');
      const res = await send(url, { method: 'POST', body: data }, timeoutMs);
      return readReply(res);
    },
  };
}

export { formBody };
