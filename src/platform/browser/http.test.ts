/*
 * Checks the browser http client with the global fetch replaced by a stub. The stub returns a
 * status at once and leaves the body to each test, so a body can arrive, stall until the abort
 * signal fires, or break off. The last two must both surface as NoReplyError, told apart by their
 * reason.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttp } from './http';
import { NoReplyError } from '../types';

type Reply = { status: number; text: (signal: AbortSignal) => Promise<string> };

function stubFetch(reply: Reply) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // The body gets the request's own signal, so the client's time-out can end a stalled read.
    return Promise.resolve({ status: reply.status, text: () => reply.text(init.signal!) });
  });
  return calls;
}

/** A body that never arrives until the request is aborted. */
const stalled = (signal: AbortSignal) =>
  new Promise<string>((_, reject) =>
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('browser http', () => {
  it('posts the form encoded and reads the body as JSON when it is JSON, whatever the status', async () => {
    const calls = stubFetch({ status: 500, text: () => Promise.resolve('{"Code":"0"}') });
    const http = createBrowserHttp();
    const reply = await http.postForm('/api/x', { a: 'x y', b: 0, c: null }, 60000);
    expect(reply).toEqual({ status: 500, body: { Code: '0' } });
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // The blank becomes a plus sign, 0 stays '0', and null is sent as an empty value instead of
    // the word null.
    expect(calls[0].init.body).toBe('a=x+y&b=0&c=');

    stubFetch({ status: 200, text: () => Promise.resolve('<html>error</html>') });
    expect((await http.postForm('/api/x', {}, 60000)).body).toBe('<html>error</html>');
  });

  it('counts a reply whose body stalls past the time-out as no reply, for posts and uploads', async () => {
    // The fake clock must be in place before the requests, because each one starts its timer when
    // it is sent.
    vi.useFakeTimers();
    stubFetch({ status: 200, text: stalled });
    const http = createBrowserHttp();
    const post = http.postForm('/api/x', {}, 60000);
    const upload = http.upload('/api/up', { file: new Blob(['x']) }, 'img', {}, 60000);
    // Attached before the clock moves, so both rejections already have a handler when they happen.
    const settled = Promise.allSettled([post, upload]);
    await vi.advanceTimersByTimeAsync(60000);
    for (const r of await settled) {
      expect(r.status).toBe('rejected');
      const reason = (r as PromiseRejectedResult).reason as NoReplyError;
      expect(reason).toBeInstanceOf(NoReplyError);
      expect(reason.reason).toBe('timeout');
    }
  });

  it('counts a body that breaks off as no reply', async () => {
    // The signal was never aborted here, so the reason is network, not timeout.
    stubFetch({ status: 200, text: () => Promise.reject(new TypeError('network error')) });
    await expect(createBrowserHttp().postForm('/api/x', {}, 60000)).rejects.toMatchObject({
      name: 'NoReplyError',
      reason: 'network',
    });
  });
});
