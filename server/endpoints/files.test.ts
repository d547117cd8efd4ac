// @vitest-environment node
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_PATHS } from '../../src/core/endpoints';
import { SERVICE_PATH } from '../kit';
import { MANAGER, PLAIN_USER } from '../seed/users';
import { PICTURES, multipart, pictureOfSize, signIn, testApp } from '../testing';
import { TOO_MANY_PIXELS } from '../uploads';

/**
 * The shared app runs with this as `maxUploadBytes`. It is small so that the tests can build
 * pictures right at the edge: 4096 bytes is accepted and 4097 is refused.
 */
const MAX = 4096;
const PNG = PICTURES.png;
const jpegOf = (size: number) => pictureOfSize('jpeg', size);

let app: FastifyInstance;
let dataDir: string;
let close: () => Promise<void>;

beforeAll(async () => {
  // The outer parentheses are needed because a statement starting with `{` would parse as a block.
  // This one app serves nearly all the tests here, so rows and files pile up from test to test;
  // compare counts taken before and after a call, not absolute numbers.
  ({ app, dataDir, close } = await testApp({ settings: { maxUploadBytes: MAX } }));
});
afterAll(() => close());

async function upload(
  path: string,
  fields: Record<string, string>,
  file?: { name: string; type: string; bytes: Uint8Array },
) {
  const body = await multipart(fields, file);
  const res = await app.inject({
    method: 'POST',
    url: SERVICE_PATH + path,
    ...body,
    headers: { ...body.headers, host: 'phone.test:8080' },
  });
  return res.json();
}

/**
 * Ordering by id puts the newest insert last, which is why tests read the row of their own upload
 * with `at(-1)`.
 */
const fileRows = () => app.db.prepare('SELECT * FROM files ORDER BY id').all() as Record<string, unknown>[];
const storedFiles = () => readdirSync(join(dataDir, 'uploads'));

