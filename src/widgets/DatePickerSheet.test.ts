/*
 * Checks the wheel arithmetic by itself, then the mounted sheet that draws it. The first group
 * calls the pure functions with explicit dates; the second turns wheels through the picker's
 * events and reads the column lengths, `checkArr` and the emitted `confirm`. Both work in
 * zero-based wheel indices, while the results are padded texts. Faking `Date` alone holds today
 * still and leaves real timers for `flushPromises`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Picker } from 'vant';
import DatePickerSheet from './DatePickerSheet.vue';
import { checkArrAt, dateWheels, wheelsAt } from './dateWheels';

// The wheels are fixed from the first moment they are needed in the run: here, the 5th of July 2025.
beforeAll(() => vi.useFakeTimers({ now: new Date(2025, 6, 5, 9, 30), toFake: ['Date'] }));
afterAll(() => vi.useRealTimers());

describe('the date wheels', () => {
  // Built while tests are collected, before `beforeAll` fakes the clock, so the day is passed in
  // rather than read from `new Date()`.
  const w = dateWheels(new Date(2025, 6, 5));
  const year = (y: number) => w.years.indexOf(y);

  it('hold the last hundred years and start at today', () => {
    // Both ends count: 1925 to 2025 makes 101 entries, which puts this year at index 100.
    expect([w.years.length, w.years[0], w.years[100]]).toEqual([101, 1925, 2025]);
    expect(checkArrAt(w, w.start)).toEqual(['2025', '07', '05']);
  });

  // Each row gives the year, the zero-based month index, then how many months and days are
  // offered: 2025 with index 5 is June, already over, so all 30 days stand beside seven months.
  it.each([
    ['a past year: every month', 2024, 11, 12, 31],
    ['February of a leap year', 2024, 1, 12, 29],
    ['February of a common year', 2023, 1, 12, 28],
    ['a month of thirty days', 2024, 3, 12, 30],
    ['an earlier month of this year', 2025, 5, 7, 30],
    ['this month: up to today', 2025, 6, 7, 5],
  ])('offer the months and days of %s', (_, y, month, months, days) => {
    const at = wheelsAt(w, [year(y), month, 0]);
    expect(at.months).toEqual(Array.from({ length: months }, (_, i) => i + 1));
    expect(at.days).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });

  it('falls back to the last entry of a wheel for an index beyond it', () => {
    // February 2023 has 28 days, so day index 30 drops to 27, the 28th.
    expect(checkArrAt(w, [year(2023), 1, 30])).toEqual(['2023', '02', '28']);
    expect(checkArrAt(w, [100, 11, 30])).toEqual(['2025', '07', '05']);
    expect(wheelsAt(w, [100, 11, 30]).indices).toEqual([100, 6, 4]);
  });

  it('never offer a day after today, nor a day its month lacks, whatever today is', () => {
    for (const today of [
      new Date(2027, 0, 1),
      new Date(2028, 1, 29),
      new Date(2027, 11, 31),
      new Date(2026, 2, 31),
    ]) {
      const t = dateWheels(today);
      expect(checkArrAt(t, t.start)).toEqual([
        String(today.getFullYear()),
        String(today.getMonth() + 1).padStart(2, '0'),
        String(today.getDate()).padStart(2, '0'),
      ]);
      for (let yi = 98; yi <= 100; yi++) {
        for (let mi = 0; mi < 12; mi++) {
          // Index 30 asks for a 31st, so each pass gets the last day that month's wheel offers.
          const [y, m, d] = checkArrAt(t, [yi, mi, 30]).map(Number);
          const picked = new Date(y, m - 1, d);
          // `Date` rolls a day the month lacks into the next month, 30 February becoming 1 or 2
          // March, so a changed day number reveals it.
          expect(picked.getDate(), `${y}-${m}-${d}`).toBe(d);
          expect(picked <= today, `${y}-${m}-${d} after ${today.toDateString()}`).toBe(true);
        }
      }
    }
  });
});

describe('DatePickerSheet', () => {
  const sheet = () => mount(DatePickerSheet, { props: { themeColor: '#FAD867', startYear: '1900' } });

  it('hands back today when confirmed without turning a wheel', async () => {
    const w = sheet();
    expect(w.find('.wheel-sheet__header').exists()).toBe(false);
    w.vm.show();
    await flushPromises();
    expect(w.find('.wheel-sheet__button--confirm').attributes('style')).toContain('color: #FAD867');
    await w.find('.wheel-sheet__button--confirm').trigger('click');
    await flushPromises();
    expect(w.emitted('confirm')).toEqual([[{ checkArr: ['2025', '07', '05'] }]]);
    expect(w.find('.wheel-sheet__header').exists()).toBe(false);
  });

  it('hands back the turned date; the month and day wheels follow the chosen year and month', async () => {
    const w = sheet();
    w.vm.show();
    await flushPromises();
    const picker = w.findComponent(Picker);
    // Read afresh at each call, since the columns change with the chosen year and month.
    const lengths = () => (picker.props('columns') as unknown[][]).map((c) => c.length);
    // Emits the new indices before `change`, standing in for a drag on the wheels.
    const turn = async (indices: number[]) => {
      picker.vm.$emit('update:modelValue', indices);
      picker.vm.$emit('change', {});
      await flushPromises();
    };
    expect(lengths()).toEqual([101, 7, 5]);
    // The 31st of January last year, then February: the day stands at February's last.
    await turn([99, 0, 30]);
    expect(lengths()).toEqual([101, 12, 31]);
    expect(w.vm.checkArr).toEqual(['2024', '01', '31']);
    await turn([99, 1, 30]);
    expect(lengths()).toEqual([101, 12, 29]);
    expect(w.vm.checkArr).toEqual(['2024', '02', '29']);
    // Back in this year, December is not offered yet: the month stands at July, the day at today.
    await turn([100, 11, 30]);
    expect(lengths()).toEqual([101, 7, 5]);
    expect(w.vm.checkArr).toEqual(['2025', '07', '05']);
    // Day index 2 is the third entry, hence '03' below.
    await turn([99, 1, 2]);
    await w.find('.wheel-sheet__button--confirm').trigger('click');
    await flushPromises();
    expect(w.emitted('confirm')).toEqual([[{ checkArr: ['2024', '02', '03'] }]]);
  });

  it('closes by cancel or by the shade, handing nothing back', async () => {
    // One sheet serves both rounds, so it must also open again after being cancelled.
    const w = sheet();
    // Under the test stubs a transition's class stays on its stub, around the shade itself.
    for (const target of ['.wheel-sheet__button', '.wheel-sheet__shade .popup-transition']) {
      w.vm.show();
      await flushPromises();
      await w.find(target).trigger('click');
      await flushPromises();
      expect(w.find('.wheel-sheet__header').exists()).toBe(false);
    }
    expect(w.emitted('confirm')).toBeUndefined();
  });
});
