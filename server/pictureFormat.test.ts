// @vitest-environment node
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PICTURE_MAX_SIDE, readPicture } from './pictureFormat';
import { PICTURES } from './testing';

const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');
const cat = (...parts: Uint8Array[]) => Buffer.concat(parts);
/**
 * The pixel limit of most tests: above the 12 million of the 4000 × 3000 photo, below the 36
 * million of the 6000 × 6000 one.
 */
const LIMIT = 25_000_000;

/** A grey PNG of one chunk list, with correct lengths and CRCs. */
function png(width: number, height: number, raw: Buffer): Buffer {
  // The length counts the body alone, while the CRC covers type and body. A chunk is its body plus
  // 12 bytes, so signature and IHDR take 8 + 25 = 33 bytes, where a case below cuts.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(cat(Buffer.from(type, 'latin1'), body)));
    return cat(head, body, crc);
  };
  // Bit depth 8; the colour type and the other bytes left at zero make it greyscale and not
  // interlaced, so a row of `raw` is one filter byte and then a byte per pixel.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  return cat(
    PICTURES.png.subarray(0, 8),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  );
}

/** An animated GIF of one frame per colour (frames alike would be merged into one). */
async function animation(colours: string[], width: number, height: number): Promise<Buffer> {
  const frames = await Promise.all(
    colours.map((background) =>
      sharp({ create: { width, height, channels: 4, background } })
        .png()
        .toBuffer(),
    ),
  );
  return sharp(frames, { join: { animated: true } })
    .gif()
    .toBuffer();
}

/**
 * Throws on a refusal, so a test that expects a copy fails with the reason. `animated` makes the
 * metadata cover all frames, not just the first.
 */
async function kept(bytes: Buffer, limit = LIMIT) {
  const r = await readPicture(bytes, limit);
  if (!r.ok) throw new Error(`refused: ${r.reason}`);
  return { type: r.type, bytes: r.bytes, meta: await sharp(r.bytes, { animated: true }).metadata() };
}

describe('reading an upload', () => {
  it.each(Object.entries(PICTURES))('keeps a real %s picture as itself', async (_kind, bytes) => {
    const source = await sharp(bytes).metadata();
    const { type, meta } = await kept(bytes);
    expect(meta.format).toBe(type.format);
    expect(meta.format).toBe(source.format);
    // Holds only for samples that are upright, still and at most `PICTURE_MAX_SIDE` a side; others
    // would change size or be measured over all their frames.
    expect([meta.width, meta.height]).toEqual([source.width, source.height]);
  });

  it('keeps what follows a picture out of the copy, and no metadata of the upload', async () => {
    const tagged = await sharp(PICTURES.jpeg)
      .withMetadata({ exif: { IFD0: { Artist: 'somebody', Copyright: 'secret-location' } } })
      .jpeg()
      .toBuffer();
    // Bytes after the JPEG's end marker do not stop the decoding, so the upload is accepted, and
    // encoding the pixels anew leaves them behind.
    const { bytes } = await kept(cat(tagged, HTML));
    expect(bytes.includes(HTML)).toBe(false);
    expect(bytes.includes(Buffer.from('secret-location'))).toBe(false);
    expect((await sharp(bytes).metadata()).exif).toBeUndefined();
  });

  it('turns a picture upright and brings it within the largest box', async () => {
    // Orientation 6 means a quarter turn for display, so 30 × 20 must come out as 20 × 30.
    const sideways = await sharp({ create: { width: 30, height: 20, channels: 3, background: '#4a8' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    expect((await kept(sideways)).meta).toMatchObject({ width: 20, height: 30 });
    const photo = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#dde' } })
      .jpeg()
      .toBuffer();
    // The longer side sets the scale: 2048 / 4000 = 0.512, and 3000 × 0.512 = 1536.
    expect((await kept(photo)).meta).toMatchObject({ width: PICTURE_MAX_SIDE, height: 1536 });
  });

  it('keeps every frame of an animation', async () => {
    const gif = await animation(['#f00', '#00f'], 40, 30);
    expect((await kept(gif)).meta).toMatchObject({ format: 'gif', pages: 2, width: 40, pageHeight: 30 });
  });

  const half = (b: Buffer) => b.subarray(0, Math.floor(b.length / 2));
  // Only the first case fails on its opening bytes; the others begin as a known type and must be
  // caught by reading the header or the pixels.
  it.each([
    ['text', Buffer.from('hello, not a picture'), 'type'],
    ['a PNG signature followed by HTML', cat(PICTURES.png.subarray(0, 8), HTML), 'unreadable'],
    ['a PNG header chunk followed by HTML', cat(PICTURES.png.subarray(0, 33), HTML), 'unreadable'],
    ['a JPEG start followed by HTML', cat(PICTURES.jpeg.subarray(0, 4), HTML), 'unreadable'],
    ['a GIF header followed by HTML', cat(PICTURES.gif.subarray(0, 13), HTML), 'unreadable'],
    ['a WebP header followed by HTML', cat(PICTURES.webp.subarray(0, 12), HTML), 'unreadable'],
    ['half a PNG', half(PICTURES.png), 'unreadable'],
    ['half a JPEG', half(PICTURES.jpeg), 'unreadable'],
    ['half a GIF', half(PICTURES.gif), 'unreadable'],
    ['half a WebP', half(PICTURES.webp), 'unreadable'],
    ['a PNG whose pixel rows are one short', png(2, 2, Buffer.from([0, 1, 2])), 'unreadable'],
    ['a PNG that announces a billion pixels', png(40000, 40000, Buffer.from([0])), 'pixels'],
  ])('refuses %s', async (_label, bytes, reason) => {
    expect(await readPicture(bytes, LIMIT)).toEqual({ ok: false, reason });
  });

  it('refuses a small file that expands beyond the pixel limit, and counts every frame', async () => {
    // One flat colour compresses to very little, so the file's size in bytes says nothing of the
    // 36 million pixels it decodes to.
    const wide = await sharp({ create: { width: 6000, height: 6000, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    expect(wide.length).toBeLessThan(200_000);
    expect(await readPicture(wide, LIMIT)).toEqual({ ok: false, reason: 'pixels' });
    // Three frames of 4 million pixels make 12 million: over a limit of 10 million, though one
    // frame alone would pass, and accepted at exactly 12 million.
    const frames = await animation(['#f00', '#0f0', '#00f'], 2000, 2000);
    expect(await readPicture(frames, 10_000_000)).toEqual({ ok: false, reason: 'pixels' });
    expect((await readPicture(frames, 12_000_000)).ok).toBe(true);
  });
});
