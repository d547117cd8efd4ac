import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBottomCheck, createBottomWatch } from './bottomWatch';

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

  it('is reported again when the page grew under a reader who never left the bottom', () => {
    const watch = createBottomWatch(50);
    // Flicked to the end of 2000 px; the next page made it 3000 px; flicked to the new end.
    expect(watch.reached(1, at(1200))).toBe(true);
    expect(watch.reached(1, at(2200, 3000))).toBe(true);
    // Still at that end, and a small move along it: the same page, not asked for again.
    expect(watch.reached(1, at(2210, 3000))).toBe(false);
  });

  it('asks nothing when a page shrinks under the reader, and asks when it grows again from there', () => {
    const watch = createBottomWatch(50);
    expect(watch.reached(1, at(2200, 3000))).toBe(true);
    // Emptied for a reload: the position is clamped up to the short end.
    expect(watch.reached(1, at(20, 820))).toBe(false);
    // Its first page came (2000 px, less than before the reload): reaching its end asks for the next.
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

describe("a page host's bottom check", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A scroller whose position the test moves, counting how often it is read. */
  function scroller() {
    let top = 0;
    let reads = 0;
    return {
      moveTo: (t: number) => void (top = t),
      reads: () => reads,
      get scrollTop() {
        reads++;
        return top;
      },
      clientHeight: 800,
      scrollHeight: 2000,
    };
  }

  it('reads nothing in the scroll events, then the position in one task after them, and reports as the watch decides', () => {
    const reached = vi.fn();
    const check = createBottomCheck(50, reached);
    const el = scroller();
    for (const top of [600, 1000, 1180]) {
      el.moveTo(top);
      check.scrolled(1, el);
    }
    expect(el.reads()).toBe(0);
    expect(reached).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(el.reads()).toBeGreaterThan(0);
    expect(reached.mock.calls).toEqual([[1]]);

    // Still at the bottom in the next frame: not reported again. Moved away and back: reported.
    for (const top of [1190, 500, 1200]) {
      el.moveTo(top);
      check.scrolled(1, el);
      vi.runAllTimers();
    }
    expect(reached).toHaveBeenCalledTimes(2);
  });

  it('reports no page that closed before its check', () => {
    const reached = vi.fn();
    const check = createBottomCheck(50, reached);
    const el = scroller();
    el.moveTo(1200);
    check.scrolled(1, el);
    check.keepOnly([2]);
    vi.runAllTimers();
    expect(reached).not.toHaveBeenCalled();
  });
});
