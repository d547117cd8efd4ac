/** Helpers for tests of the local service: a throw-away data folder, sign-in, form and upload requests. */
import { mkdtempSync, rmSync } from 'node:fs';
import { crc32 } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { apiAll, type EndpointKey } from '../src/core/endpoints';
import { buildApp, type BuildOptions } from './app';
import { SERVICE_PATH, type Envelope } from './kit';
import { createSession } from './sessions';
import { userByPhone } from './users';

export function tempDir(prefix = 'svc-'): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** An app on a fresh data folder; `close` also removes the folder. */
export async function testApp(
  opts: Partial<BuildOptions> = {},
): Promise<{ app: FastifyInstance; dataDir: string; close: () => Promise<void> }> {
  const tmp = opts.dataDir ? null : tempDir();
  const dataDir = opts.dataDir ?? tmp!.dir;
  let app: FastifyInstance;
  try {
    app = await buildApp({ ...opts, dataDir });
  } catch (e) {
    tmp?.remove();
    throw e;
  }
  return {
    app,
    dataDir,
    close: async () => {
      await app.close();
      tmp?.remove();
    },
  };
}

/** A session token for a seeded user. */
export function signIn(app: FastifyInstance, phone: string): string {
  const user = userByPhone(app.db, phone);
  if (!user) throw new Error(`no user ${phone}`);
  return createSession(app.db, user.id, app.now());
}

/** Posts a form to an endpoint key the way the app does and reads the JSON reply. */
export async function postForm(
  app: FastifyInstance,
  key: EndpointKey,
  form: Record<string, string | number>,
): Promise<Envelope> {
  const res = await app.inject({
    method: 'POST',
    url: SERVICE_PATH + apiAll[key],
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(
      Object.entries(form).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString(),
  });
  return res.json() as Envelope;
}

/** A whole house registration form for a reserved id and the pictures uploaded under it (a rental). */
export function houseForm(token: string, id: string, files: string[], over: Record<string, string> = {}) {
  return {
    LoginToken: token,
    FCXXBMID: id,
    FCLXBM: '000602',
    HXXXBM: '022003',
    ZXXXBM: '024004',
    LCXXBMA: '025001',
    LCXXBMB: '027002',
    LCXXBMC: '028001',
    LFLXBM: '028001',
    QYXXBMA: '000056',
    QYXXBMB: '00005601',
    JZMJSL: '88',
    FCSJSL: '',
    ZJFSBM: '1800元/月',
    ZFFSBM: '单月付',
    FCXXMC: '出租锦绣花园2室1厅88平米租房1800元/月',
    FYMSMC: '南北通透，家电齐全',
    TSXXBM: '',
    LXRMC: '林见山',
    LXRDHHM: '13800015001',
    FBTCMC: 'TC001',
    FJXXBM: files.join(','),
    ...over,
  };
}

/** A multipart body as a browser builds it: the fields, then the file part. */
export async function multipart(
  fields: Record<string, string>,
  file?: { field?: string; name: string; type: string; bytes: Uint8Array },
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  if (file)
    data.append(file.field ?? 'img', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  const req = new Request('http://local/', { method: 'POST', body: data });
  return {
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
  };
}

/** Small pictures that browsers decode (3×2, a 1×1 GIF), for upload tests. */
export const PICTURES = {
  jpeg: Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAMDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAZEAADAQEBAAAAAAAAAAAAAAABAgMAETH/xAAVAQEBAAAAAAAAAAAAAAAAAAAGB//EABoRAAICAwAAAAAAAAAAAAAAAAABAgMyM3H/2gAMAwEAAhEDEQA/AJNKPWjUqzPRyWZmPSSfSTmZqzRqjxBmeTP/2Q==',
    'base64',
  ),
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAYAAACddGYaAAAAGUlEQVR4AWL6fzHtv232fzBmsps1kwEGAAAAAP//igSitwAAAAZJREFUAwC1Uwn3AC+Z2QAAAABJRU5ErkJggg==',
    'base64',
  ),
  gif: Buffer.from('R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=', 'base64'),
  webp: Buffer.from(
    'UklGRk4AAABXRUJQVlA4IEIAAAAQAgCdASoDAAIAAUAmJagCdLoB+AACyw6gAP6FkbeWiVHprq9BdBx/+23Zt9xe2T/W3Zt9xfzh//F6xKo97Y1+4AA=',
    'base64',
  ),
  webpLossless: Buffer.from('UklGRigAAABXRUJQVlA4TBwAAAAvAkAAAA+gIG0DFrttd94j/LP/+Y+bYAIi+h8B', 'base64'),
};

/**
 * A real picture of exactly `size` bytes: the small picture of its kind with a comment block filling it
 * out (a GIF from 38 bytes, a PNG from 120, a JPEG from 323).
 */
export function pictureOfSize(kind: 'gif' | 'png' | 'jpeg', size: number): Buffer {
  const base = PICTURES[kind];
  const extra = size - base.length;
  if (extra === 0) return Buffer.from(base);
  if (kind === 'gif') {
    // A comment extension before the image: 0x21 0xFE, sub-blocks of up to 255 bytes, a 0 terminator.
    let n = extra - 3;
    while (n >= 0 && 3 + Math.ceil(n / 255) + n !== extra) n--;
    if (n < 0) throw new Error(`no GIF of ${size} bytes`);
    const blocks: Buffer[] = [Buffer.from([0x21, 0xfe])];
    for (let left = n; left > 0; left -= 255) {
      const len = Math.min(255, left);
      blocks.push(Buffer.from([len]), Buffer.alloc(len, 0x20));
    }
    blocks.push(Buffer.from([0]));
    return Buffer.concat([base.subarray(0, 19), ...blocks, base.subarray(19)]);
  }
  if (kind === 'png') {
    if (extra < 20) throw new Error(`no PNG of ${size} bytes`);
    const body = Buffer.concat([Buffer.from('Comment\0', 'latin1'), Buffer.alloc(extra - 20, 0x20)]);
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write('tEXt', 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from('tEXt', 'latin1'), body])));
    return Buffer.concat([base.subarray(0, 33), head, body, crc, base.subarray(33)]);
  }
  // JPEG: comment segments right after the start marker.
  if (extra < 4) throw new Error(`no JPEG of ${size} bytes`);
  const segments: Buffer[] = [];
  for (let left = extra; left > 0;) {
    const take = left > 65537 ? Math.min(65537, left - 4) : left;
    const seg = Buffer.alloc(take, 0x20);
    seg.writeUInt16BE(0xfffe, 0);
    seg.writeUInt16BE(take - 2, 2);
    segments.push(seg);
    left -= take;
  }
  return Buffer.concat([base.subarray(0, 2), ...segments, base.subarray(2)]);
}
