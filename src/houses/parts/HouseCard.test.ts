/*
 * Mounts the house card with rows passed through `toHouseCard`, so the column mapping and the
 * drawing are checked together. One full rental row is the base, and the cases blank a single
 * column or set `plain`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import HouseCard from './HouseCard.vue';
import { toHouseCard, type HouseRow } from '../houseRow';

const ROW: HouseRow = {
  Data003: '季付 · 李思雨',
  Data004: '17.5元/㎡·月',
  Data009: '城关镇',
  Data010: '锦绣花园',
  Data011: '1100元/月',
  Data012: '4图',
  Data013: '精选',
  Data015: 'https://img/cover.svg',
  Data020: '2室1厅 | 63㎡ | 朝西',
  Data022: 'H1',
  Data029: '锦绣花园 2室1厅 家电齐全',
};

const draw = (row: HouseRow, plain = false) => mount(HouseCard, { props: { card: toHouseCard(row), plain } });

describe('a house card', () => {
  it('draws every line of a full row', () => {
    const w = draw(ROW);
    expect(w.find('.house-card__cover img').attributes('src')).toBe('https://img/cover.svg');
    expect(w.find('.house-card__caption').text()).toBe('4图');
    expect(w.find('.house-card__badge').text()).toBe('精选');
    // The dash and the first bar are not in the row; the card puts them between district, place
    // and facts.
    expect(w.find('.house-card__facts').text()).toBe('城关镇 -锦绣花园| 2室1厅 | 63㎡ | 朝西');
    expect(w.find('.house-card__price').text()).toBe('1100元/月');
    // The row's text ends at the name; "租房" is added by the card.
    expect(w.find('.house-card__rent').text()).toBe('季付 · 李思雨租房');
  });

  it.each([
    ['no cover: no picture column at all', { Data015: '' }, ['.house-card__cover', '.house-card__caption']],
    ['no district: neither place nor separator', { Data009: '' }, ['.house-card__bar']],
    ['no badge', { Data013: '' }, ['.house-card__badge']],
    ['no rental line', { Data003: '' }, ['.house-card__rent']],
  ])('%s', (_n, change, gone) => {
    const w = draw({ ...ROW, ...change });
    for (const sel of gone) expect(w.find(sel).exists()).toBe(false);
    // The place is still filled here, so this shows that an empty district hides it too, along
    // with its separators.
    if ('Data009' in change) expect(w.find('.house-card__facts').text()).toBe('2室1厅 | 63㎡ | 朝西');
  });

  it('plain, as under a detail: no caption, no badge, no "租房"', () => {
    const w = draw(ROW, true);
    expect(w.find('.house-card__caption').exists()).toBe(false);
    expect(w.find('.house-card__badge').exists()).toBe(false);
    expect(w.find('.house-card__rent-kind').exists()).toBe(false);
    expect(w.find('.house-card__rent').text()).toBe('季付 · 李思雨');
  });

  it('keeps the cover box with a placeholder when the picture does not load', async () => {
    const w = draw(ROW);
    // The error event is raised by hand, so no real loading is involved; awaiting `trigger` lets
    // Vue redraw before the check.
    await w.find('.house-card__cover img').trigger('error');
    expect(w.find('.house-card__no-picture').exists()).toBe(true);
  });
});
