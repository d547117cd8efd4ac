/*
 * Checks when and how far TabControl scrolls its strip, and which taps it reports. Faked element
 * boxes and a recording `scrollTo` replace layout, and fake timers step through the delays after
 * creation. Those delays matter: the start scroll comes at 300 ms, and a scroll to a tab's place
 * needs the tabs to have been measured first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import TabControl from './TabControl.vue';

const SIX = ['推荐', '二手房', '新房', '租房', '商铺', '车位'].map((name) => ({ name }));

let scrolls: number[];

// The fake clock has to be in place before a test mounts the strip, because the delays start at
// creation. The recorder pushes to whatever list `scrolls` holds, so a fresh list per test is
// enough.
beforeEach(() => {
  vi.useFakeTimers();
  scrolls = [];
  // Tab i stands at 24 + 100·i px inside the strip.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const i = this.classList.contains('tab-control__item')
      ? [...this.parentElement!.children].indexOf(this)
      : -1;
    const left = i < 0 ? 0 : 24 + 100 * i;
    return {
      left,
      width: i < 0 ? 375 : 80,
      top: 0,
      height: 44,
      right: left + 80,
      bottom: 44,
      x: left,
      y: 0,
    } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (arg?: ScrollToOptions | number) {
    scrolls.push(typeof arg === 'object' ? (arg.left ?? 0) : Number(arg));
  });
});
afterEach(() => vi.useRealTimers());

const strip = (values = SIX, current = 0) =>
  mount(TabControl, {
    props: { current, values, bgc: '#fff', fixed: false, scrollFlag: true, isEqually: false },
  });
const tap = (w: ReturnType<typeof strip>, i: number) => w.findAll('.tab-control__item')[i].trigger('click');

describe('tabControl', () => {
  it('scrolls to the start 300 ms after creation, then keeps the chosen tab in view on six measured tabs', async () => {
    const w = strip();
    vi.advanceTimersByTime(300);
    expect(scrolls).toEqual([0]);
    vi.advanceTimersByTime(700);
    await tap(w, 4);
    await tap(w, 2);
    await tap(w, 1);
    // The first 0 is the scroll at creation. Tab 4 gives 324, where tab 3 stands (24 + 300); going
    // back to tab 2 gives 24, where tab 0 stands; tab 1 gives the start.
    expect(scrolls).toEqual([0, 324, 24, 0]);
    expect(w.emitted('clickItem')).toEqual([
      [{ currentIndex: 4 }],
      [{ currentIndex: 2 }],
      [{ currentIndex: 1 }],
    ]);
    // The `current` prop is still 0 here, so the mark follows the taps without waiting for the
    // parent.
    expect(w.findAll('.is-active').map((t) => t.text())).toEqual(['二手房']);
  });

  it('emits a tap on the chosen tab again, without scrolling', async () => {
    const w = strip();
    vi.advanceTimersByTime(1000);
    await tap(w, 0);
    expect(w.emitted('clickItem')).toEqual([[{ currentIndex: 0 }]]);
    expect(scrolls).toEqual([0]);
  });

  it('scrolls to the start for a tap before the tabs are measured', async () => {
    const w = strip();
    // At 500 ms the start scroll has run but the tabs are not measured yet, so even the last tab
    // scrolls to 0.
    vi.advanceTimersByTime(500);
    await tap(w, 5);
    expect(scrolls).toEqual([0, 0]);
  });

  it('never scrolls away from the start when its tabs arrive after the measuring', async () => {
    const w = strip([]);
    vi.advanceTimersByTime(1200);
    await w.setProps({ values: SIX });
    for (const i of [4, 5, 3, 2]) await tap(w, i);
    expect(scrolls).toEqual([0, 0, 0, 0, 0]);
  });

  it('follows a current set by the screen', async () => {
    const w = strip();
    vi.advanceTimersByTime(1000);
    await w.setProps({ current: 3 });
    // 224 is where tab 2 stands (24 + 200), one before the new current tab 3.
    expect(scrolls).toEqual([0, 224]);
    expect(w.find('.is-active').text()).toBe('租房');
    expect(w.emitted('clickItem')).toBeUndefined();
  });
});
