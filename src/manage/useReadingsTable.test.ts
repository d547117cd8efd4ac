/*
 * Runs the readings table against a fake HTTP backend, checking both the form that goes out and
 * the rows that come back. The request leaves synchronously inside onShow or changePage, so its
 * form can be read at once, while rows and total need a flush for the reply to settle. Replies are
 * registered before the call that triggers the request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, TEST_RECORD } from '../test/harness';
import { maxPageOf } from '../widgets/pager';
import { useReadingsTable } from './useReadingsTable';

const PATH = '/PellwickDataC_GetDataTable';
/**
 * The total travels in the rows themselves, as a number or as digits, so a single row can announce
 * 70.
 */
const reading = (day: string, total: number | string) => ({
  id: day,
  userid: '128',
  xingming: '82',
  N_JCDWBM: '71',
  CountTotal: total,
});

function setUp(record = TEST_RECORD) {
  const t = createTestApp({ signedIn: { record } });
  const s = useReadingsTable(t.ctx);
  return { ...t, s };
}

describe('readings table', () => {
  it('asks for page 1 of eight readings of the configured device and period on the first show', async () => {
    const { s, fake, ctx } = setUp();
    fake.http.on(PATH, { Code: '0', personModellist: [reading('2022-10-30', 70)] });
    s.onShow();
    const form = fake.http.last(PATH).form;
    // Key order is checked separately because toMatchObject below ignores it.
    expect(Object.keys(form).slice(0, 8)).toEqual([
      'JCDWBM',
      'YHBM',
      'DeviceID',
      'ModelID',
      'createtime1',
      'createtime2',
      'PageNumber',
      'CurrentPageNumber',
    ]);
    expect(form).toMatchObject({
      JCDWBM: TEST_RECORD.XT_JCDWBM,
      YHBM: TEST_RECORD.XT_YHBM,
      DeviceID: ctx.config.READINGS_DEVICE_ID,
      ModelID: '01',
      createtime1: ctx.config.READINGS_START_DATE,
      createtime2: ctx.config.READINGS_END_DATE,
      PageNumber: '8',
      CurrentPageNumber: '1',
      LoginToken: 'tok-1',
    });
    await flush();
    expect(s.table.lines.value.map((l) => l.row.id)).toEqual(['2022-10-30']);
    expect(s.table.total.value).toBe(70);
  });

  it('sends a unit or user code of -1 as the empty text', () => {
    // One code is the text '-1' and the other the number -1, cast past the type, so both spellings
    // must become empty.
    const { s, fake } = setUp({ ...TEST_RECORD, XT_JCDWBM: '-1', XT_YHBM: -1 as unknown as string });
    fake.http.on(PATH, { Code: '0', personModellist: [] });
    s.onShow();
    expect(fake.http.last(PATH).form).toMatchObject({ JCDWBM: '', YHBM: '' });
  });

  // Eight rows just fill a page and the ninth opens a second one, which pins the rounding at the
  // boundary.
  it.each([
    [8, 1],
    [9, 2],
  ])('a total of %i rows makes %i pages of eight', async (total, pages) => {
    const { s, fake } = setUp();
    fake.http.on(PATH, { Code: '0', personModellist: [reading('2022-10-30', String(total))] });
    s.onShow();
    await flush();
    expect(maxPageOf(s.table.total.value, s.pageSize)).toBe(pages);
  });

  it('a failed page change empties the table, and the next show asks for that page again, unmarked', async () => {
    const { s, fake } = setUp();
    fake.http.on(PATH, {
      Code: '0',
      personModellist: [reading('2022-10-30', 20), reading('2022-10-29', 20)],
    });
    s.onShow();
    await flush();
    s.table.checkAll(true);
    // Only the next request, the one changePage(3) sends, goes unanswered; the later show gets the
    // two rows again.
    fake.http.once(PATH, 'no-reply');
    s.changePage(3);
    await flush();
    expect(s.table.lines.value).toEqual([]);
    // changePage stores the number before it asks, so the failure does not undo it.
    expect(s.page.value).toBe(3);
    s.onShow();
    expect(fake.http.last(PATH).form).toMatchObject({ CurrentPageNumber: '3', PageNumber: '8' });
    await flush();
    expect(s.table.lines.value.map((l) => l.checked)).toEqual([false, false]);
    // The first show, the failed page change and the second show make three requests.
    expect(fake.http.sent(PATH)).toHaveLength(3);
  });

  it('sends nothing without a login record', () => {
    const t = createTestApp();
    const s = useReadingsTable(t.ctx);
    expect(() => s.onShow()).not.toThrow();
    expect(t.fake.http.calls).toEqual([]);
  });
});
