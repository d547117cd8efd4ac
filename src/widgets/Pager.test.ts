/*
 * Checks paging in two layers: the arithmetic of maxPageOf() and pageList(), then the Pager with
 * its buttons, page entries and jump field. A move leaves as a change event with its type and
 * target page; a refused jump emits nothing and shows a notice on the fake platform. Unless a test
 * overrides the props, the component has 95 rows at 10 a page, so 10 pages, and stands on page 6.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mountWidget } from './testing';
import Pager from './Pager.vue';
import { maxPageOf, pageList } from './pager';

describe('the page list', () => {
  // Five pages are listed in full. In a longer list the first page, the last page and the
  // neighbours of the current one stay, and a gap becomes '...'. Near an end the run is longer:
  // page 3 of 10 lists 1 to 4 before the gap, and page 10 lists 7 to 10 after it.
  it.each([
    [95, 10, 6, [1, '...', 5, 6, 7, '...', 10]],
    [0, 10, 1, [1]],
    [50, 10, 3, [1, 2, 3, 4, 5]],
    [95, 10, 3, [1, 2, 3, 4, '...', 10]],
    [95, 10, 4, [1, '...', 3, 4, 5, '...', 10]],
    [95, 10, 7, [1, '...', 6, 7, 8, 9, 10]],
    [95, 10, 8, [1, '...', 7, 8, 9, 10]],
    [95, 10, 10, [1, '...', 7, 8, 9, 10]],
  ])('%i rows of %i on page %i', (total, size, page, list) => {
    // For 0 rows the count passed in is 0, and the expected [1] shows that pageList() itself turns
    // this into one page.
    expect(pageList(Math.ceil(total / size), page)).toEqual(list);
  });

  // The count is rounded up, so 9 rows of 8 make 2 pages. No rows still make one page, and so does
  // a page size of 0, where a plain division would give Infinity.
  it.each([
    [95, 10, 10],
    [0, 10, 1],
    [8, 0, 1],
    [9, 8, 2],
  ])('%i rows of %i make %i pages', (total, size, pages) => {
    expect(maxPageOf(total, size)).toBe(pages);
  });
});

function pager(props: Record<string, unknown> = {}) {
  const { wrapper, fake } = mountWidget(Pager, { props: { total: 95, pageSize: 10, current: 6, ...props } });
  // Some buttons are known by their aria-label and others by their text, so either may match.
  const button = (name: string) =>
    wrapper.findAll('button').find((b) => b.attributes('aria-label') === name || b.text() === name)!;
  const input = wrapper.find<HTMLInputElement>('.pager__entry');
  // Typing alone is not enough here: the blur is what makes the Pager check the entry on leaving
  // it.
  const type = async (text: string) => {
    await input.setValue(text);
    await input.trigger('blur');
  };
  const notices = () => fake.toasts.map((t) => t.title);
  const changes = () => (wrapper.emitted('change') ?? []).map((e) => e[0]);
  return { wrapper, button, input, type, notices, changes };
}

describe('Pager', () => {
  it('draws the list around the current page and moves by its buttons and entries', async () => {
    const { wrapper, button, changes } = pager();
    const entries = () =>
      wrapper.findAll('.pager__pages > .pager__page, .pager__pages > .pager__ellipsis').map((e) => e.text());
    expect(entries()).toEqual(['1', '…', '5', '6', '7', '…', '10']);
    expect(wrapper.find('.is-current').text()).toBe('6');
    await button('上一页').trigger('click');
    await wrapper
      .findAll('.pager__page')
      .find((p) => p.text() === '10')!
      .trigger('click');
    // A second tap on the same entry is reported again, which is why page 10 stands twice in the
    // expected list.
    await wrapper
      .findAll('.pager__page')
      .find((p) => p.text() === '10')!
      .trigger('click');
    await button('首页').trigger('click');
    await button('尾页').trigger('click');
    expect(changes()).toEqual([
      { type: 'prev', current: 5 },
      { type: 'current', current: 10 },
      { type: 'current', current: 10 },
      { type: 'first', current: 1 },
      { type: 'last', current: 10 },
    ]);
  });

  it('does nothing for next on the last page nor for previous on the first', async () => {
    const last = pager({ current: 10 });
    await last.button('下一页').trigger('click');
    await last.button('尾页').trigger('click');
    expect(last.changes()).toEqual([]);
    const first = pager({ current: 1 });
    await first.button('上一页').trigger('click');
    expect(first.changes()).toEqual([]);
  });

  // The columns are the entry, the notice and what is left in the field. An entry out of range is
  // wiped, and an empty one counts as below 1, while the number of the current page stays.
  it.each([
    ['11', '输入页数不要大于最大页数', ''],
    ['0', '输入页数不要小于1', ''],
    ['', '输入页数不要小于1', ''],
    ['6', '当前页不可跳转', '6'],
  ])('refuses a jump to "%s" with "%s"', async (text, notice, left) => {
    const { button, input, notices, changes } = pager();
    await input.setValue(text);
    // A triggered click moves no focus, so no blur check runs and the single notice comes from the
    // button.
    await button('跳转').trigger('click');
    expect(notices()).toEqual([notice]);
    expect(input.element.value).toBe(left);
    expect(changes()).toEqual([]);
  });

  it('jumps to an entered page, keeping the entry, and takes digits only', async () => {
    const { button, input, type, notices, changes } = pager();
    // Leaving the entry keeps a page in range as a number.
    await type('0８a3');
    // The full-width 8 and the letter are dropped, and the remaining 03 is read as a number and
    // shown as 3.
    expect(input.element.value).toBe('3');
    expect(notices()).toEqual([]);
    await button('跳转').trigger('click');
    expect(changes()).toEqual([{ type: 'currentPage', current: 3 }]);
    expect(input.element.value).toBe('3');
  });

  it('tells on leaving the entry that the current page is no jump', async () => {
    const { type, notices } = pager();
    await type('6');
    expect(notices()).toEqual(['当前页不可跳转']);
  });

  it('follows the page the screen sets, a value below 1 counting as 1, and has one page without rows', async () => {
    const { wrapper, button, changes } = pager({ current: 0, total: 0 });
    expect(wrapper.findAll('.pager__pages .pager__page').map((p) => p.text())).toEqual(['1']);
    expect(wrapper.find('.is-current').text()).toBe('1');
    // Page 0 was taken as 1 and no rows make one page, so the Pager already stands on its last
    // page and has nowhere to go.
    await button('下一页').trigger('click');
    expect(changes()).toEqual([]);
    // Both props are set in one step, since page 4 is in range only with the new total and its 10
    // pages.
    await wrapper.setProps({ total: 95, current: 4 });
    await nextTick();
    expect(wrapper.find('.is-current').text()).toBe('4');
  });
});
