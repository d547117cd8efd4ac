/*
 * Checks pictureMosaic for lists of one to eleven pictures, then for lists with nothing to draw
 * and for entries without an address. The lists come from `pictures(n)`, which puts a placeholder
 * first, so a list is n + 1 long and the layout size runs one ahead of the picture count. Indexes
 * in the results are list positions: 1 is the big cell and the grid starts at 2.
 */
import { describe, expect, it } from 'vitest';
import { pictureMosaic } from './mosaic';
import type { PictureItem } from './types';

/** A picture list as the server sends it: the placeholder, then `n` pictures. */
const pictures = (n: number): PictureItem[] => [
  { ImageLink: '' },
  ...Array.from({ length: n }, (_, i) => ({ ImageLink: `p${i + 1}.svg` })),
];

describe('pictureMosaic', () => {
  it.each([
    // pictures, layout, grid positions, positions spanning the grid
    [1, 2, [], []],
    [2, 3, [2], []],
    [3, 4, [2, 3], []],
    [4, 5, [2, 3, 4], [4]],
    [5, 6, [2, 3, 4, 5], []],
    [6, 7, [2, 3, 4, 5, 6], [6]],
    [7, 8, [2, 3, 4, 5, 6, 7], []],
    [8, 9, [2, 3, 4, 5, 6, 7, 8], [8]],
    [9, 10, [2, 3, 4, 5, 6, 7, 8, 9], []],
    [10, 'many', [2, 3, 4, 5, 6, 7, 8, 9, 10], []],
    [11, 'many', [2, 3, 4, 5, 6, 7, 8, 9, 10, 11], []],
  ])('%i pictures: layout %s', (n, size, grid, full) => {
    const m = pictureMosaic(pictures(n))!;
    expect(m.size).toBe(size);
    expect(m.big).toEqual({ index: 1, src: 'p1.svg', full: false });
    expect(m.grid.map((c) => c.index)).toEqual(grid);
    expect(m.grid.filter((c) => c.full).map((c) => c.index)).toEqual(full);
  });

  it('draws nothing without a picture', () => {
    // The placeholder alone gives length 1, under the two entries a mosaic needs; an empty or
    // undefined list counts as length 0.
    expect(pictureMosaic(pictures(0))).toBeNull();
    expect(pictureMosaic([])).toBeNull();
    expect(pictureMosaic(undefined)).toBeNull();
  });

  it('skips grid entries without an address but always draws the big cell', () => {
    const list = pictures(4);
    list[1] = {};
    list[3] = { ImageLink: '' };
    // Clearing entries leaves the length at 5, so layout 5 still applies and its last kept cell,
    // index 4, spans the grid. The address function is not run on an empty address, so the big
    // cell's `src` stays empty instead of becoming a bare prefix.
    const m = pictureMosaic(list, (a) => `https://img.test/${a}`)!;
    expect(m.big).toEqual({ index: 1, src: '', full: false });
    // The last cell drawn spans the grid, whatever was skipped before it.
    expect(m.grid).toEqual([
      { index: 2, src: 'https://img.test/p2.svg', full: false },
      { index: 4, src: 'https://img.test/p4.svg', full: true },
    ]);
  });
});
