// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAll, type EndpointKey } from '../src/core/endpoints';
import { SERVICE_PATH } from './kit';
import { MANAGER } from './seed/users';
import { signIn, testApp } from './testing';

let app: FastifyInstance;
let close: () => Promise<void>;
let manager: string;
beforeAll(async () => {
  ({ app, close } = await testApp());
  manager = signIn(app, MANAGER.phone);
});
// Wrapped in an arrow because `close` has no value until `beforeAll` has run.
afterAll(() => close());

/**
 * Posts a form as the manager. The caller's `form` is spread last, so it can override the token or
 * the paging. `rows` is whichever list the endpoint answers with, and empty when the body has
 * neither.
 */
async function post(key: EndpointKey, form: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: SERVICE_PATH + apiAll[key],
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      LoginToken: manager,
      PageNumber: '50',
      CurrentPageNumber: '1',
      ...form,
    }).toString(),
  });
  const body = res.json() as {
    Code?: string;
    Msg?: string;
    personModellist?: unknown[];
    PublicClass01Tlist?: unknown[];
  };
  return { status: res.statusCode, body, rows: body.personModellist ?? body.PublicClass01Tlist ?? [] };
}

/** Every search text the service matches with LIKE: the post search's and the approval search's. */
const SEARCHES: [string, EndpointKey, string, Record<string, string>][] = [
  ['the post search', 'LMZ_LMZXXBMDataA_GetDataTableAD', 'SearchNR', {}],
  ...['XMXXMC', 'FBRXXMC', 'FBRSJXXBM', 'AGULIYUAN', 'BGULIYUAN', 'CGULIYUAN', 'BYCSXXO'].map(
    (field): [string, EndpointKey, string, Record<string, string>] => [
      `the approval search's ${field}`,
      'LMZ_LMZXXBM_LMZSPCXJM_GetDataTable',
      field,
      { XTBZ: '1' },
    ],
  ),
];

describe('search texts', () => {
  it.each(SEARCHES)(
    '%s refuses a control character or an overlong text with a 400 refusal',
    async (_, key, field, form) => {
      for (const [text, msg] of [
        ["\0' OR 1=1 --", '查询内容含有无法识别的字符'],
        ['青禾\u0007湖', '查询内容含有无法识别的字符'],
        ['湖'.repeat(201), '查询内容不能超过200字'],
        // The length at which SQLite's pattern limit answered a 500.
        ['a'.repeat(49_999), '查询内容不能超过200字'],
      ]) {
        // `URLSearchParams` percent-encodes the text, so NUL and `%` reach the service intact. The
        // 49,999 letters stay under the smallest body limit, 64 KB or 65,536 bytes, so the
        // expected answer is the search's 400 and not a 413 for size.
        const r = await post(key, { ...form, [field]: text });
        expect(r.status, JSON.stringify(text.slice(0, 20))).toBe(400);
        expect(r.body).toEqual({ Code: '1', Msg: msg });
      }
      // At the bound, and with the pattern's own characters, a text is read and matches literally.
      for (const text of ['湖'.repeat(200), '100%_\\']) {
        // The limit counts characters, not bytes: 200 of 湖 are 600 bytes in UTF-8 and pass, while
        // 201 are refused above. The second text is six characters long, as its literal escapes
        // one backslash.
        const r = await post(key, { ...form, [field]: text });
        expect(r.status).toBe(200);
        expect(r.rows).toEqual([]);
      }
    },
  );
});
