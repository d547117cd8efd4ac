/**
 * Whether a file really is the picture its first bytes claim. A file that starts like a PNG and goes on as
 * a web page must not be kept as a picture, so each format is walked to its end: every chunk, segment or
 * block has to be where the format puts it, with nothing after the end marker, and a PNG's pixel data has
 * to inflate to exactly the size its header announces.
 */
import { crc32, inflateSync } from 'node:zlib';

export interface PictureType {
  mime: string;
  ext: string;
}

/**
 * checkPicture picks the reader by comparing with these very objects, so sniffPicture has to
 * return them and not equal copies.
 */
export const JPEG: PictureType = { mime: 'image/jpeg', ext: 'jpg' };
export const PNG: PictureType = { mime: 'image/png', ext: 'png' };
export const GIF: PictureType = { mime: 'image/gif', ext: 'gif' };
export const WEBP: PictureType = { mime: 'image/webp', ext: 'webp' };

/** Larger than any phone picture; a header that announces more is refused before anything is inflated. */
const MAX_PIXELS = 40_000_000;
/**
 * A separate limit, since bytes per pixel vary: 40 million pixels of 8-bit RGBA take 160,000,000
 * bytes plus one per row and normally fit, while 16-bit RGBA needs twice that and is refused.
 */
const MAX_RAW_BYTES = 160 * 1024 * 1024;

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

/** The type the bytes claim, when the whole file reads as a picture of that type; else null. */
export function checkPicture(bytes: Uint8Array): PictureType | null {
  const type = sniffPicture(bytes);
  if (!type) return null;
  // A view of the same memory, not a copy; the offset and length matter because the array may be a
  // window into a larger buffer.
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const whole =
    type === PNG
      ? readsAsPng(buf)
      : type === JPEG
        ? readsAsJpeg(buf)
        : type === GIF
          ? readsAsGif(buf)
          : readsAsWebp(buf);
  return whole ? type : null;
}

/**
 * Keyed by the PNG colour type: grey, RGB, palette index, grey with alpha, RGBA. Depths are bits
 * per channel.
 */
const CHANNELS: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

/** Adam7: the first column, first row and steps of the seven passes. */
const PASSES = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

function readsAsPng(b: Buffer): boolean {
  let at = 8;
  let header: { width: number; height: number; depth: number; colour: number; interlace: number } | null =
    null;
  let palette = false;
  const data: Buffer[] = [];
  let dataEnded = false;
  // A chunk takes at least 12 bytes: length, type and CRC. A shorter remainder ends the loop
  // without an IEND, which is a refusal.
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    // Has to come before the CRC and body reads, which rely on the chunk lying inside the buffer.
    if (length > 0x7fffffff || end > b.length || !/^[A-Za-z]{4}$/.test(type)) return false;
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return false;
    const body = b.subarray(at + 8, at + 8 + length);
    if (!header) {
      if (type !== 'IHDR' || length !== 13) return false;
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
      const kind = CHANNELS[header.colour];
      if (!kind || !kind.depths.includes(header.depth) || body[10] !== 0 || body[11] !== 0) return false;
      if (header.interlace > 1 || header.width === 0 || header.height === 0) return false;
      if (header.width * header.height > MAX_PIXELS) return false;
    } else if (type === 'IHDR') return false;
    else if (type === 'PLTE') palette = true;
    else if (type === 'IDAT') {
      // IDAT chunks must follow one another directly; the first other chunk after them sets
      // dataEnded.
      if (dataEnded) return false;
      data.push(body);
    } else if (type === 'IEND') {
      return (
        end === b.length && data.length > 0 && (header.colour !== 3 || palette) && pixelsFit(header, data)
      );
    } else if (data.length > 0) dataEnded = true;
    at = end;
  }
  return false;
}

function pixelsFit(
  h: { width: number; height: number; depth: number; colour: number; interlace: number },
  data: Buffer[],
): boolean {
  const bitsPerPixel = CHANNELS[h.colour].channels * h.depth;
  const rows: { count: number; bytes: number }[] = [];
  // A picture that is not interlaced counts as one pass over every pixel. Rows are padded to whole
  // bytes and carry a filter byte: 5 pixels of 1-bit grey take 1 + 1 = 2 bytes. A pass that starts
  // outside the picture gives a width or count of zero and is dropped.
  for (const [x0, y0, dx, dy] of h.interlace ? PASSES : [[0, 0, 1, 1]]) {
    const w = Math.ceil((h.width - x0) / dx);
    const count = Math.ceil((h.height - y0) / dy);
    if (w > 0 && count > 0) rows.push({ count, bytes: 1 + Math.ceil((w * bitsPerPixel) / 8) });
  }
  const expected = rows.reduce((n, r) => n + r.count * r.bytes, 0);
  if (expected > MAX_RAW_BYTES) return false;
  let raw: Buffer;
  try {
    // Caps the output, so a small file can't inflate without bound. The spare byte lets data one
    // byte too long reach the length check; anything longer throws.
    raw = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  } catch {
    return false;
  }
  if (raw.length !== expected) return false;
  // Every row starts with its filter type, 0 to 4.
  let at = 0;
  for (const r of rows) {
    for (let i = 0; i < r.count; i++, at += r.bytes) if (raw[at] > 4) return false;
  }
  return true;
}

/**
 * The range also holds C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding), which start
 * no frame.
 */
