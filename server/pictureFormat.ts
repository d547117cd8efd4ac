/**
 * What an uploaded picture is, and the copy of it the service keeps. The first bytes tell the type (the
 * client's name and stated type are not trusted); sharp (libvips) then decodes the whole file, refusing
 * one that does not decode to its end or announces more pixels than the service takes, and writes the
 * copy that is kept: turned upright, no larger than the app's largest box, in the type it came in. What
 * is kept is the library's own encoding, so nothing of the upload but its pixels (no trailing page, no
 * location or other metadata) is ever served.
 */
import sharp, { type Metadata } from 'sharp';

export interface PictureType {
  mime: string;
  ext: string;
  /** sharp's name of the format. */
  format: 'jpeg' | 'png' | 'gif' | 'webp';
}

export const JPEG: PictureType = { mime: 'image/jpeg', ext: 'jpg', format: 'jpeg' };
export const PNG: PictureType = { mime: 'image/png', ext: 'png', format: 'png' };
export const GIF: PictureType = { mime: 'image/gif', ext: 'gif', format: 'gif' };
export const WEBP: PictureType = { mime: 'image/webp', ext: 'webp', format: 'webp' };

/**
 * The longest side of a kept picture: the full-screen picture viewer of a phone of 3× density is some
 * 1,250 pixels wide, and a picture is zoomed in there.
 */
export const PICTURE_MAX_SIDE = 2048;

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The picture type told by the file's first bytes; the client's name and stated type are not trusted. */
export function sniffPicture(bytes: Uint8Array): PictureType | null {
  // Reading past the end gives undefined, which equals no signature byte, so a short file simply
  // fails to match.
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return JPEG;
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (starts(ascii('GIF87a')) || starts(ascii('GIF89a'))) return GIF;
  if (bytes.length >= 12 && starts(ascii('RIFF')) && starts(ascii('WEBP'), 8)) return WEBP;
  return null;
}

export type PictureRead =
  { ok: true; type: PictureType; bytes: Buffer } | { ok: false; reason: 'type' | 'unreadable' | 'pixels' };

/**
 * Reads an upload whole and returns the copy to keep, or why it is refused: not one of the four types,
 * not readable to its end as the type its first bytes claim, or more than `maxPixels` pixels (a frame's
 * width times its height, all frames of an animation counted). Decoding runs on sharp's own threads, so
 * a large picture does not hold the service's requests.
 */
export async function readPicture(bytes: Buffer, maxPixels: number): Promise<PictureRead> {
  const type = sniffPicture(bytes);
  if (!type) return { ok: false, reason: 'type' };
  const animated = type === GIF || type === WEBP;
  let meta: Metadata;
  try {
    // The header alone: what it announces is checked here, before a pixel is decoded.
    meta = await sharp(bytes, { animated, limitInputPixels: false }).metadata();
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
  if (meta.format !== type.format) return { ok: false, reason: 'unreadable' };
  if ((meta.width ?? 0) * (meta.height ?? 0) > maxPixels) return { ok: false, reason: 'pixels' };
  try {
    const pipeline = sharp(bytes, { failOn: 'warning', limitInputPixels: maxPixels, animated })
      .autoOrient()
      .resize({ width: PICTURE_MAX_SIDE, height: PICTURE_MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    const out = await (
      type === JPEG
        ? pipeline.jpeg({ quality: 85 })
        : type === PNG
          ? pipeline.png()
          : type === WEBP
            ? pipeline.webp({ quality: 85 })
            : pipeline.gif()
    ).toBuffer();
    return { ok: true, type, bytes: out };
  } catch {
    // A file whose header reads but whose pixels do not: cut off, or broken inside.
    return { ok: false, reason: 'unreadable' };
  }
}
