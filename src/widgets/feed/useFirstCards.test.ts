/*
 * Checks the growing draw limit of a feed by mounting a throwaway component around the composable
 * and stepping fake timers through one list's life: filled, extended, emptied.
 */
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_CARDS, useFirstCards } from './useFirstCards';

function harness() {
  const rows = ref<number[]>([]);
  let limit!: ReturnType<typeof useFirstCards>;
  mount(
    defineComponent({
      setup() {
        limit = useFirstCards(() => rows.value.length);
        return () => h('div');
      },
    }),
  );
  return { rows, limit: () => limit.value };
}

describe('first cards', () => {
  afterEach(() => vi.useRealTimers());

  it('draws the first cards of a page at once and the rest a frame later; a new list starts again', async () => {
    vi.useFakeTimers();
    const { rows, limit } = harness();
    // The watcher runs on Vue's next flush, so the timer exists only after `nextTick`; advancing
    // the clock sooner would fire nothing.
    rows.value = Array.from({ length: 20 }, (_, i) => i);
    await nextTick();
    expect(limit()).toBe(FIRST_CARDS);
    vi.advanceTimersByTime(16);
    expect(limit()).toBe(20);

    rows.value = [...rows.value, ...Array.from({ length: 7 }, (_, i) => 20 + i)];
    await nextTick();
    // 27 rows exceed the limit of 20, so a second 16 ms timer lifts it.
    vi.advanceTimersByTime(16);
    expect(limit()).toBe(27);

    rows.value = [];
    await nextTick();
    expect(limit()).toBe(FIRST_CARDS);
  });
});
