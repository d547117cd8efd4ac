/**
 * The demo picture writer. The seed's pictures are drawings (`pictures.ts`, `communityPictures.ts`,
 * `housePictures.ts`), but a resident's phone gets photos from a real server: raster pictures the browser
 * decodes off the page's thread, where an SVG document is laid out and painted on it, picture by picture.
 * So each drawing is sent as a WebP picture made from it with sharp, at the size it is drawn for (one
 * pixel per rpx of the box it fills, about twice the screen's own pixels).
 *
 * Making all of them takes a second or more of processor time, and every test's service starts on an
 * empty data directory: a picture made once is kept in a cache by the digest of its drawing, and a data
 * directory notes which drawing each of its files was made from, so a restart writes nothing.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { postDrawings } from './communityPictures';
import { houseDrawings } from './housePictures';
import { demoDrawings, type DemoDrawing } from './pictures';

/** Raised whenever the way a picture is made changes, so pictures made the old way are made again. */
const MAKING = `webp q80 sharp ${sharp.versions.sharp}`;

/** Where pictures made once are kept for every data directory of this checkout. */
export const PICTURE_CACHE = fileURLToPath(
  new URL('../../node_modules/.cache/demo-pictures', import.meta.url),
);

/** The data directory's note of the drawing each of its pictures was made from. */
const MADE_FROM = '.made-from.json';

/** Every demo picture the service sends. */
export function allDemoDrawings(): DemoDrawing[] {
  return [...demoDrawings(), ...postDrawings(), ...houseDrawings()];
}

function digestOf(svg: string): string {
  return createHash('sha256').update(MAKING).update('\n').update(svg).digest('hex').slice(0, 32);
}

/** Writes `bytes` whole or not at all: another service may read the file at the same moment. */
function writeWhole(file: string, bytes: Buffer): void {
  const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  writeFileSync(part, bytes);
  renameSync(part, file);
}

function readNote(dir: string): Record<string, string> {
  try {
    const note: unknown = JSON.parse(readFileSync(join(dir, MADE_FROM), 'utf8'));
    return note && typeof note === 'object' ? (note as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** The picture made from `svg`: from the cache when it was made before, else made now and kept there. */
async function pictureOf(svg: string, digest: string, cache: string | null): Promise<Buffer> {
  const kept = cache && join(cache, `${digest}.webp`);
  if (kept) {
    try {
      return readFileSync(kept);
    } catch {
      // Not made yet.
    }
  }
  const bytes = await sharp(Buffer.from(svg)).webp({ quality: 80 }).toBuffer();
  if (kept) {
    try {
      writeWhole(kept, bytes);
    } catch {
      // A cache that cannot be written only means the picture is made again next time.
    }
  }
  return bytes;
}

/**
 * Writes every demo picture into `dir` as a WebP picture; a file made from the same drawing already is
 * left alone.
 */
export async function writeDemoPictures(
  dir: string,
  drawings: DemoDrawing[] = allDemoDrawings(),
  cache: string | null = PICTURE_CACHE,
): Promise<void> {
  mkdirSync(dir, { recursive: true });
  if (cache) {
    try {
      mkdirSync(cache, { recursive: true });
    } catch {
      cache = null;
    }
  }
  const note = readNote(dir);
  // In the drawings' order, not the order the pictures are made in: the note is the same on every machine.
  const made: Record<string, string> = Object.fromEntries(
    drawings.map(({ file, svg }) => [file, digestOf(svg)]),
  );
  await Promise.all(
    drawings.map(async ({ file, svg }) => {
      const digest = made[file];
      const target = join(dir, file);
      if (note[file] !== digest || !existsSync(target))
        writeWhole(target, await pictureOf(svg, digest, cache));
    }),
  );
  writeWhole(join(dir, MADE_FROM), Buffer.from(JSON.stringify(made)));
}
