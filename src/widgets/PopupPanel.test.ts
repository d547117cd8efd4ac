/*
 * Checks PopupPanel through its exposed `open` and `close`, its props and the overlay it draws.
 * Both tests end on the `change` events, which must come once per real change of state, in order
 * and with the edge in use. Each panel is mounted into the document body, so each test unmounts
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle } from './testing';
import { h } from 'vue';
import PopupPanel from './PopupPanel.vue';

const panel = (props: Record<string, unknown> = {}) =>
  mount(PopupPanel, {
    props,
    slots: { default: () => h('div', { class: 'content' }, '区域') },
    attachTo: document.body,
  });

describe('PopupPanel', () => {
  it('opens from the edge it is told and tells every opening and closing, the shade included', async () => {
    const w = panel({ type: 'center' });
    expect(w.find('.content').exists()).toBe(false);
    w.vm.open('top');
    await settle();
    expect(w.find('.van-popup--top .content').text()).toBe('区域');
    await w.find('.van-overlay').trigger('click');
    await settle();
    w.vm.open();
    w.vm.close();
    w.vm.close();
    await settle();
    // `open()` without an edge keeps the last one, so the second pair says 'top' and not the
    // mounted 'center'. The second `close()` finds the panel closed and adds no entry.
    expect(w.emitted('change')).toEqual([
      [{ show: true, type: 'top' }],
      [{ show: false, type: 'top' }],
      [{ show: true, type: 'top' }],
      [{ show: false, type: 'top' }],
    ]);
    w.unmount();
  });

  it('keeps a panel open on a shade tap when told to, and follows v-model:show as a side drawer', async () => {
    const w = panel({ type: 'right', maskClick: false, show: true });
    await settle();
    expect(w.find('.van-popup--right').exists()).toBe(true);
    await w.find('.van-overlay').trigger('click');
    await settle();
    expect(w.emitted('maskClick')).toHaveLength(1);
    // Mounting with `show: true` already counts as an opening, and the shade tap adds only
    // `maskClick`, so there is still a single `change`.
    expect(w.emitted('change')).toEqual([[{ show: true, type: 'right' }]]);
    await w.setProps({ show: false });
    expect(w.emitted('change')!.at(-1)).toEqual([{ show: false, type: 'right' }]);
    w.unmount();
  });
});
