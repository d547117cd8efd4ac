import { describe, expect, it } from 'vitest';
import { createBottomWatch } from './bottomWatch';

const at = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, clientHeight: 800, scrollHeight });

describe('the bottom of a page', () => {
  it('is reported once on arrival, and again only after the user has moved away', () => {
    const watch = createBottomWatch(50);
    const seen = [at(500), at(1160), at(1190), at(1200), at(600), at(1180)].map((p) => watch.reached(1, p));
    expect(seen).toEqual([false, true, false, false, false, true]);
  });

  it('is not reported when the content shrinks and the browser pulls the position up to the new end', () => {
    const watch = createBottomWatch(50);
    expect(watch.reached(1, at(900))).toBe(false);
    // The list emptied for a reload: 2000 px became 820, and the position was clamped to 20.
    expect(watch.reached(1, at(20, 820))).toBe(false);
    // The first page came: the user's next scroll down to the end asks for the second.
    expect(watch.reached(1, at(1200))).toBe(true);
  });

  it('keeps each page apart', () => {
    const watch = createBottomWatch(50);
    expect(watch.reached(1, at(1200))).toBe(true);
    expect(watch.reached(2, at(1200))).toBe(true);
    watch.keepOnly([2]);
    expect(watch.reached(1, at(1200))).toBe(true);
    expect(watch.reached(2, at(1210))).toBe(false);
  });
});
