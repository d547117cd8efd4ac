/*
 * Mounts the ticker under fake timers, so half-hour waits pass instantly and both the `is-moved`
 * class and the count of pending timers can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import HeadlineRow from './HeadlineRow.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the headline ticker', () => {
  const moved = (w: ReturnType<typeof mount>) => w.find('.headline__track').classes('is-moved');

  it('slides every 1800000 ms for 1000 ms while running, and stops when the tab hides', async () => {
    const w = mount(HeadlineRow, { props: { label: '出售下单', text: '急售86万', running: true } });
    expect(w.findAll('.headline__item').map((i) => i.text())).toEqual(['急售86万', '急售86万']);
    // One millisecond short of the interval: 1799999 + 1 = 1800000 pins the exact moment the slide
    // starts.
    await vi.advanceTimersByTimeAsync(1799999);
    expect(moved(w)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(moved(w)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(moved(w)).toBe(false);

    await w.setProps({ running: false });
    await vi.advanceTimersByTimeAsync(1800000 * 3);
    expect(moved(w)).toBe(false);
    // A still track alone could hide a timer that keeps firing; a zero count shows none is
    // pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when it goes', async () => {
    const w = mount(HeadlineRow, { props: { label: '出租下单', text: '月租1500元', running: true } });
    // Stops just as a slide begins, so the unmount comes before its 1000 ms are over.
    await vi.advanceTimersByTimeAsync(1800000);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap opens the headline', async () => {
    // Empty text and a stopped ticker must not block the tap.
    const w = mount(HeadlineRow, { props: { label: '出售下单', text: '', running: false } });
    await w.trigger('click');
    expect(w.emitted('open')).toHaveLength(1);
  });
});
