// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from '../testing';
import { TOWN } from '../seed/townContent';

let app: FastifyInstance;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ app, close } = await testApp());
});
afterAll(() => close());

/**
 * `encodeURI` leaves `?`, `=` and `&` as they are, so a query can be part of the path, but turns a
 * typed `%` into `%25`, which reaches the search as a single `%`.
 */
const get = (path: string) => app.inject({ url: encodeURI(`/town/${path}`) });

describe("the county's web pages", () => {
  it('draw their record, run no script and may be framed by the app only', async () => {
    const r = await get(`${TOWN.cleaning}?phone=13800000001&cityId=000055&current=0`);
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('青禾好帮手家政');
    expect(r.body).toContain('href="tel:057186031234"');
    expect(r.body).not.toMatch(/<script/i);
    const policy = String(r.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'self'");
    // Without a `script-src` of its own, script falls back to `default-src 'none'` and is blocked.
    expect(policy).not.toContain('script-src');
  });

  it('list their pages and date their articles', async () => {
    const r = await get(TOWN.newsIndex);
    expect(r.body).toContain(`href="/town/${TOWN.oldTown}"`);
    // Month and day may have one digit, as dates are written without leading zeros.
    expect(r.body).toMatch(/青禾融媒 · \d{4}年\d{1,2}月\d{1,2}日/);
  });

  it.each([
    ['保洁', true],
    // The viewer's own query after a link's: only the words count.
    ['保洁?phone=13800000001', true],
    // Wildcards of the search are words like any other.
    ['%', false],
    ['_', false],
  ])('search for %j finds the cleaning page: %s', async (q, found) => {
    const r = await get(`${TOWN.search}?q=${q}`);
    expect(r.statusCode).toBe(200);
    // A result is recognised by its link. The cleaning page must be missing for `%` and `_`, which
    // would match any text if they reached LIKE unescaped.
    expect(r.body.includes(`/town/${TOWN.cleaning}`)).toBe(found);
  });

  it('escape what the search echoes, and answer an unknown page as not found', async () => {
    const echoed = await get(`${TOWN.search}?q=<b>x</b>`);
    expect(echoed.body).toContain('&lt;b&gt;x&lt;/b&gt;');
    // The raw form must appear nowhere, neither in the search box nor in the message for no
    // results.
    expect(echoed.body).not.toContain('<b>x</b>');
    const missing = await get('news/none.html');
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toContain('页面不存在');
  });
});
