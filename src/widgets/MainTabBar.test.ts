/*
 * Taps items of the bottom tab bar and follows each tap in two steps: the payload the bar emits,
 * and the page switch that tabbarSwitch() makes of it. The helper plays the part of the screen by
 * passing the payload on, and fake.pages then holds the calls that reached the platform. The last
 * test looks only at the drawing.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp } from '../test/harness';
import MainTabBar from './MainTabBar.vue';
import { DEFAULT_TAB_ITEMS, tabbarSwitch, type TabBarClick } from './mainTabBar';
import { PAGES } from '../routes';

/**
 * current goes both to the bar, which marks that item, and to tabbarSwitch(), whose answer for the
 * raised item depends on it.
 */
function tabScreen(current: number) {
  const { ctx, fake } = createTestApp();
  const wrapper = mount(MainTabBar, { props: { current, hump: true, isFixed: true } });
  const clicks: TabBarClick[] = [];
  const tap = async (text: string | null) => {
    const items = wrapper.findAll('.main-tab-bar__item');
    // The raised item has an empty label, so it cannot be found by text; null picks it by its
    // class instead.
    const item = text === null ? wrapper.find('.is-hump') : items.find((i) => i.text() === text)!;
    await item.trigger('click');
    // emitted() keeps the earlier clicks too, so the newest is taken from the end.
    const e = wrapper.emitted('click')!.at(-1)![0] as TabBarClick;
    clicks.push(e);
    tabbarSwitch(ctx.platform.pages, e, current);
  };
  return { wrapper, fake, clicks, tap };
}

describe('MainTabBar', () => {
  it('hands over the tapped item, and the home tab switches to the sale tab', async () => {
    const { fake, clicks, tap } = tabScreen(0);
    await tap('出售');
    // The strict comparison also fails on a key that is present but undefined, so an ordinary item
    // must not carry hump at all.
    expect(clicks[0]).toStrictEqual({ index: 1, pagePath: PAGES.SaleTab });
    expect(fake.pages).toEqual([{ op: 'switchTab', url: PAGES.SaleTab }]);
  });

  it.each([
    [2, []],
    [3, [{ op: 'switchTab', url: PAGES.PublishTab }]],
  ])('on tab %i a tap on the raised item switches as the publish tab allows', async (current, calls) => {
    const { fake, clicks, tap } = tabScreen(current);
    await tap(null);
    expect(clicks[0]).toStrictEqual({ index: 2, hump: true, pagePath: PAGES.PublishTab });
    // The raised item is index 2: tapped on tab 2 it causes no call, tapped on tab 3 it opens the
    // publish tab.
    expect(fake.pages).toEqual(calls);
  });

  it("switches to the screen's own tab too", async () => {
    const { fake, tap } = tabScreen(4);
    await tap('我的');
    // Item 4 tapped on tab 4 still switches, unlike the raised item on its own tab.
    expect(fake.pages).toEqual([{ op: 'switchTab', url: PAGES.PersonalTab }]);
  });

  it('draws the current item in its own icon and colour and turns the raised button on its tab', () => {
    const wrapper = mount(MainTabBar, { props: { current: 2, hump: true } });
    const texts = wrapper.findAll('.main-tab-bar__text');
    expect(texts.map((t) => t.text())).toEqual(['首页', '出售', '', '出租', '我的']);
    expect(texts[0].attributes('style')).toContain('color: #666');
    expect(wrapper.find('.is-hump').classes()).toContain('is-current');
    const home = mount(MainTabBar, { props: { current: 0, hump: true } });
    const icons = home.findAll('.main-tab-bar__icon').map((i) => i.attributes('src'));
    // There are four icons for five items, as the raised one has none of this class; entry 2 is
    // therefore skipped.
    expect(icons).toEqual([
      DEFAULT_TAB_ITEMS[0].selectedIconPath,
      DEFAULT_TAB_ITEMS[1].iconPath,
      DEFAULT_TAB_ITEMS[3].iconPath,
      DEFAULT_TAB_ITEMS[4].iconPath,
    ]);
    // If both paths were equal, the icon check above could not tell a current item from the
    // others.
    expect(DEFAULT_TAB_ITEMS[0].selectedIconPath).not.toBe(DEFAULT_TAB_ITEMS[0].iconPath);
    expect(home.findAll('.main-tab-bar__text')[0].attributes('style')).toContain('color: #5677FC');
  });
});