const isSof = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function readsAsJpeg(b: Buffer): boolean {
  let at = 2;
  let frame = false;
  let tables = false;
  let scans = 0;
  while (at < b.length) {
    if (b[at] !== 0xff) return false;
    // Any number of 0xFF fill bytes may stand before a marker code.
    while (b[at] === 0xff) at++;
    if (at >= b.length) return false;
    const marker = b[at++];
    if (marker === 0xd9) return at === b.length && frame && scans > 0;
    if (marker === 0x00 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7)) return false;
    // This marker stands alone, with no length field after it.
    if (marker === 0x01) continue;
    if (at + 2 > b.length) return false;
    // The length counts its own two bytes, so less than 2 is invalid and the segment ends at at +
    // length.
    const length = b.readUInt16BE(at);
    const end = at + length;
    if (length < 2 || end > b.length) return false;
    if (isSof(marker)) {
      // Length, precision, height, width and component count take 8 bytes, then 3 per component: a
      // three-colour frame has length 17.
      const components = b[at + 7];
      if (frame || length !== 8 + 3 * components || components < 1 || components > 4) return false;
      if (b.readUInt16BE(at + 3) === 0 || b.readUInt16BE(at + 5) === 0) return false;
      frame = true;
    } else if (marker === 0xdb || marker === 0xc4) tables = true;
    else if (marker === 0xda) {
      const count = b[at + 2];
      if (!frame || !tables || count < 1 || count > 4 || length !== 6 + 2 * count) return false;
      // The entropy-coded data runs to the next marker that is neither a stuffed 0xFF nor a restart.
      let p = end;
      // A 0xFF as the very last byte doesn't stop the scan either, as the byte after it is
      // undefined; p then reaches the end and the file is refused for want of an end marker.
      while (p < b.length && !(b[p] === 0xff && b[p + 1] !== 0x00 && (b[p + 1] < 0xd0 || b[p + 1] > 0xd7)))
        p++;
      if (p === end) return false;
      scans++;
      at = p;
      continue;
    }
    at = end;
  }
  return false;
}

/**
 * Returns the offset just past the zero-size block that ends the chain, or -1 when the data runs
 * out first.
 */
function subBlocksEnd(b: Buffer, at: number): number {
  while (at < b.length) {
    const size = b[at];
    if (size === 0) return at + 1;
    at += 1 + size;
  }
  return -1;
}

function readsAsGif(b: Buffer): boolean {
  if (b.length < 13 || b.readUInt16LE(6) === 0 || b.readUInt16LE(8) === 0) return false;
  let at = 13;
  // The low three bits n give a colour table of 2^(n+1) entries of 3 bytes: n = 7 skips 3 << 8 =
  // 768 bytes.
  if (b[10] & 0x80) at += 3 << ((b[10] & 0x07) + 1);
  let images = 0;
  while (at < b.length) {
    const kind = b[at];
    if (kind === 0x3b) return at + 1 === b.length && images > 0;
    if (kind === 0x21) {
      if (at + 2 > b.length) return false;
      at = subBlocksEnd(b, at + 2);
    } else if (kind === 0x2c) {
      if (at + 11 > b.length || b.readUInt16LE(at + 5) === 0 || b.readUInt16LE(at + 7) === 0) return false;
      const packed = b[at + 9];
      at += 10;
      if (packed & 0x80) at += 3 << ((packed & 0x07) + 1);
      const codeSize = b[at];
      if (codeSize === undefined || codeSize < 2 || codeSize > 8) return false;
      const end = subBlocksEnd(b, at + 1);
      // Here the first block was already the terminator, so the image holds no data.
      if (end === at + 2) return false;
      at = end;
      images++;
    } else return false;
    // Catches the -1 of subBlocksEnd from the extension branch and the image branch.
    if (at < 0) return false;
  }
  return false;
}

function readsAsWebp(b: Buffer): boolean {
  const size = b.readUInt32LE(4);
  // The RIFF size leaves out the first 8 bytes, so a file of 100 bytes must state 92.
  if (size + 8 !== b.length || size < 4) return false;
  let at = 12;
  let first = true;
  let image = false;
  while (at < b.length) {
    if (at + 8 > b.length) return false;
    const fourcc = b.toString('latin1', at, at + 4);
    const length = b.readUInt32LE(at + 4);
    const body = b.subarray(at + 8, at + 8 + length);
    // subarray stops at the end of the buffer, so a body shorter than stated means the chunk
    // overruns the file.
    if (body.length !== length) return false;
    if (fourcc === 'VP8 ') {
      if (length < 10 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) return false;
      // Width and height are the low 14 bits; the top two hold a scaling hint and are masked off.
      if ((body.readUInt16LE(6) & 0x3fff) === 0 || (body.readUInt16LE(8) & 0x3fff) === 0) return false;
      image = true;
    } else if (fourcc === 'VP8L') {
      if (length < 5 || body[0] !== 0x2f) return false;
      image = true;
    } else if (fourcc === 'VP8X') {
      if (!first || length !== 10) return false;
    } else if (fourcc === 'ANMF') image = true;
    else if (first || !/^[\x20-\x7e]{4}$/.test(fourcc)) return false;
    first = false;
    // Chunks are padded to an even length: a body of 5 moves on by 8 + 5 + 1 = 14. If the last pad
    // byte is absent, at passes the end and the final comparison fails.
    at += 8 + length + (length & 1);
  }
  return at === b.length && image;
}