describe('picture upload', () => {
  // Each path is wrapped in its own array because `it.each` spreads a row into the arguments of
  // the test.
  it.each(UPLOAD_PATHS.map((p) => [p]))('%s keeps the picture for the token holder', async (path) => {
    const token = signIn(app, PLAIN_USER.phone);
    const before = fileRows().length;
    // The form names the manager in `ID` while the token belongs to the plain user, so the owner
    // check below fails if the service ever trusts the form. The file name climbs out of the
    // folder and holds a space; none of it may reach the stored name.
    const reply = await upload(
      path,
      { ID: MANAGER.phone, XSName: '0', LMZXXBMPUB: '', WJXXBMLink: '', LoginToken: token },
      { name: '../../evil name.png', type: 'image/png', bytes: PNG },
    );

    expect(reply.Code).toBe('0');
    const row = fileRows().at(-1)!;
    expect(fileRows()).toHaveLength(before + 1);
    // `pluck()` makes `get` return the bare phone instead of a row object, so it can be compared
    // directly.
    const owner = app.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(row.user_id);
    expect(owner).toBe(PLAIN_USER.phone);
    expect(row).toMatchObject({ mime: 'image/png', upload_path: path, form_id: MANAGER.phone });
    // The name is 32 hex digits plus an extension, with nothing taken from the client's file name.
    expect(row.name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(reply.personModellist).toEqual([
      { N_JCDWBM: `http://phone.test:8080/files/u/${row.name}`, userid: String(row.id) },
    ]);
    // What is kept is the service's own copy of the picture: the same pixels, its own bytes.
    const stored = readFileSync(join(dataDir, 'uploads', row.name as string));
    expect(row.size).toBe(stored.length);
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'png', width: 3, height: 2 });

    // The request carries no token: a kept picture is readable by its address alone.
    const served = await app.inject({ method: 'GET', url: `/files/u/${row.name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload).toEqual(stored);
  });

  it.each([
    ['JPEG', PICTURES.jpeg, 'image/jpeg', 'jpg'],
    ['GIF', PICTURES.gif, 'image/gif', 'gif'],
    ['WebP', PICTURES.webp, 'image/webp', 'webp'],
  ])('takes a %s picture by its content, whatever it is called', async (_label, bytes, mime, ext) => {
    // Name and declared type both say plain text here, so the expected `mime` and extension can
    // only come from the bytes.
    const token = signIn(app, PLAIN_USER.phone);
    const reply = await upload(
      '/FC_FilePostFilesA',
      { ID: '1', XSName: '0', LoginToken: token },
      { name: 'picture.txt', type: 'text/plain', bytes },
    );
    expect(reply.Code).toBe('0');
    expect(fileRows().at(-1)).toMatchObject({ mime, name: expect.stringMatching(new RegExp(`\\.${ext}$`)) });
  });

  // Each case breaks one thing. The web page case keeps the first 33 bytes of a real PNG, which
  // are the 8-byte signature and the 25-byte IHDR chunk, so a check of the header alone would let
  // it through. The JPEG is one byte over the limit, 4097 against 4096.
  it.each([
    [
      'a text file named like a picture',
      { name: 'a.png', type: 'image/png', bytes: new TextEncoder().encode('hello') },
    ],
    [
      'an SVG drawing',
      { name: 'a.svg', type: 'image/svg+xml', bytes: new TextEncoder().encode('<svg></svg>') },
    ],
    [
      'a PNG header followed by a web page',
      {
        name: 'a.png',
        type: 'image/png',
        bytes: Buffer.concat([PNG.subarray(0, 33), Buffer.from('<html><script>alert(1)</script></html>')]),
      },
    ],
    ['a picture over the size limit', { name: 'big.jpg', type: 'image/jpeg', bytes: jpegOf(MAX + 1) }],
    ['an empty file', { name: 'e.png', type: 'image/png', bytes: new Uint8Array(0) }],
    ['no file at all', undefined],
  ])('refuses %s with a message and keeps nothing', async (_label, file) => {
    const token = signIn(app, PLAIN_USER.phone);
    const rows = fileRows().length;
    const files = storedFiles().length;
    const reply = await upload('/FC_FilePostFilesD', { ID: '1', XSName: '1', LoginToken: token }, file);
    // This line is not redundant with the next: a reply without `Code`, as sent for a lost
    // session, would also pass `not.toBe('0')`.
    expect(reply.Code).toEqual(expect.any(String));
    expect(reply.Code).not.toBe('0');
    expect(reply.Msg).toBeTruthy();
    // Rows and files are counted separately, since a refusal could leave a file on disk without a
    // row, or the reverse.
    expect(fileRows()).toHaveLength(rows);
    expect(storedFiles()).toHaveLength(files);
  });

  it('refuses a small file that expands beyond the pixel limit, without keeping it', async () => {
    // A separate app with the default settings is needed: even a plain white 6000 × 6000 PNG takes
    // far more than 4096 bytes, so the shared app would refuse it for its size before its
    // 36,000,000 pixels mattered.
    const t = await testApp();
    try {
      const token = signIn(t.app, PLAIN_USER.phone);
      const vast = await sharp({ create: { width: 6000, height: 6000, channels: 3, background: '#fff' } })
        .png()
        .toBuffer();
      const body = await multipart(
        { ID: '1', XSName: '0', LoginToken: token },
        { name: 'a.png', type: 'image/png', bytes: vast },
      );
      const res = await t.app.inject({ method: 'POST', url: SERVICE_PATH + '/FC_FilePostFilesA', ...body });
      expect(res.json()).toEqual({ Code: '1', Msg: TOO_MANY_PIXELS });
      // An absolute zero works here because this app is new and nothing else uploads to it.
      expect(t.app.db.prepare('SELECT COUNT(*) FROM files').pluck().get()).toBe(0);
    } finally {
      await t.close();
    }
  });

  // Together with the 4097-byte case above this pins the limit as inclusive. The form holds just
  // the token, which also shows that the other fields may be missing.
  it('takes a picture of exactly the size limit', async () => {
    const token = signIn(app, PLAIN_USER.phone);
    const reply = await upload(
      '/FC_FilePostFilesE',
      { LoginToken: token },
      { name: 'edge.jpg', type: 'image/jpeg', bytes: jpegOf(MAX) },
    );
    expect(reply.Code).toBe('0');
  });

  it.each([
    ['without a token', {}],
    ['with an unknown token', { LoginToken: 'a'.repeat(64) }],
  ])('answers an upload %s without Code and keeps nothing', async (_label, extra) => {
    const rows = fileRows().length;
    const files = storedFiles().length;
    const reply = await upload(
      '/FC_FilePostFilesA',
      { ID: '1', XSName: '0', ...extra },
      { name: 'a.png', type: 'image/png', bytes: PNG },
    );
    // The missing `Code` is what tells a lost session from a refused picture, which has a `Code`
    // other than "0".
    expect(reply).not.toHaveProperty('Code');
    expect(fileRows()).toHaveLength(rows);
    expect(storedFiles()).toHaveLength(files);
  });

  it('refuses an upload without a session before reading its picture', async () => {
    // A 10 MB picture that is only produced as the service reads it.
    const body = await multipart({ ID: '1', XSName: '0' }, { name: 'a.png', type: 'image/png', bytes: PNG });
    // Everything before the PNG signature: the two form fields and the headers of the file part.
    // The generator sends this first, so the service reaches the file part and checks the session
    // there.
    const head = body.payload.subarray(0, body.payload.indexOf(PNG.subarray(0, 8)));
    const chunk = Buffer.alloc(64 * 1024);
    let produced = 0;
    const payload = Readable.from(
      (function* () {
        yield head;
        // `produced` grows when the reader asks for the next chunk, not when a chunk is yielded,
        // so it measures demand. The full run would be 160 chunks of 64 KiB.
        for (; produced < 10 * 1024 * 1024; produced += chunk.length) yield chunk;
      })(),
    );
    // With the shared app, its 4096-byte limit could cut the picture short and hide whether the
    // session check stopped the reading.
    const big = await testApp();
    try {
      const res = await big.app.inject({
        method: 'POST',
        url: SERVICE_PATH + '/FC_FilePostFilesA',
        headers: body.headers,
        payload,
      });
      expect(res.json()).toEqual({ Msg: '登录已失效' });
      expect(res.headers.connection).toBe('close');
      // Stream buffers may pull some chunks ahead, so the bound is 1 MiB, or 16 chunks, rather
      // than zero.
      expect(produced).toBeLessThan(1024 * 1024);
    } finally {
      await big.close();
    }
  });

  it('clears on start the pictures that a crash left without a row, and keeps the others', async () => {
    const token = signIn(app, PLAIN_USER.phone);
    const kept = await upload(
      '/FC_FilePostFilesA',
      { LoginToken: token },
      { name: 'a.gif', type: 'image/gif', bytes: PICTURES.gif },
    );
    expect(kept.Code).toBe('0');
    // The name has the form of a stored picture, but no row in `files` points to it.
    writeFileSync(join(dataDir, 'uploads', 'f'.repeat(32) + '.png'), PNG);
    const before = storedFiles();
    // Starting a second app on the same data folder runs the clean-up, so it can be closed at
    // once.
    const restarted = await testApp({ dataDir, settings: { maxUploadBytes: MAX } });
    await restarted.close();
    // Both lists are sorted so that the order in which the folder is read does not matter.
    expect(storedFiles().sort()).toEqual(before.filter((n) => !n.startsWith('ffff')).sort());
    expect(storedFiles()).toHaveLength(fileRows().length);
  });
});
