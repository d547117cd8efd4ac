import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, openSync, readdirSync, rmSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Db } from './db';
import { refuse, type Envelope, type ServiceSettings } from './kit';
import { readPicture } from './pictureFormat';

export const REFUSED_TYPE = '只能上传JPG、PNG、GIF或WebP格式的图片';
export const UNREADABLE = '图片无法读取，请换一张图片';
export const TOO_MANY_PIXELS = '图片尺寸过大，请换一张图片';
export const NO_PICTURE = '没有收到图片';
export const tooLarge = (maxBytes: number) => `图片不能超过${Math.floor(maxBytes / (1024 * 1024)) || 1}MB`;

export interface PictureUpload {
  userId: number;
  bytes: Buffer;
  /** The upload path or endpoint the picture came by, so its owner can find it again. */
  uploadPath: string;
  formId?: string;
  formName?: string;
  linkPub?: string;
  linkFile?: string;
  now: Date;
}

export type StoreResult =
  { stored: true; id: number; name: string; rel: string } | { stored: false; reply: Envelope };

const REFUSALS = { type: REFUSED_TYPE, unreadable: UNREADABLE, pixels: TOO_MANY_PIXELS } as const;

/**
 * Checks a picture and keeps the copy `readPicture` makes of it under a generated name in `uploads/`,
 * with its row in `files` (its type and the kept copy's size).
 */
export async function storePicture(
  db: Db,
  settings: ServiceSettings,
  up: PictureUpload,
): Promise<StoreResult> {
  if (up.bytes.length === 0) return { stored: false, reply: refuse('1', NO_PICTURE) };
  if (up.bytes.length > settings.maxUploadBytes) {
    return { stored: false, reply: refuse('1', tooLarge(settings.maxUploadBytes)) };
  }
  const picture = await readPicture(up.bytes, settings.maxUploadPixels);
  if (!picture.ok) return { stored: false, reply: refuse('1', REFUSALS[picture.reason]) };
  const { type, bytes } = picture;

  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  const file = join(settings.uploadsDir, name);
  // The file is on disk before its row is committed, so a row never names a missing picture; a crash
  // in between leaves a file without a row, which `removeOrphanUploads` clears on the next start.
  writeDurably(file, bytes);
  try {
    const info = db
      .prepare(
        `INSERT INTO files (user_id, name, mime, size, upload_path, form_id, form_name, link_pub, link_file, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        up.userId,
        name,
        type.mime,
        bytes.length,
        up.uploadPath,
        up.formId ?? '',
        up.formName ?? '',
        up.linkPub ?? '',
        up.linkFile ?? '',
        up.now.toISOString(),
      );
    return { stored: true, id: Number(info.lastInsertRowid), name, rel: `u/${name}` };
  } catch (e) {
    // No row, no file: a picture nobody can find would only take up room.
    rmSync(file, { force: true });
    throw e;
  }
}

function writeDurably(file: string, bytes: Uint8Array): void {
  const fd = openSync(file, 'wx');
  try {
    for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at, bytes.length - at);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  // The folder's entry for the new name, too.
  const dir = openSync(dirname(file), 'r');
  try {
    fsyncSync(dir);
  } finally {
    closeSync(dir);
  }
}

/**
 * Removes the files of `uploads/` that no row of `files` names: what a crash between writing a picture and
 * committing its row leaves. Run at start, before any upload can be under way.
 */
export function removeOrphanUploads(db: Db, uploadsDir: string): string[] {
  const known = new Set(db.prepare('SELECT name FROM files').pluck().all() as string[]);
  const orphans = readdirSync(uploadsDir).filter((name) => !known.has(name));
  for (const name of orphans) rmSync(join(uploadsDir, name), { force: true, recursive: true });
  return orphans;
}
