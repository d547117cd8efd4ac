import { reactive } from 'vue';
import { text } from '../core/types';
import type { Query } from '../platform/types';

/** What the route hands the template: a picture, a title, a tag and a number of reads. */
export interface TabbedHouse {
  img: string;
  name: string;
  tag: string;
  count: string;
}

export const TABS = ['tab1', 'tab2', 'tab3', 'tab4'] as const;
export const ACTIVE_COLOR = 'red';
/** Where the stuck tab bar is drawn, in px from the top of the screen. */
export const FIXED_TOP = 44;
/** How far above a section's top the scroll-spy switches to it. */
const SPY_OFFSET = 93;

export function readTabbedHouse(value: unknown): TabbedHouse {
  let raw: unknown;
  try {
    raw = typeof value === 'string' ? JSON.parse(value) : null;
  } catch {
    raw = null;
  }
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return { img: text(r.img), name: text(r.name), tag: text(r.tag), count: text(r.count) };
}

/**
 * The tab in view at scroll position `s`, given the sections' tops; a position exactly at the second or
 * third threshold keeps the tab that was active.
 */
export function tabAt(s: number, tops: readonly number[], current: number): number {
  const [t1, t2, t3] = [1, 2, 3].map((i) => (tops[i] ?? 0) - SPY_OFFSET);
  if (s <= t1) return 0;
  if (s > t1 && s < t2) return 1;
  if (s > t2 && s < t3) return 2;
  if (s > t3) return 3;
  return current;
}

/** The scroll position a tap on tab `i` asks for. */
export const scrollTargetFor = (i: number, tops: readonly number[]) => (tops[i] ?? 0) - (i === 0 ? 44 : 88);

export interface Underline {
  left: number;
  width: number;
  color: string;
}

/** The underline centred under a tab: 0.67 of its label's width. */
export function underlineFor(tab: { left: number; width: number }, labelWidth: number): Underline {
  const width = 0.67 * labelWidth;
  return { left: tab.left + (tab.width - width) / 2, width, color: ACTIVE_COLOR };
}

/** What the screen measures after it is drawn. */
export interface TabsLayout {
  pictureHeight(): number;
  sectionTops(): number[];
  tabBox(i: number): { left: number; width: number; labelWidth: number };
}

/** The one long page with its sticky tab bar: taps scroll to a section, scrolling moves the tab. */
export function useHouseDetailTabs() {
  const state = reactive({
    house: readTabbedHouse(null),
    activeTab: 0,
    tabTop: 0,
    warpTop: [] as number[],
    barshow: false,
    scrollInto: 0,
    underline: { left: 0, width: 0, color: ACTIVE_COLOR } as Underline,
  });
  let layout: TabsLayout | null = null;

  function placeUnderline(i: number): void {
    if (!layout) return;
    const box = layout.tabBox(i);
    state.underline = underlineFor(box, box.labelWidth);
  }

  function onLoad(query: Query): void {
    state.house = readTabbedHouse(query.data);
  }

  /** After the first drawing: the measurements are taken once. */
  function measured(l: TabsLayout): void {
    layout = l;
    state.tabTop = l.pictureHeight();
    placeUnderline(0);
    state.warpTop = l.sectionTops().map((t) => Math.trunc(t));
  }

  function selectTab(i: number): void {
    state.activeTab = i;
    placeUnderline(i);
    state.scrollInto = scrollTargetFor(i, state.warpTop);
  }

  function onScroll(s: number): void {
    if (state.tabTop === 0 && layout) state.tabTop = layout.pictureHeight();
    state.barshow = s >= state.tabTop;
    state.activeTab = tabAt(s, state.warpTop, state.activeTab);
    placeUnderline(state.activeTab);
  }

  return { state, onLoad, measured, selectTab, onScroll };
}
