// @vitest-environment node
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { checkPicture } from './pictureFormat';
import { PICTURES } from './testing';

const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');
const cat = (...parts: Uint8Array[]) => Buffer.concat(parts);

/** A PNG of one chunk list, with correct lengths and CRCs unless a chunk says otherwise. */
function png(width: number, height: number, raw: Buffer, interlace = 0): Buffer {
  // Length, type, body and CRC, in that order; the CRC covers the type and the body but not the
  // length.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(cat(Buffer.from(type, 'latin1'), body)));
    return cat(head, body, crc);
  };
  // Bytes 10 and 11, the compression and filter methods, stay at the zero that alloc gives them.
  // Depth 8 with colour type 0 makes each pixel one byte, so the raw rows are easy to write by
  // hand.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 0;
  ihdr[12] = interlace;
  return cat(
    PICTURES.png.subarray(0, 8),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  );
}

describe('picture check', () => {
  it.each(Object.entries(PICTURES))('accepts a real %s picture', (_kind, bytes) => {
    expect(checkPicture(bytes)).not.toBeNull();
  });

  it('accepts a grey PNG whose rows inflate to exactly its size, interlaced or not', () => {
    // Each row is a filter byte and two pixels, so 2 rows × 3 bytes = 6.
    expect(checkPicture(png(2, 2, Buffer.from([0, 1, 2, 0, 3, 4])))?.mime).toBe('image/png');
    // 3×3 interlaced: passes 1, 2 (none: 1 column), 3, 4, 5, 6, 7 hold 1, 0, 1, 2, 2, 3, 3 pixels in rows.
    const passes = Buffer.from([0, 9, 0, 9, 0, 9, 9, 0, 9, 0, 9, 0, 9, 9, 9]);
    // The 15 bytes split into 2, 2, 3, 4 and 4 for passes 1, 4, 5, 6 and 7. Passes 2 and 3 start
    // beyond a side of 3 pixels and add nothing, not even a filter byte.
    expect(checkPicture(png(3, 3, passes, 1))).not.toBeNull();
  });

  const truncated = (b: Buffer) => b.subarray(0, b.length - 3);
  // Works on a copy, because the sample pictures are shared by the other cases.
  const bitFlip = (b: Buffer, at: number) => {
    const c = Buffer.from(b);
    c[at] ^= 0x10;
    return c;
  };
  // The cut points fall on format borders: 33 is the PNG signature (8) plus the whole IHDR chunk
  // (25), 13 is the GIF header with its screen descriptor, 12 is RIFF, size and WEBP. The flipped
  // byte 20 lies in the IHDR height.
  it.each([
    ['a PNG signature followed by HTML', cat(PICTURES.png.subarray(0, 8), HTML)],
    ['a PNG header chunk followed by HTML', cat(PICTURES.png.subarray(0, 33), HTML)],
    ['a JPEG start followed by HTML', cat(PICTURES.jpeg.subarray(0, 4), HTML)],
    ['a GIF header followed by HTML', cat(PICTURES.gif.subarray(0, 13), HTML)],
    ['a WebP header followed by HTML', cat(PICTURES.webp.subarray(0, 12), HTML)],
    ['a PNG with HTML after its end', cat(PICTURES.png, HTML)],
    ['a JPEG with HTML after its end', cat(PICTURES.jpeg, HTML)],
    ['a GIF with HTML after its end', cat(PICTURES.gif, HTML)],
    ['a WebP with HTML after its end', cat(PICTURES.webp, HTML)],
    ['a cut-off PNG', truncated(PICTURES.png)],
    ['a cut-off JPEG', truncated(PICTURES.jpeg)],
    ['a cut-off GIF', truncated(PICTURES.gif)],
    ['a cut-off WebP', truncated(PICTURES.webp)],
    ['a PNG whose header fails its checksum', bitFlip(PICTURES.png, 20)],
    ['a PNG whose pixel rows are one short', png(2, 2, Buffer.from([0, 1, 2]))],
    ['a PNG with a row filter that does not exist', png(2, 2, Buffer.from([0, 1, 2, 7, 3, 4]))],
    ['a PNG that announces a billion pixels', png(40000, 40000, Buffer.from([0]))],
  ])('refuses %s', (_label, bytes) => {
    expect(checkPicture(bytes)).toBeNull();
  });
});
