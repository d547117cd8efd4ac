/*
 * Opens a drop-down choice box, picks from it or dismisses it, and follows the effect on the
 * screen that holds it. Most tests use a small host whose state has an option and its code, joined
 * by selectionPair(): the closed event clears both and the input event sets both. The order of
 * these events matters as much as their content, so the host records it. The last test mounts the
 * box alone to check v-model.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive } from 'vue';
import ComboSelect from './ComboSelect.vue';
import { selectionPair, type SelectOption } from '../core/selection';

/**
 * The ids are partly text and partly number; the number 5 is later matched against a bound '5'.
 */
const CITIES: SelectOption[] = [
  { id: '000055', name: '临溪县' },
  { id: 5, name: '东坪镇' },
  { id: '000061', name: '青石镇' },
];

/** A screen holding the box's option and its code, bound the way the screens bind them. */
function screen(candidates = CITIES) {
  // The code starts as '0' while a clear sets it to '', so a cleared code can be told from an
  // untouched one.
  const state = reactive({ cityOption: null as SelectOption | null, CityID: '0' as unknown });
  const pair = selectionPair(state, 'cityOption', 'CityID');
  const order: string[] = [];
  const Host = defineComponent(
    () => () =>
      h(ComboSelect, {
        candidates,
        value: state.cityOption,
        placeholder: '请选择您所在的城市名称',
        // Each handler notes its event before acting on the pair, so order holds the sequence and
        // state holds the outcome.
        onInput: (o: SelectOption) => (order.push('input'), pair.all_change(o)),
        onClosed: () => (order.push('closed'), pair.all_clear()),
        'onUpdate:modelValue': () => order.push('update:modelValue'),
      }),
  );
  const wrapper = mount(Host);
  const rows = () => wrapper.findAll('.combo-select__row');
  return { wrapper, state, order, rows, open: () => wrapper.find('.combo-select__box').trigger('click') };
}

describe('ComboSelect', () => {
  it('a pick clears, then sets both fields of the screen and shows the option', async () => {
    const { wrapper, state, order, rows, open } = screen();
    expect(wrapper.find('.combo-select__placeholder').text()).toBe('请选择您所在的城市名称');
    await open();
    expect(rows().map((r) => r.text())).toEqual(['临溪县', '东坪镇', '青石镇']);
    await rows()[2].trigger('click');
    // closed has to come first: it runs all_clear(), and if it ran after input it would wipe the
    // option just picked.
    expect(order).toEqual(['closed', 'input', 'update:modelValue']);
    expect(state).toEqual({ cityOption: CITIES[2], CityID: '000061' });
    expect(wrapper.find('.combo-select__value').text()).toBe('青石镇');
    expect(wrapper.find('.combo-select__shade').exists()).toBe(false);
  });

  it('a tap on the shade closes the list and leaves the box cleared', async () => {
    const { wrapper, state, order, open } = screen();
    await open();
    await wrapper.findAll('.combo-select__row')[0].trigger('click');
    await open();
    await wrapper.find('.combo-select__shade').trigger('click');
    // The pick made before left three events in order, so slice(3) keeps only what the tap on the
    // shade caused.
    expect(order.slice(3)).toEqual(['closed']);
    expect(state).toEqual({ cityOption: null, CityID: '' });
    expect(wrapper.find('.combo-select__placeholder').exists()).toBe(true);
    expect(wrapper.find('.combo-select__panel').exists()).toBe(false);
  });

  it('with no options shows one row "无匹配项" that closes the list without events', async () => {
    const { wrapper, order, rows, open } = screen([]);
    await open();
    expect(rows().map((r) => r.text())).toEqual(['无匹配项']);
    await rows()[0].trigger('click');
    expect(wrapper.find('.combo-select__panel').exists()).toBe(false);
    // Not even closed is emitted here, so all_clear() does not run and the screen keeps the values
    // it had.
    expect(order).toEqual([]);
  });

  it('ticks the option whose id matches the bound one in text or number form, and follows the screen', async () => {
    const { wrapper, state, rows, open } = screen();
    // This is a new object with a text id, while the candidate has the number 5. Comparing by
    // object or by strict type would tick no row.
    state.cityOption = { id: '5', name: '东坪镇' };
    await nextTick();
    expect(wrapper.find('.combo-select__value').text()).toBe('东坪镇');
    await open();
    expect(rows().map((r) => r.classes().includes('is-chosen'))).toEqual([false, true, false]);
    state.cityOption = null;
    await nextTick();
    expect(wrapper.find('.combo-select__placeholder').exists()).toBe(true);
  });

  it('writes the pick through v-model', async () => {
    const model = { value: null as SelectOption | null };
    // The handler writes to a plain object and the modelValue prop stays null, so the check is on
    // the option handed out, not on what the box then shows.
    const wrapper = mount(ComboSelect, {
      props: {
        candidates: CITIES,
        modelValue: null,
        'onUpdate:modelValue': (o: SelectOption) => (model.value = o),
      },
    });
    await wrapper.find('.combo-select__box').trigger('click');
    await wrapper.findAll('.combo-select__row')[1].trigger('click');
    expect(model.value).toEqual(CITIES[1]);
  });
});
