import { NoReplyError, type Http, type HttpReply } from '../types';

function formBody(form: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(form)) params.append(k, v === undefined || v === null ? '' : String(v));
  return params.toString();
}

/**
 * One request with its time-out, which runs until the whole body has arrived: a reply that stalls or
 * breaks off after its headers is no reply, like a request that never connects.
 */
async function send(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: ctl.signal });
    return { status: res.status, text: await res.text() };
  } catch {
    throw new NoReplyError(ctl.signal.aborted ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
}

function readReply(reply: { status: number; text: string }): HttpReply {
  let body: unknown = reply.text;
  try {
    body = JSON.parse(reply.text);
  } catch {
    // Not JSON: the body stays a text.
  }
  return { status: reply.status, body };
}

export function createBrowserHttp(): Http {
  return {
    async postForm(url, form, timeoutMs) {
      const reply = await send(
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: formBody(form),
        },
        timeoutMs,
      );
      return readReply(reply);
    },
    async get(url, timeoutMs) {
      return send(url, { method: 'GET' }, timeoutMs);
    },
    async upload(url, file, fieldName, fields, timeoutMs) {
      const data = new FormData();
      for (const [k, v] of Object.entries(fields))
        data.append(k, v === undefined || v === null ? '' : String(v));
      data.append(fieldName, file.file, file.name ?? 'picture');
      return readReply(await send(url, { method: 'POST', body: data }, timeoutMs));
    },
  };
}

export { formBody };
