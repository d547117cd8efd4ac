/*
 * Pins down the modal, loading and short-message services, first through the shared store and then
 * through the two widgets that draw it. Fake timers replace the 1000 ms and 1500 ms delays, so a
 * test can check the millisecond before a change as well as the change. `setup` reads the dialog
 * store without naming a Pinia, which relies on an active one, so `createTestApp` has to come
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp } from '../test/harness';
import { mountWidget } from '../widgets/testing';
import ShowToast from '../widgets/ShowToast.vue';
import ShowLoading from '../widgets/ShowLoading.vue';
import { useDialogStore } from './dialogs';

// Installed before a test calls a service, since a timer set on the real clock would not answer
// `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const app = createTestApp();
  return { ...app, state: useDialogStore() };
}

describe('the modal service', () => {
  it('closes a dialog without a right button after 1000 ms, until a confirmation has been shown', () => {
    const { ctx, state } = setup();
    const first = vi.fn();
    ctx.showToast({ title: '温馨提示', content: '请输入姓名!', success: first });
    expect(state.show).toBe(true);
    // `isConfirm` starts as false, so the call set the self-close timer. At 999 ms it is still
    // pending; one more millisecond closes the dialog and calls `success` with an empty answer.
    vi.advanceTimersByTime(999);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(state.show).toBe(false);
    expect(first).toHaveBeenCalledExactlyOnceWith('');

    ctx.showToast({ title: '温馨提示', content: '确定删除吗?', isConfirm: true, isCancel: true });
    // `confirm` resets `show` and `isCancel` but not `isConfirm`, so the true given here stays in
    // the store.
    ctx.showToast.confirm();

    const later = vi.fn();
    ctx.showToast({ title: '温馨提示', content: '请输入姓名!', success: later });
    // The last call names no `isConfirm`, so the carried-over true keeps the timer from being set,
    // and even five times the delay closes nothing.
    vi.advanceTimersByTime(5000);
    expect(state.show).toBe(true);
    expect(state.isConfirm).toBe(true);
    expect(later).not.toHaveBeenCalled();
  });

  it('lets a second call cancel the self-close still pending from the first', () => {
    const { ctx, state } = setup();
    const first = vi.fn();
    const second = vi.fn();
    ctx.showToast({ content: '一', success: first });
    vi.advanceTimersByTime(600);
    ctx.showToast({ content: '二', success: second });
    // Now 1200 ms after the first call but only 600 ms after the second; the first timer would
    // have fired at 1000 ms had it not been cleared.
    vi.advanceTimersByTime(600);
    expect(state.show).toBe(true);
    expect(state.content).toBe('二');
    vi.advanceTimersByTime(400);
    expect(state.show).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith('');
  });

  it('keeps button texts, flags and callbacks that a later call leaves out', () => {
    const { ctx, state } = setup();
    const consentError = vi.fn();
    ctx.showToast({
      content: '是否允许访问相册?',
      isConfirm: true,
      isCancel: true,
      textLeft: '不同意',
      textRight: '同意',
      error: consentError,
    });
    ctx.showToast.confirm();
    // The patch holds only `content`, `isCancel` and `success`, so `error` and both button texts
    // are still those of the first call.
    ctx.showToast({ content: '确定退出吗?', isCancel: true, success: vi.fn() });
    expect(state).toMatchObject({ textLeft: '不同意', textRight: '同意', isConfirm: true, isCancel: true });
    ctx.showToast.cancel();
    // The left button calls the `error` of the last call that gave one.
    expect(consentError).toHaveBeenCalledExactlyOnceWith('cancel');
    // Either button drops the left button for the next dialog that does not name it.
    ctx.showToast({ content: '已保存' });
    expect(state.isCancel).toBe(false);
  });

  it('answers the left button with "cancel" and the right with "confirm", after closing', () => {
    const { ctx, state } = setup();
    // Records `show` at the moment of the callback: false proves that closing comes first. In the
    // other order, a dialog raised by the callback would be closed at once.
    const seen: [string, boolean][] = [];
    const success = (a: string) => seen.push([a, state.show]);
    const error = (a: string) => seen.push([a, state.show]);
    ctx.showToast({ content: '确定?', isConfirm: true, isCancel: true, success, error });
    ctx.showToast.cancel();
    // `isCancel` is named again because `cancel` cleared it; `success` and `isConfirm` carry over,
    // so `confirm` reaches the callback of the first call.
    ctx.showToast({ content: '确定?', isCancel: true });
    ctx.showToast.confirm();
    expect(seen).toEqual([
      ['cancel', false],
      ['confirm', false],
    ]);
  });

  it('closes by a button even when no call ever gave a callback', () => {
    const { ctx, state } = setup();
    ctx.showToast({ content: '提示', isConfirm: true, isCancel: true });
    expect(() => ctx.showToast.cancel()).not.toThrow();
    expect(state.show).toBe(false);
    ctx.showToast({ content: '提示' });
    expect(() => ctx.showToast.confirm()).not.toThrow();
    expect(state.show).toBe(false);
  });

  it.each([
    ['a text', '温馨提示', 'string'],
    ['a number', 5, 'number'],
  ])('refuses %s in place of the options, before showing anything', (_label, value, kind) => {
    const { ctx, state } = setup();
    // Both services check their argument before touching the store, which is why `show` and
    // `loadModal` are still false after the throw.
    expect(() => ctx.showToast(value as never)).toThrow(`配置项必须为对象传入的值为：${kind}`);
    expect(() => ctx.showLoading(value as never)).toThrow(`配置项必须为对象传入的值为：${kind}`);
    expect(state.show).toBe(false);
    expect(state.loadModal).toBe(false);
  });
});

describe('the loading service', () => {
  it('ends the overlay 1500 ms after the first of two calls made 1000 ms apart', () => {
    const { ctx, state } = setup();
    ctx.showLoading({ loadModal: true, content: '加载', show: true } as never);
    // The extra fields are not copied: `content` keeps its initial text and `show` stays false, so
    // an overlay cannot open or rewrite a dialog.
    expect([state.content, state.show]).toEqual(['内容', false]);
    vi.advanceTimersByTime(1000);
    ctx.showLoading({ loadModal: true });
    // 1000 + 499 = 1499 ms after the first call. Its timer ends the overlay one millisecond later,
    // although the second call's own timer runs until 2500 ms.
    vi.advanceTimersByTime(499);
    expect(state.loadModal).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.loadModal).toBe(false);
  });
});

describe('the short-message service', () => {
  it('shows a notice that needs no answer and returns at once', () => {
    const { ctx, fake } = setup();
    ctx.message.tips('图片上传成功');
    ctx.message.tips('当前页不可跳转');
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['图片上传成功', 'none'],
      ['当前页不可跳转', 'none'],
    ]);
  });
});

describe('show-toast and show-loading', () => {
  it('draws the content as text and wires the buttons; a callback may raise the next dialog', async () => {
    const { wrapper, ctx } = mountWidget(ShowToast);
    expect(wrapper.find('.show-toast').exists()).toBe(false);
    ctx.showToast({
      content: '<b>确定</b>删除这条记录吗?',
      isConfirm: true,
      isCancel: true,
      // Runs after `confirm` has closed the dialog and cleared `isCancel`, so the next dialog is
      // drawn with the right button alone. `isConfirm` is still true, so it sets no self-close
      // timer.
      success: () => ctx.showToast({ content: '删除成功' }),
    });
    // Vue draws a store change asynchronously, so the widget's elements can be queried only after
    // this tick.
    await nextTick();
    expect(wrapper.find('.show-toast__content').text()).toBe('<b>确定</b>删除这条记录吗?');
    expect(wrapper.find('.show-toast__content b').exists()).toBe(false);
    const buttons = wrapper.findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确认']);
    await buttons[1].trigger('click');
    expect(wrapper.find('.show-toast__content').text()).toBe('删除成功');
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['确认']);
    wrapper.unmount();
  });

  it('shows the overlay with its text while loading', async () => {
    const { wrapper, ctx } = mountWidget(ShowLoading);
    ctx.showLoading({ loadModal: true });
    await nextTick();
    expect(wrapper.find('.show-loading').text()).toBe('加载中...');
    vi.advanceTimersByTime(1500);
    await nextTick();
    expect(wrapper.find('.show-loading').exists()).toBe(false);
    wrapper.unmount();
  });
});
