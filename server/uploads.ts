import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { refuse, type Envelope, type ServiceSettings } from './kit';

interface PictureType {
  mime: string;
  ext: string;
}

/** The picture type told by the file's first bytes; the client's name and stated type are not trusted. */
export function sniffPicture(bytes: Uint8Array): PictureType | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (starts(ascii('GIF87a')) || starts(ascii('GIF89a'))) return { mime: 'image/gif', ext: 'gif' };
  if (bytes.length >= 12 && starts(ascii('RIFF')) && starts(ascii('WEBP'), 8)) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

export const REFUSED_TYPE = '只能上传JPG、PNG、GIF或WebP格式的图片';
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

/** Checks a picture and keeps it under a generated name in `uploads/`, with its row in `files`. */
export function storePicture(db: Db, settings: ServiceSettings, up: PictureUpload): StoreResult {
  if (up.bytes.length === 0) return { stored: false, reply: refuse('1', NO_PICTURE) };
  if (up.bytes.length > settings.maxUploadBytes) {
    return { stored: false, reply: refuse('1', tooLarge(settings.maxUploadBytes)) };
  }
  const type = sniffPicture(up.bytes);
  if (!type) return { stored: false, reply: refuse('1', REFUSED_TYPE) };

  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  const file = join(settings.uploadsDir, name);
  writeFileSync(file, up.bytes, { flag: 'wx' });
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
        up.bytes.length,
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
