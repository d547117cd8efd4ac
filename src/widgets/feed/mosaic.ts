import { text } from '../../core/types';
import type { MosaicCell, PictureItem, PictureMosaic } from './types';

/** Layouts whose last grid cell spans the grid's width. */
const LAST_FULL = new Set([5, 7, 9]);

/**
 * The mosaic of a post's picture list (entry 0 is a placeholder): null when there is no picture. The big
 * cell shows entry 1 even without an address; the grid shows each further entry that has one, in order.
 */
export function pictureMosaic(
  list: readonly PictureItem[] | null | undefined,
  src: (address: string) => string = (a) => a,
): PictureMosaic | null {
  const L = Array.isArray(list) ? list.length : 0;
  if (L < 2) return null;
  const items = list as readonly PictureItem[];
  const link = (i: number) => text(items[i]?.ImageLink);
  const size = L > 10 ? 'many' : (L as PictureMosaic['size']);
  const grid: MosaicCell[] = [];
  for (let i = 2; i < L; i++) {
    if (link(i)) grid.push({ index: i, src: src(link(i)), full: false });
  }
  if (LAST_FULL.has(L) && grid.length) grid[grid.length - 1].full = true;
  return { size, big: { index: 1, src: link(1) ? src(link(1)) : '', full: false }, grid };
}
