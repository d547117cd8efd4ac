// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../build/precompress';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineEndpoints, ok, type HandlerContext } from './kit';
import { addNavItems } from './nav';
import { endSessions } from './sessions';
import { MANAGER, PLAIN_USER } from './seed/users';
import sharp from 'sharp';
import { demoPicture } from './seed/pictures';
import { multipart, postForm, signIn, tempDir, testApp } from './testing';
import { SERVICE_PATH } from './kit';
import { CONTENT_SECURITY_POLICY } from './app';
import { connect } from 'node:net';

/**
 * Builds a handler whose answer tells which registration ran and for whom: `tag` names the
 * registration, `phone` is the signed-in user's or null when the handler got no user.
 */
const echo = (tag: string) => (ctx: HandlerContext) => ok({ tag, phone: ctx.user?.phone ?? null });
/**
 * A mock around the same handler, so a test can show that a refused call never reached it.
 */
const spied = vi.fn(echo('post'));

/**
 * One registration for each sign-in rule, added to the service's own modules. ID 9100 is claimed
 * twice, with and without IDA, to show which of two matching cases wins.
 */
const testModule = defineEndpoints({
  register(r) {
    r.post('WriteSystemLog', spied, { auth: 'user' });
    r.query({ ID: '9100' }, echo('by ID'), { auth: 'none' });
    r.query({ ID: '9100', IDA: 'A' }, echo('by ID+IDA'), { auth: 'none' });
    r.query({ ID: '9101' }, echo('signed in'), { auth: 'user' });
    r.query({ ID: '9102' }, echo('optional'), { auth: 'optional' });
    r.post('FC_DeleteYHBMSJXXBM', echo('managed post'), { auth: 'manager' });
    // `denied` replaces the refusal text for this case; the post above gives none and so shows the
    // default text.
    r.query({ ID: '9103' }, echo('managed query'), { auth: 'manager', denied: '无权查看' });
  },
});

/** Large enough for the build to write compressed copies of the files. */
const PADDING = 'x'.repeat(2048);
/**
 * 30 characters a line, 100 lines: 3000 bytes, repetitive enough to shrink far below the size
 * limit checked further down.
 */
const BIG_SCRIPT = 'console.log("a long script");\n'.repeat(100);

