// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_PATHS } from '../../src/core/endpoints';
import { SERVICE_PATH } from '../kit';
import { MANAGER, PLAIN_USER } from '../seed/users';
import { multipart, signIn, testApp } from '../testing';

const MAX = 4096;
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const withTail = (head: number[] | Uint8Array, size: number) => {
  const out = new Uint8Array(size);
  out.set(head);
  return out;
};
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

let app: FastifyInstance;
let dataDir: string;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ app, dataDir, close } = await testApp({ maxUploadBytes: MAX }));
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

const fileRows = () => app.db.prepare('SELECT * FROM files ORDER BY id').all() as Record<string, unknown>[];
const storedFiles = () => readdirSync(join(dataDir, 'uploads'));

describe('picture upload', () => {
  it.each(UPLOAD_PATHS.map((p) => [p]))('%s keeps the picture for the token holder', async (path) => {
    const token = signIn(app, PLAIN_USER.phone);
    const before = fileRows().length;
    const reply = await upload(
      path,
      { ID: MANAGER.phone, XSName: '0', LMZXXBMPUB: '', WJXXBMLink: '', LoginToken: token },
      { name: '../../evil name.png', type: 'image/png', bytes: withTail(PNG, 300) },
    );

    expect(reply.Code).toBe('0');
    const row = fileRows().at(-1)!;
    expect(fileRows()).toHaveLength(before + 1);
    const owner = app.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(row.user_id);
    expect(owner).toBe(PLAIN_USER.phone);
    expect(row).toMatchObject({ mime: 'image/png', size: 300, upload_path: path, form_id: MANAGER.phone });
    expect(row.name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(reply.personModellist).toEqual([
      { N_JCDWBM: `http://phone.test:8080/files/u/${row.name}`, userid: String(row.id) },
    ]);
    expect(readFileSync(join(dataDir, 'uploads', row.name as string))).toEqual(
      Buffer.from(withTail(PNG, 300)),
    );

    const served = await app.inject({ method: 'GET', url: `/files/u/${row.name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload).toEqual(Buffer.from(withTail(PNG, 300)));
  });

  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg', 'jpg'],
    ['GIF', ascii('GIF89a'), 'image/gif', 'gif'],
    ['WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')], 'image/webp', 'webp'],
  ])('takes a %s picture by its content, whatever it is called', async (_label, head, mime, ext) => {
    const token = signIn(app, PLAIN_USER.phone);
    const reply = await upload(
      '/FC_FilePostFilesA',
      { ID: '1', XSName: '0', LoginToken: token },
      { name: 'picture.txt', type: 'text/plain', bytes: withTail(head, 64) },
    );
    expect(reply.Code).toBe('0');
    expect(fileRows().at(-1)).toMatchObject({ mime, name: expect.stringMatching(new RegExp(`\\.${ext}$`)) });
  });

  it.each([
    [
      'a text file named like a picture',
      { name: 'a.png', type: 'image/png', bytes: new TextEncoder().encode('hello') },
    ],
    [
      'an SVG drawing',
      { name: 'a.svg', type: 'image/svg+xml', bytes: new TextEncoder().encode('<svg></svg>') },
    ],
    ['a picture over the size limit', { name: 'big.png', type: 'image/png', bytes: withTail(PNG, MAX + 1) }],
    ['an empty file', { name: 'e.png', type: 'image/png', bytes: new Uint8Array(0) }],
    ['no file at all', undefined],
  ])('refuses %s with a message and keeps nothing', async (_label, file) => {
    const token = signIn(app, PLAIN_USER.phone);
    const rows = fileRows().length;
    const files = storedFiles().length;
    const reply = await upload('/FC_FilePostFilesD', { ID: '1', XSName: '1', LoginToken: token }, file);
    expect(reply.Code).toEqual(expect.any(String));
    expect(reply.Code).not.toBe('0');
    expect(reply.Msg).toBeTruthy();
    expect(fileRows()).toHaveLength(rows);
    expect(storedFiles()).toHaveLength(files);
  });

  it('takes a picture of exactly the size limit', async () => {
    const token = signIn(app, PLAIN_USER.phone);
    const reply = await upload(
      '/FC_FilePostFilesE',
      { LoginToken: token },
      { name: 'edge.png', type: 'image/png', bytes: withTail(PNG, MAX) },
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
      { name: 'a.png', type: 'image/png', bytes: withTail(PNG, 100) },
    );
    expect(reply).not.toHaveProperty('Code');
    expect(fileRows()).toHaveLength(rows);
    expect(storedFiles()).toHaveLength(files);
  });
});
