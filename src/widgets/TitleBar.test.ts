/*
 * Checks TitleBar against the test app's fake page stack: its back box must take the same route as
 * the system back key, and its heights must come from the app's bar sizes. The first test follows
 * a tap from the widget through `pressBack` to the screen's own handler and then to the page left
 * on top.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../test/harness';
import { mountWidget } from './testing';
import TitleBar from './TitleBar.vue';
import { PAGES } from '../routes';

/**
 * Puts AboutPage above HomeTab and gives the upper screen a back handler. When the handler returns
 * true the press is used up and AboutPage stays; when it returns false the stack goes back to
 * HomeTab.
 */
function onTwoScreens(swallow: boolean) {
  const app = createTestApp();
  const { core } = app.fake;
  core.reLaunch(PAGES.HomeTab);
  core.navigateTo(PAGES.AboutPage);
  const back = vi.fn(() => swallow);
  core.attach(core.current()!.id, { onBackPress: back });
  return { app, back };
}

describe('TitleBar', () => {
  it.each([
    [false, PAGES.HomeTab],
    [true, PAGES.AboutPage],
  ])('goes back as the system key does (screen swallows: %s)', async (swallow, top) => {
    const { app, back } = onTwoScreens(swallow);
    // The spy has no replacement body, so the real `pressBack` still runs and the stack really
    // changes.
    const press = vi.spyOn(app.ctx.platform.pages, 'pressBack');
    const { wrapper } = mountWidget(TitleBar, {
      app,
      props: { isBack: true, bgColor: 'bg-gradual-pink' },
      slots: { backText: '返回', content: '关于我们' },
    });
    expect(wrapper.find('.title-bar__back').text()).toBe('返回');
    await wrapper.find('.title-bar__back').trigger('click');
    expect(press).toHaveBeenCalledWith('navigateBack');
    expect(back).toHaveBeenCalledOnce();
    expect(app.fake.core.current()!.path).toBe(top);
    wrapper.unmount();
  });

  it('takes the title-bar heights for its block and its status-bar inset, and no back box without isBack', () => {
    const app = createTestApp();
    // The sizes are set before mounting. The block and the fixed bar both take the full 74, and
    // the 24 goes in as top padding of the bar.
    Object.assign(app.ctx.bars, { StatusBar: 24, CustomBar: 74 });
    const { wrapper } = mountWidget(TitleBar, { app, slots: { content: '首页', right: '分类' } });
    expect((wrapper.element as HTMLElement).style.height).toBe('74px');
    const bar = wrapper.find('.title-bar__fixed').element as HTMLElement;
    expect([bar.style.height, bar.style.paddingTop]).toEqual(['74px', '24px']);
    expect(wrapper.find('.title-bar__back').exists()).toBe(false);
    expect(wrapper.find('.title-bar__right').text()).toBe('分类');
    wrapper.unmount();
  });
});
