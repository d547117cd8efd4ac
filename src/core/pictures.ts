import { isWire, text } from './types';

/**
 * Prefixes a picture address with the picture base address unless it is already absolute. An address that
 * is not a text (an object, a list) gives no address at all, so no picture is asked from a bogus one.
 */
export function assembleImgSrc(address: unknown, base: string): string {
  if (address !== undefined && address !== null && !isWire(address)) return '';
  const a = text(address);
  if (a.includes('http://') || a.includes('https://')) return a;
  return base + a;
}
