// @vitest-environment node
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAll, type EndpointKey } from '../src/core/endpoints';
import { SERVICE_PATH } from './kit';
import { REGISTRATION_TEST_USERS } from './seed/80-house-registration';
import { MANAGER } from './seed/users';
import { houseForm, postForm, signIn, testApp } from './testing';

let app: FastifyInstance;
let close: () => Promise<void>;
let port: number;
let owner: string;
beforeAll(async () => {
  ({ app, close } = await testApp());
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  owner = signIn(app, REGISTRATION_TEST_USERS[0].phone);
});
afterAll(() => close());

interface Sent {
  status: number;
  body: string;
  ms: number;
}

/** Posts `body` over a real connection and reads the answer; an answer cut short reads as status 0. */
function send(key: EndpointKey, text: string, type = 'application/x-www-form-urlencoded') {
  const body = Buffer.from(text);
  const started = performance.now();
  return new Promise<Sent>((resolve) => {
    const req = request(
      {
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: SERVICE_PATH + apiAll[key],
        headers: { 'content-type': type, 'content-length': body.length },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text, ms: performance.now() - started }),
        );
      },
    );
    req.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    req.end(body);
  });
}

const fields = (n: number, name = (i: number) => `k${i}`) =>
  Array.from({ length: n }, (_, i) => `${name(i)}=${i}`).join('&');

describe('one bad request', () => {
  it('four hostile requests in flight leave a cheap request answered at once, each refused in the envelope', async () => {
    const ids = Array.from({ length: 1_500_000 }, (_, i) => i + 1).join(',');
    const hostile = [
      // A tokenless query of a million fields.
      send('Get_ShowFieldName', fields(1_000_000)),
      // JSON of 700,000 keys.
      send(
        'Get_ShowFieldName',
        JSON.stringify(Object.fromEntries(Array.from({ length: 700_000 }, (_, i) => [`k${i}`, i]))),
        'application/json',
      ),
      // A house save naming a million and a half picture ids.
      send('HouseManage_Add', new URLSearchParams({ ...houseForm(owner, '1', []), FJXXBM: ids }).toString()),
      // The endpoint that takes a picture as text, with a million fields instead.
      send('FC_FilePostFilesG', `LoginToken=${owner}&${fields(1_000_000)}`),
    ];
    // Cheap requests one after another for as long as any hostile one is unanswered: the slowest counts.
    let answered = 0;
    hostile.forEach((h) => void h.then(() => answered++));
    const cheap: Sent[] = [];
    while (answered < hostile.length || cheap.length < 5)
      cheap.push(await send('System_Get_XT_GCXTBM', 'XTBZ=019&SCBZ=0'));
    expect(cheap.every((c) => c.status === 200 && JSON.parse(c.body).Code === '0')).toBe(true);
    const slowest = Math.max(...cheap.map((c) => c.ms));
    // Unbounded, one waited for the others' parsing: over nine seconds.
    expect(slowest).toBeLessThan(250);

    for (const answer of await Promise.all(hostile)) {
      // A refusal before the body is read may end the connection before the envelope can be read.
      if (answer.status === 0) continue;
      expect(answer.status).toBe(413);
      expect(JSON.parse(answer.body)).toEqual({ Msg: expect.any(String) });
    }
  }, 60_000);

  it.each([
    [
      'an ordinary form over its limit',
      'Get_ShowFieldName',
      `ID=1&pad=${'x'.repeat(70 * 1024)}`,
      '提交的内容过大',
    ],
    ['more fields than any form has', 'Get_ShowFieldName', fields(101), '提交的项目过多'],
    [
      'a post text beyond the longest post',
      'LMZ_LMZSJXXBM_Add',
      `LMZXXBZ=${'%E5%AD%97'.repeat(130_000)}`,
      '提交的内容过大',
    ],
  ] as const)('refuses %s with a 413 envelope', async (_, key, body, msg) => {
    const res = await app.inject({
      method: 'POST',
      url: SERVICE_PATH + apiAll[key],
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ Msg: msg });
  });

  it('reads the session of a picture sent as text before decoding its form', async () => {
    // Decoded first, this form would be refused for its fields; unread, it is refused for its token.
    const crowded = `${fields(150)}&fileBase64=${'A'.repeat(1024 * 1024)}`;
    for (const token of ['', 'made-up']) {
      const res = await app.inject({
        method: 'POST',
        url: SERVICE_PATH + apiAll.FC_FilePostFilesG,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `${crowded}&LoginToken=${token}`,
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ Msg: '登录已失效' });
    }
    const live = await postForm(app, 'FC_FilePostFilesG', {
      LoginToken: owner,
      LMZXXBMPUB: 'x',
      fileBase64: 'x',
    });
    expect(live.Code).toBe('1');
  });

  it('takes the largest form each endpoint is for', async () => {
    // A house description of 2,500 characters outside the basic plane, and the post text's 60,000.
    const description = '😀'.repeat(1250);
    const house = await postForm(app, 'HouseManage_Add', houseForm(owner, '1', [], { FYMSMC: description }));
    expect(house.Msg).not.toBe('提交的内容过大');
    const post = await postForm(app, 'LMZ_LMZSJXXBM_Add', {
      LoginToken: owner,
      LMZXXBZ: '字'.repeat(60_000),
    });
    expect(post.Code).toBeDefined();
    expect(post.Msg).not.toBe('提交的内容过大');
  });

  it('refuses id lists beyond what the form can hold before looking them up', async () => {
    const id = String(
      (await postForm(app, 'FC_GetFCXXBMMAXID', { LoginToken: owner })).personModellist?.[0]?.userid,
    );
    const twenty = Array.from({ length: 20 }, (_, i) => String(i + 1));
    expect(await postForm(app, 'HouseManage_Add', houseForm(owner, id, twenty))).toEqual({
      Code: '1',
      Msg: '房源图片不能超过19张!',
    });
    const manager = signIn(app, MANAGER.phone);
    const codes = Array.from({ length: 201 }, (_, i) => `T${i + 1}`).join(',');
    const batch = await postForm(app, 'Get_ShowFieldName', { LoginToken: manager, ID: '1212', IDA: codes });
    expect(batch).toEqual({ Code: '1', Msg: '一次最多操作200条数据' });
  });
});
