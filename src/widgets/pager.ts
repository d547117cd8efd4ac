/** One entry of the pager's page list: a page number, or an ellipsis standing for the pages left out. */
export type PageEntry = number | '...';

/** Rows over page size, taken up to the next whole page; 1 when either is zero. */
export function maxPageOf(total: number, pageSize: number): number {
  return total > 0 && pageSize > 0 ? Math.ceil(total / pageSize) : 1;
}

/**
 * The page list around page `t` of `r` pages: every page while they fit in `count` entries, otherwise the
 * first and last page with the current one and its neighbours between ellipses.
 */
export function pageList(r: number, t: number, count = 5): PageEntry[] {
  if (r <= 0) return [1];
  if (r <= count) return Array.from({ length: r }, (_, i) => i + 1);
  if (t <= 3) return [1, 2, 3, 4, '...', r];
  if (t <= r - 4) return [1, '...', t - 1, t, t + 1, '...', r];
  if (t === r - 3) return [1, '...', r - 4, r - 3, r - 2, r - 1, r];
  return [1, '...', r - 3, r - 2, r - 1, r];
}