/**
 * The tests share this app and its database, so a change one test makes stays for those after it
 * unless that test undoes it.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
const dist = tempDir('dist-');

// The files must be there before `precompressDir` runs, since it makes the compressed copies from
// what it finds in the directory.
beforeAll(async () => {
  mkdirSync(join(dist.dir, 'assets'));
  writeFileSync(join(dist.dir, 'index.html'), `<!doctype html><div id="app"></div><!-- ${PADDING} -->`);
  writeFileSync(join(dist.dir, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(dist.dir, 'assets', 'chunk-5f3a.js'), BIG_SCRIPT);
  precompressDir(dist.dir);
  ({ app, close } = await testApp({ distDir: dist.dir, modules: [testModule] }));
});
// The app closes first, so the directory is not removed while the app may still be reading from
// it.
afterAll(async () => {
  await close();
  dist.remove();
});

describe('code tables', () => {
  it('answers the seeded cities for table "019" without a session', async () => {
    const reply = await postForm(app, 'System_Get_XT_GCXTBM', { XTBZ: '019', SCBZ: 0 });
    expect(reply.Code).toBe('0');
    const rows = reply.personModellist as { id: string; userid: string }[];
    expect(rows).toHaveLength(8);
    // The same code that `approvalItems.ts` takes for the service's county. Codes are text: as
    // numbers they would lose their leading zeros.
    expect(rows[0]).toEqual({ id: '000055', userid: '青禾县' });
    expect(rows.map((r) => r.id)).toContain('000061');
    expect(rows.every((r) => /^\d{6}$/.test(r.id) && r.userid.length > 0)).toBe(true);
  });

  it('answers an empty list for a table that holds nothing', async () => {
    // A table without rows is a success with an empty list, not a refusal, so a caller can read
    // `personModellist` without checking for it.
    expect(await postForm(app, 'System_Get_XT_GCXTBM', { XTBZ: '999', SCBZ: 0 })).toEqual({
      Code: '0',
      personModellist: [],
    });
  });
});

describe('sessions', () => {
  it.each([
    ['no token', () => ({})],
    ['an empty token', () => ({ LoginToken: '' })],
    ['an unknown token', () => ({ LoginToken: 'f'.repeat(64) })],
  ])('a user call with %s answers without Code and does not run', async (_label, form) => {
    // The mock is shared, so calls recorded by an earlier test would make the last check fail.
    spied.mockClear();
    const reply = await postForm(app, 'WriteSystemLog', form());
    // A missing session is told by leaving `Code` out. `Code` "1" is a different answer: the
    // management tests expect it for a user who is signed in but not allowed.
    expect(reply).not.toHaveProperty('Code');
    expect(reply.Msg).toBeTruthy();
    expect(spied).not.toHaveBeenCalled();
  });

  it('acts for the token holder, whatever user the form names', async () => {
    const token = signIn(app, PLAIN_USER.phone);
    // Three other fields name the manager while the token belongs to the plain user. The phone
    // echoed back must be the token holder's, or anyone could act for another user by filling in a
    // form field.
    const reply = await postForm(app, 'WriteSystemLog', {
      LoginToken: token,
      SJXXBM: MANAGER.phone,
      LoginYHBM: MANAGER.phone,
      IDA: MANAGER.phone,
    });
    expect(reply).toMatchObject({ Code: '0', phone: PLAIN_USER.phone });
  });

  it('refuses a token once its sessions ended or its account closed, though it was answered before', async () => {
    const ended = signIn(app, PLAIN_USER.phone);
    const closed = signIn(app, MANAGER.phone);
    // The first round shows that both tokens work, and would fill any cache of sessions. The
    // second round then fails if a remembered answer outlives the change.
    for (const LoginToken of [ended, closed]) {
      expect(await postForm(app, 'WriteSystemLog', { LoginToken })).toHaveProperty('Code', '0');
    }
    // Sessions are ended by user id, so the id is looked up from the phone first.
    endSessions(
      app.db,
      app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(PLAIN_USER.phone) as number,
    );
    // Here only the account's status changes and the test leaves its session alone, so the refusal
    // has to come from the status.
    app.db.prepare("UPDATE users SET status = 'closed' WHERE phone = ?").run(MANAGER.phone);
    try {
      for (const LoginToken of [ended, closed]) {
        expect(await postForm(app, 'WriteSystemLog', { LoginToken })).not.toHaveProperty('Code');
      }
    } finally {
      // Later tests sign in as the manager on this same database, so the account is reopened even
      // when a check above fails.
      app.db.prepare("UPDATE users SET status = 'active' WHERE phone = ?").run(MANAGER.phone);
    }
  });

  it('keeps only a digest of the token', async () => {
    const token = signIn(app, PLAIN_USER.phone);
    // Reads the stored value of every session, this one included; the token handed to the client
    // must not be among them.
    const stored = app.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    expect(stored).not.toContain(token);
  });
});

describe('management routes', () => {
  // The first row expects the default refusal text, the second the text its case set through
  // `denied`.
  it.each([
    ['a post', 'FC_DeleteYHBMSJXXBM', {}, '您没有管理权限', 'managed post'],
    ['a query case', 'Get_ShowFieldName', { ID: '9103' }, '无权查看', 'managed query'],
  ] as const)(
    '%s runs for a manager only, and refuses a resident with its message',
    async (_l, key, form, denied, tag) => {
      expect(await postForm(app, key, form)).not.toHaveProperty('Code');
      const resident = signIn(app, PLAIN_USER.phone);
      // With a live session the refusal carries `Code` "1" and the message; the call above,
      // without a session, gets no `Code` at all.
      expect(await postForm(app, key, { ...form, LoginToken: resident })).toEqual({ Code: '1', Msg: denied });
      const manager = signIn(app, MANAGER.phone);
      expect(await postForm(app, key, { ...form, LoginToken: manager })).toMatchObject({
        Code: '0',
        tag,
        phone: MANAGER.phone,
      });
    },
  );
});

describe('generic query', () => {
  // IDA "A" matches the case registered for both fields, which wins over the one for ID alone. "B"
  // and "0" match no such case, so the ID-only case answers them.
  it.each([
    [{ ID: '9100', IDA: 'A' }, 'by ID+IDA'],
    [{ ID: '9100', IDA: 'B' }, 'by ID'],
    [{ ID: '9100', IDA: '0' }, 'by ID'],
  ])('%o is answered %s', async (form, tag) => {
    expect(await postForm(app, 'Get_ShowFieldName', form)).toMatchObject({ Code: '0', tag });
  });

  it('answers an unknown ID without Code', async () => {
    const reply = await postForm(app, 'Get_ShowFieldName', { ID: '4242', IDA: '0' });
    expect(reply).not.toHaveProperty('Code');
  });

  it('applies each case its own sign-in rule', async () => {
    const token = signIn(app, PLAIN_USER.phone);
    // The same method refuses or runs by the case chosen: 9101 needs a session, while 9102 without
    // one still runs and sees a null user.
    expect(await postForm(app, 'Get_ShowFieldName', { ID: '9101' })).not.toHaveProperty('Code');
    expect(await postForm(app, 'Get_ShowFieldName', { ID: '9101', LoginToken: token })).toMatchObject({
      tag: 'signed in',
      phone: PLAIN_USER.phone,
    });
    expect(await postForm(app, 'Get_ShowFieldName', { ID: '9102' })).toMatchObject({
      Code: '0',
      phone: null,
    });
    // A case that needs no session does not look the token up either.
    expect(await postForm(app, 'Get_ShowFieldName', { ID: '9100', LoginToken: token })).toMatchObject({
      phone: null,
    });
  });

  it('refuses to start when two modules claim the same case', async () => {
    const twice = defineEndpoints({
      register: (r) => r.query({ ID: '9100', IDA: 'A' }, echo('again'), { auth: 'none' }),
    });
    // The clash throws while the modules register, so building this second app fails before it can
    // take a request. The shared app is not touched.
    await expect(testApp({ modules: [testModule, twice] })).rejects.toThrow(/9100.*already answered/);
  });
});

describe('navigation lists', () => {
  it('answers the rows of the list in order, with stored pictures as absolute addresses', async () => {
    // Both lists use ID 9017 under different method names, so rows must be kept apart by method as
    // well as by ID.
    addNavItems(app.db, 'Get_NavigatorData', '9017', [
      { phone: '第一', userid: demoPicture(0, 'banner'), xingming: 'pageA/home/news/news', N_YHBM: '000531' },
      { id: 'x2', phone: '第二', userid: 'https://example.org/b.png', N_YHBM: '000532', remark: '5' },
    ]);
    addNavItems(app.db, 'Get_NavigatorDataS', '9017', [{ phone: '另一个列表' }]);
    // Sent with `inject` directly to set the Host header, because the absolute picture address
    // expected below is built from it.
    const res = await app.inject({
      method: 'POST',
      url: '/HalmsteadAPI/CorvaneCityAPI.asmx/Get_NavigatorData',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'demo.test:8080' },
      payload: 'ID=9017',
    });
    const rows = res.json().personModellist;
    expect(rows.map((r: { phone: string }) => r.phone)).toEqual(['第一', '第二']);
    // The stored picture name gains the request's host and the `/files/` prefix. A field the item
    // did not set, such as N_JCDWBM, comes back as an empty string.
    expect(rows[0]).toMatchObject({
      userid: 'http://demo.test:8080/files/demo/banner-01.webp',
      xingming: 'pageA/home/news/news',
      N_YHBM: '000531',
      N_JCDWBM: '',
    });
    // An address that is already absolute is passed on unchanged, and an id given with the item is
    // kept.
    expect(rows[1]).toMatchObject({ id: 'x2', userid: 'https://example.org/b.png', remark: '5' });
    // The first item set four fields, yet its row must have exactly these twelve keys. Both sides
    // are sorted because key order does not matter.
    expect(Object.keys(rows[0]).sort()).toEqual(
      [
        'id',
        'userid',
        'phone',
        'xingming',
        'N_JCDWBM',
        'N_YHBM',
        'XLH',
        'YHKL',
        'XTBZ',
        'IDA',
        'IDD',
        'remark',
      ].sort(),
    );
    const other = await postForm(app, 'Get_NavigatorDataS', { ID: '9017' });
    expect(other.personModellist).toHaveLength(1);
  });
});

describe('static serving', () => {
  // The last two are no built files: they fall through to the not-found handler, which sends
  // index.html with the same page headers. It cuts the query off before looking at the path.
  it.each([['/'], ['/index.html'], ['/pages/tabBar/home/home'], ['/pageA/home/citys/citys?x=1']])(
    'GET %s gives the app, which runs only its own scripts and is drawn in no frame',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain('<div id="app">');
      expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
      expect(res.headers['x-frame-options']).toBe('DENY');
    },
  );

  it('allows scripts of its own origin only, and no frame around the page', () => {
    // Turns the policy into a map from directive to sources: "script-src 'self'" becomes
    // script-src with the list ["'self'"]. Comparing whole lists makes the test fail when a source
    // is added.
    const directives = new Map(
      CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
  });

  it('serves built files as themselves and demo pictures as WebP pictures', async () => {
    const js = await app.inject({ method: 'GET', url: '/assets/main.js' });
    expect(js.body).toBe('console.log(1)');
    // The index counts from zero and the file names from one, so picture 3 is photo-04.
    const pic = await app.inject({ method: 'GET', url: `/files/${demoPicture(3, 'photo')}` });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toBe('image/webp');
    expect(pic.headers['x-content-type-options']).toBe('nosniff');
    // The format is read from the bytes themselves, so a wrong file under the right content type
    // would fail here.
    expect(await sharp(pic.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 600, height: 600 });
  });

  it('sends the name a database seeded with the drawings holds to the picture made from it', async () => {
    // No .svg file is served, so the not-found handler takes the name photo-04, finds the WebP
    // picture of that name and redirects to it. For nothing-01 there is no such picture, hence the
    // 404.
    const old = await app.inject({ method: 'GET', url: '/files/demo/photo-04.svg' });
    expect(old.statusCode).toBe(301);
    expect(old.headers.location).toBe(`/files/${demoPicture(3, 'photo')}`);
    const none = await app.inject({ method: 'GET', url: '/files/demo/nothing-01.svg' });
    expect(none.statusCode).toBe(404);
  });

  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  // With both encodings accepted brotli wins. An encoding with q=0 is refused by the client and
  // must not be used, and with neither accepted the plain file is sent without a Content-Encoding
  // header.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])(
    'a hashed asset asked for with Accept-Encoding %s comes as %s, cached for good',
    async (accept, encoding) => {
      const res = await app.inject({
        method: 'GET',
        url: '/assets/chunk-5f3a.js',
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // Required on the plain answer too: without it a shared cache could hand a compressed copy
      // to a client that cannot read it.
      expect(res.headers['vary']).toMatch(/accept-encoding/i);
      // The app picks this header after cutting .br or .gz off the file's path, so compressed
      // copies under `assets/` get it as well.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // `rawPayload` holds the bytes as sent, still compressed, so they are decoded here before
      // the comparison.
      const body = encoding ? decoders[encoding](res.rawPayload) : res.rawPayload;
      expect(body.toString()).toBe(BIG_SCRIPT);
      // 3000 / 5 = 600, so the compressed body must stay under 600 bytes.
      if (encoding) expect(res.rawPayload.length).toBeLessThan(BIG_SCRIPT.length / 5);
    },
  );

  it.each([
    ['/', 'br'],
    ['/index.html', 'gzip'],
    ['/pages/tabBar/home/home', 'br'],
    ['/pageA/home/citys/citys?x=1', 'gzip'],
  ])('GET %s comes compressed as %s, with its page headers, and is never kept', async (url, encoding) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    // With `no-cache` a browser may store the page but must ask the server before using it again.
    // A stale page would go on naming the hashed files of an earlier build.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(decoders[encoding](res.rawPayload).toString()).toContain('<div id="app">');
  });

  it('does not answer a missing picture or endpoint with the app', async () => {
    // Paths under `/files/` are left out of the fallback to index.html; otherwise a missing
    // picture would come back as an HTML page with status 200.
    expect((await app.inject({ method: 'GET', url: '/files/u/missing.png' })).statusCode).toBe(404);
    const api = await app.inject({
      method: 'POST',
      url: '/HalmsteadAPI/CorvaneCityAPI.asmx/NoSuchMethod',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1',
    });
    expect(api.statusCode).toBe(404);
    expect(api.json()).not.toHaveProperty('Code');
  });
});

describe('refusals of the framework', () => {
  const form = 'application/x-www-form-urlencoded';
  const query = SERVICE_PATH + '/Get_ShowFieldName';
  const upload = SERVICE_PATH + '/FC_FilePostFilesA';
  // Gives n form fields: f0, f1 and so on, each with the value "v".
  const many = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, 'v']));
  // `Request` is used only to turn the form into multipart bytes with a matching boundary in its
  // content type; the address is never called.
  const files = (n: number) => {
    const data = new FormData();
    for (let i = 0; i < n; i++) data.append('img', new Blob([new Uint8Array(8)]), `${i}.png`);
    return new Request('http://local/', { method: 'POST', body: data });
  };

  // Each row is label, address, content type, body, expected status and optional extra headers.
  // The stated length of 90 stands against a body of 4 bytes, and the path ends in an incomplete
  // escape, so it fails before any route is chosen.
  it.each<[string, string, string, string, number, Record<string, string>?]>([
    ['a broken JSON body', query, 'application/json', '{"ID": ', 400],
    ['a body of a type the service does not read', query, 'text/xml', '<ID>1</ID>', 415],
    ['a body larger than any form', query, form, `a=${'x'.repeat(16 * 1024 * 1024)}`, 413],
    ['a body shorter than its stated length', query, form, 'ID=1', 400, { 'content-length': '90' }],
    ['a path that does not decode', `${SERVICE_PATH}/%E0%A4%A`, form, 'a=1', 400],
    ['a multipart body without a boundary', upload, 'multipart/form-data', 'garbage', 400],
    ['a multipart body cut off', upload, 'multipart/form-data; boundary=xx', '--xx\r\nContent-Dis', 400],
  ])(
    '%s: an envelope without Code and a 4xx status',
    async (_label, url, type, payload, status, extra = {}) => {
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': type, ...extra },
        payload,
      });
      expect(res.statusCode).toBe(status);
      const body = res.json();
      expect(Object.keys(body)).toEqual(['Msg']);
      // Two to sixteen Chinese characters or punctuation marks: the framework's English text, or a
      // piece of the input quoted back, would not match.
      expect(body.Msg).toMatch(/^[\u4e00-\u9fff，、。]{2,16}$/);
    },
  );

  // 40 fields and 6 files are over the 32 and 4 that `buildApp` allows. Both give status 413, so
  // the message is what tells the two limits apart.
  it.each([
    ['too many fields', async () => multipart(many(40)), '提交的项目过多'],
    [
      'too many files',
      async () => {
        const req = files(6);
        return {
          payload: Buffer.from(await req.arrayBuffer()),
          headers: { 'content-type': req.headers.get('content-type')! },
        };
      },
      '一次只能上传一张图片',
    ],
  ])('an upload with %s answers 413 in the envelope', async (_label, body, msg) => {
    // Signed in, so that the answer is about the limits and not about a missing session.
    const token = signIn(app, PLAIN_USER.phone);
    // The token's part is written with the boundary taken from these headers, so that it reads as
    // the first part of the same form.
    const { payload, headers } = await body();
    // The token comes first, as the app sends it, so the limits are reached while reading.
    const withToken = Buffer.concat([
      Buffer.from(
        `--${headers['content-type'].split('boundary=')[1]}\r\nContent-Disposition: form-data; name="LoginToken"\r\n\r\n${token}\r\n`,
      ),
      payload,
    ]);
    const res = await app.inject({ method: 'POST', url: upload, headers, payload: withToken });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ Msg: msg });
  });

  it('answers a request the HTTP parser cannot read in the envelope', async () => {
    // `inject` skips the HTTP parser, so this test needs a real connection; port 0 lets the system
    // pick a free one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = new URL(address);
      const raw = await new Promise<string>((resolve, reject) => {
        // "zz" is no valid length, so parsing fails before there is a request, and the app's
        // client error handler writes the answer straight to the socket.
        const socket = connect(Number(port), '127.0.0.1', () =>
          socket.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: zz\r\n\r\n'),
        );
        let got = '';
        socket.on('data', (d) => (got += d.toString('utf8')));
        // The handler ends the connection after its answer, so the close event means the whole
        // answer has arrived.
        socket.on('close', () => resolve(got));
        socket.on('error', reject);
      });
      expect(raw).toMatch(/^HTTP\/1\.1 400 /);
      // The body starts 4 characters after the start of the blank line that ends the headers.
      expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({ Msg: '请求格式不正确' });
    } finally {
      // Only the listening server is stopped here; closing the app would also close the shared
      // database, which is left to `afterAll`.
      await app.server.close();
    }
  });
});
