/*
 * Checks the tabbed template's geometry first as plain functions, then through the composable with
 * a made-up layout. One set of section tops serves throughout, so scroll positions, tap targets
 * and the active tab can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import {
  readTabbedHouse,
  scrollTargetFor,
  tabAt,
  underlineFor,
  useHouseDetailTabs,
} from './useHouseDetailTabs';

/**
 * The tab switches 93 px above a section, so these tops give thresholds of 707, 1207 and 1707.
 */
const TOPS = [300, 800, 1300, 1800];

describe('the tabbed template', () => {
  it.each([
    [0, 1, 0],
    [707, 2, 0],
    [708, 0, 1],
    [1207, 3, 3],
    [1208, 0, 2],
    [1707, 0, 0],
    [1708, 0, 3],
  ])('at %i (tab %i before) shows tab %i', (s, before, after) => expect(tabAt(s, TOPS, before)).toBe(after));

  it('taps scroll 44 px above the first section and 88 above the others', () => {
    // 300 - 44 = 256 and 1300 - 88 = 1212.
    expect([0, 2].map((i) => scrollTargetFor(i, TOPS))).toEqual([256, 1212]);
  });

  it('centres an underline of 0.67 of the label under its tab', () => {
    const u = underlineFor({ left: 100, width: 90 }, 60);
    expect(u.width).toBeCloseTo(40.2);
    expect(u.left).toBeCloseTo(100 + (90 - 40.2) / 2);
  });

  it('sticks the bar past the picture, and a tapped third tab stays active where it scrolled', () => {
    const t = useHouseDetailTabs();
    t.onLoad({ data: JSON.stringify({ img: 'a.jpg', name: '标题', tag: '热', count: 12 }) });
    t.measured({
      pictureHeight: () => 250,
      // The added fraction shows that measured tops are truncated before they are stored.
      sectionTops: () => TOPS.map((x) => x + 0.6),
      tabBox: (i) => ({ left: i * 90, width: 90, labelWidth: 60 }),
    });
    expect(t.state.warpTop).toEqual(TOPS);
    t.onScroll(260);
    expect(t.state.barshow).toBe(true);
    t.onScroll(100);
    expect(t.state.barshow).toBe(false);
    t.selectTab(2);
    // The tap's target, 1212, lies between 1207 and 1707, so the scroll it causes confirms the
    // third tab.
    t.onScroll(t.state.scrollInto);
    expect(t.state.activeTab).toBe(2);
    expect(t.state.house).toEqual({ img: 'a.jpg', name: '标题', tag: '热', count: '12' });
  });

  it('a route value that does not parse leaves the template empty', () => {
    expect(readTabbedHouse('{oops')).toEqual({ img: '', name: '', tag: '', count: '' });
  });
});
