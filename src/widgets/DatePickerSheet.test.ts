/*
 * Checks the date wheels first as plain data that dateWheels() builds from a given day, then
 * through the sheet that shows them in vant's Picker. Turning a wheel changes checkArr; confirm
 * hands it out and closes the sheet, while cancel and the shade only close it. The clock is fixed
 * because the lists and the expected dates depend on today.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Picker } from 'vant';
import DatePickerSheet from './DatePickerSheet.vue';
import { checkArrAt, dateWheels } from './dateWheels';

// The wheels are fixed from the first moment they are needed in the run: here, the 5th of July 2025.
beforeAll(() => vi.useFakeTimers({ now: new Date(2025, 6, 5, 9, 30), toFake: ['Date'] }));
// Only Date was faked, so the real timers that flushPromises() may wait on keep running during the
// tests.
afterAll(() => vi.useRealTimers());

describe('the date wheels', () => {
  it('hold the last hundred years, the months to this one and the days to today, starting at today', () => {
    const w = dateWheels(new Date(2025, 1, 5));
    // Both ends count, so 1925 to 2025 makes 101 entries. The month passed above is 1, which is
    // February in a Date.
    expect([w.years.length, w.years[0], w.years[100]]).toEqual([101, 1925, 2025]);
    expect(w.months).toEqual([1, 2]);
    expect(w.days).toEqual([1, 2, 3, 4, 5]);
    expect(checkArrAt(w, w.start)).toEqual(['2025', '02', '05']);
  });

  it('falls back to the last entry of a wheel for an index beyond it', () => {
    const w = dateWheels(new Date(2025, 1, 5));
    // Year index 3 is 1925 + 3 = 1928. The month wheel has two entries and the day wheel five, so
    // 9 and 30 end on '02' and '05'.
    expect(checkArrAt(w, [3, 9, 30])).toEqual(['1928', '02', '05']);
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

  it('hands back the turned date; the day list is the same whichever month is chosen', async () => {
    const w = sheet();
    w.vm.show();
    await flushPromises();
    const picker = w.findComponent(Picker);
    expect(picker.props('columns')[2]).toHaveLength(5);
    // The indices mean 1925 + 99 = 2024, the second month and the third day.
    picker.vm.$emit('update:modelValue', [99, 1, 2]);
    picker.vm.$emit('change', {});
    await flushPromises();
    expect(w.vm.checkArr).toEqual(['2024', '02', '03']);
    // February 2024 had 29 days, yet the wheel keeps five entries, because it was built from
    // today, the 5th.
    expect(picker.props('columns')[2]).toHaveLength(5);
    await w.find('.wheel-sheet__button--confirm').trigger('click');
    await flushPromises();
    expect(w.emitted('confirm')).toEqual([[{ checkArr: ['2024', '02', '03'] }]]);
  });

  it('closes by cancel or by the shade, handing nothing back', async () => {
    const w = sheet();
    // Under the test stubs a transition's class stays on its stub, around the shade itself.
    for (const target of ['.wheel-sheet__button', '.wheel-sheet__shade .popup-transition']) {
      // The same sheet is opened again for the second target, so closing it must leave it usable;
      // the check after the loop covers both rounds.
      w.vm.show();
      await flushPromises();
      await w.find(target).trigger('click');
      await flushPromises();
      expect(w.find('.wheel-sheet__header').exists()).toBe(false);
    }
    expect(w.emitted('confirm')).toBeUndefined();
  });
});
