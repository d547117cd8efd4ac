/** A tab's left edge inside the strip and its width, as measured once after mounting. */
export interface TabBox {
  left: number;
  width: number;
}

/**
 * Where the strip scrolls to keep tab `index` in view, given the tab it last scrolled for. Moving right it
 * shows the tab before the chosen one at the left edge; moving left (or staying) the one two before it.
 * Tabs that were never measured count as standing at the start.
 */
export function nextScroll(index: number, last: number, measured: readonly TabBox[]): number {
  if (index > last) return index > 1 && index < measured.length ? measured[index - 1].left : 0;
  if (index <= 1 || measured.length === 0) return 0;
  return measured[Math.min(index - 2, measured.length - 1)].left;
}
