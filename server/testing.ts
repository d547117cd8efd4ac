/** Helpers for tests of the local service: a throw-away data folder, sign-in, form and upload requests. */
import { mkdtempSync, rmSync } from 'node:fs';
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
  return createSession(app.db, user.id);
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
