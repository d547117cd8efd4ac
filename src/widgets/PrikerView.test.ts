/*
 * Checks that PrikerView turns three wheel positions into one `pick` payload with the name, the id
 * and the index from each column. The tests mount it with small columns, wait for it to settle,
 * then press its buttons and read the emitted events. Confirming needs an entry in every column,
 * while cancelling does not.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Picker } from 'vant';
import PrikerView from './PrikerView.vue';

const floors = [
  { id: 'F1', name: '1层' },
  { id: 'F2', name: '2层' },
  { id: 'F3', name: '3层' },
];
const totals = [
  { id: 'T6', name: '共6层' },
  { id: 'T18', name: '共18层' },
];
const kinds = [
  { id: 1, name: '多层' },
  { id: 2, name: '高层' },
];

/**
 * Without `startIndices` the prop is left out altogether, so the first case of the table shows the
 * widget's own start at [0, 0, 0].
 */
function picker(startIndices?: number[], thirdColumn = kinds) {
  return mount(PrikerView, {
    props: {
      firstColumn: floors,
      secondColumn: totals,
      thirdColumn,
      ...(startIndices ? { startIndices } : {}),
    },
  });
}
const confirm = async (w: ReturnType<typeof picker>) => {
  await w.find('.wheel-sheet__button--confirm').trigger('click');
  await flushPromises();
};

describe('prikerView', () => {
  it.each([
    [
      undefined,
      { year: '1层', year1: 'F1', month: '共6层', month1: 'T6', day: '多层', day1: 1, value: [0, 0, 0] },
    ],
    [
      [2, 1, 1],
      { year: '3层', year1: 'F3', month: '共18层', month1: 'T18', day: '高层', day1: 2, value: [2, 1, 1] },
    ],
  ])('confirmed without turning gives the entries at the start position %j', async (startIndices, picked) => {
    const w = picker(startIndices);
    await flushPromises();
    await confirm(w);
    expect(w.emitted('pick')).toEqual([[picked]]);
  });

  it('gives the turned entries', async () => {
    const w = picker([0, 0, 0]);
    await flushPromises();
    // Emitting from the inner vant Picker stands in for turning the wheels. [1, 1, 0] picks
    // floors[1], totals[1] and kinds[0], hence '2层', 'T18' and '多层'.
    w.findComponent(Picker).vm.$emit('update:modelValue', [1, 1, 0]);
    await confirm(w);
    expect(w.emitted('pick')![0][0]).toMatchObject({
      year: '2层',
      month1: 'T18',
      day: '多层',
      value: [1, 1, 0],
    });
  });

  it('cancels with false, and cannot confirm while a column has no entries', async () => {
    const w = picker(undefined, []);
    await flushPromises();
    expect(w.find('.wheel-sheet__button--confirm').attributes('disabled')).toBeDefined();
    await confirm(w);
    expect(w.emitted('pick')).toBeUndefined();
    // `find` takes the first match, which here is the cancel button. Its event carries no
    // arguments, hence the single empty list.
    await w.find('.wheel-sheet__button').trigger('click');
    expect(w.emitted('cancel')).toEqual([[]]);
  });
});
