// @vitest-environment node
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from '../testing';
import { allDemoDrawings, writeDemoPictures } from './demoPictures';
import { demoPicture } from './pictures';

/**
 * One flat colour, so a single pixel tells which drawing a picture was made from.
 */
const square = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"><rect width="120" height="80" fill="${fill}"/></svg>`;

/**
 * Decodes the picture and returns the red, green and blue bytes of its top left pixel, the first
 * in the raw data.
 */
const pixelOf = async (file: string) => {
  const { data } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  return [...data.subarray(0, 3)];
};

const made: (() => void)[] = [];
afterAll(() => made.forEach((remove) => remove()));
/** A scratch directory, removed after the tests. */
function scratch(): string {
  const { dir, remove } = tempDir('demo-pictures-');
  made.push(remove);
  return dir;
}

describe('the demo picture writer', () => {
  it('writes each drawing as a WebP picture of the drawing’s own size', async () => {
    const dir = scratch();
    await writeDemoPictures(dir, [{ file: 'a.webp', svg: square('#ff0000') }], null);
    expect(await sharp(join(dir, 'a.webp')).metadata()).toMatchObject({
      format: 'webp',
      width: 120,
      height: 80,
    });
    const [r, g, b] = await pixelOf(join(dir, 'a.webp'));
    // WebP at quality 80 is lossy, so pure red may come back a little off; the bounds allow for
    // that.
    expect(r).toBeGreaterThan(240);
    expect(g + b).toBeLessThan(20);
  });

  it('makes a picture again only when its drawing changed, and takes one made before from the cache', async () => {
    const dir = scratch();
    const cache = scratch();
    await writeDemoPictures(dir, [{ file: 'a.webp', svg: square('#ff0000') }], cache);
    // The time of change is the witness: a second write would put a new file in place under a new
    // time.
    const first = statSync(join(dir, 'a.webp')).mtimeMs;
    await writeDemoPictures(dir, [{ file: 'a.webp', svg: square('#ff0000') }], cache);
    expect(statSync(join(dir, 'a.webp')).mtimeMs).toBe(first);

    await writeDemoPictures(dir, [{ file: 'a.webp', svg: square('#0000ff') }], cache);
    expect((await pixelOf(join(dir, 'a.webp')))[2]).toBeGreaterThan(240);

    // A picture in the cache is taken for a drawing of its digest as it is, not made again.
    const blue = readFileSync(join(dir, 'a.webp'));
    // Both cached pictures, the red drawing's and the blue one's, now hold blue bytes. A red
    // drawing that comes out blue in a new directory must therefore have come from the cache.
    for (const kept of readdirSync(cache)) writeFileSync(join(cache, kept), blue);
    const other = scratch();
    await writeDemoPictures(other, [{ file: 'b.webp', svg: square('#ff0000') }], cache);
    expect((await pixelOf(join(other, 'b.webp')))[2]).toBeGreaterThan(240);
  });

  it('writes a picture again that is gone from the directory', async () => {
    const dir = scratch();
    await writeDemoPictures(dir, [{ file: 'a.webp', svg: square('#00ff00') }], null);
    // The note in the directory still carries the right digest, so it is the check that the file
    // exists that brings the picture back.
    rmSync(join(dir, 'a.webp'));
    await writeDemoPictures(dir, [{ file: 'a.webp', svg: square('#00ff00') }], null);
    expect((await sharp(join(dir, 'a.webp')).metadata()).format).toBe('webp');
  });

  it('names every seeded picture by a file it writes', () => {
    const files = new Set(allDemoDrawings().map((d) => d.file));
    // A set folds equal names, so this fails when two drawings would write the same file.
    expect(files.size).toBe(allDemoDrawings().length);
    // Picture names carry the `demo/` prefix, the drawings' file names do not.
    expect(files.has(demoPicture(3, 'photo').slice('demo/'.length))).toBe(true);
    for (const f of files) expect(f).toMatch(/^[\w-]+\.webp$/);
  });
});
