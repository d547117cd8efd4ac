/*
 * Checks the registration counts form from its opening to a search, with the backend faked.
 * Default dates and counts go to the same path and differ by the ID in the form, so the replies
 * are chosen by ID, while the cities have their own path. Requests are inspected right after the
 * call, form values after a flush. The later tests cover replies that lack data or arrive out of
 * order.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import { useRegistrationStats } from './useRegistrationStats';

const QUERY = '/Get_ShowFieldName';
const CITIES = '/System_Get_XT_GCXTBM';
const COUNTS = { FSRXXMCA: '120', FSRXXMCB: '31', FSRXXMCC: '9', FSRXXMCD: '2' };

function setUp() {
  const t = createTestApp({ signedIn: {} });
  // ID 1052 gets the start date and 1053 the end date; any other ID, such as 1191, gets the counts
  // row.
  t.fake.http.on(QUERY, (call) => {
    const id = call.form.ID;
    if (id === '1052') return { Code: '0', personModellist: [{ IDA: '2026-01-01' }] };
    if (id === '1053') return { Code: '0', personModellist: [{ IDA: '2026-12-26' }] };
    return { Code: '0', personModellist: [COUNTS] };
  });
  t.fake.http.on(CITIES, {
    Code: '0',
    personModellist: [
      { id: '000056', userid: '城关镇' },
      { id: '000057', userid: '河西镇' },
    ],
  });
  return { ...t, s: useRegistrationStats(t.ctx) };
}

describe('registration statistics', () => {
  it('opens with both default dates, the counts for no city and no period, then the cities, all at once', async () => {
    const { s, fake } = setUp();
    s.onLoad();
    // Read before any flush, so the four requests are shown to leave without waiting for each
    // other's replies.
    const sent = fake.http.calls.map((c) => (c.url.endsWith(CITIES) ? 'cities' : c.form.ID));
    expect(sent).toEqual(['1052', '1053', '1191', 'cities']);
    const [start, end, counts, cities] = fake.http.calls;
    // The space in ' 0629' belongs to the expected value; strings are compared exactly.
    const dateArgs = { IDA: '0603', IDB: ' 0629', IDC: '0619', IDD: '431217', IDE: '0', IDF: '0' };
    expect(start.form).toMatchObject(dateArgs);
    expect(end.form).toMatchObject(dateArgs);
    // The counts are asked for before either default date has arrived, hence the empty IDC and
    // IDD.
    expect(counts.form).toMatchObject({ IDA: '1088', IDB: '', IDC: '', IDD: '', IDE: '0', IDF: '0' });
    expect(cities.form).toMatchObject({ XTBZ: '019', SCBZ: '0', LoginToken: 'tok-1' });
    await flush();
    expect(s.form).toMatchObject({
      TimeStart: '2026-01-01',
      TimeOver: '2026-12-26',
      FWMJSL: '120',
      FWXSJE: '31',
      BMXXMC: '9',
      BMXXMD: '2',
    });
    expect(s.cities.value).toEqual([
      { name: '城关镇', id: '000056' },
      { name: '河西镇', id: '000057' },
    ]);
  });

  it('"查询" sends what the form holds, an unpicked city as the empty text, and overwrites typed counts', async () => {
    const { s, fake } = setUp();
    s.onLoad();
    await flush();
    // Stands for a typed count, which the next reply replaces with 120.
    s.form.FWMJSL = '999';
    s.search();
    expect(fake.http.last(QUERY).form).toMatchObject({
      ID: '1191',
      IDB: '',
      IDC: '2026-01-01',
      IDD: '2026-12-26',
    });
    await flush();
    expect(s.form.FWMJSL).toBe('120');
    s.pickCity(s.cities.value[1]);
    s.pickDate('TimeStart', '2026-06-01');
    s.search();
    expect(fake.http.last(QUERY).form).toMatchObject({ IDB: '000057', IDC: '2026-06-01' });
  });

  it('a shade tap clears a picked city', async () => {
    const { s } = setUp();
    s.onLoad();
    await flush();
    s.pickCity(s.cities.value[0]);
    expect(s.form.MMLBBM).toBe('000056');
    s.clearCity();
    expect(s.chosenCity.value).toBeNull();
    expect(s.form.MMLBBM).toBe('');
  });

  it('a counts row without a field empties that count; a reply without a row changes nothing', async () => {
    const { s, fake } = setUp();
    s.onLoad();
    await flush();
    // FSRXXMCD is left out, so BMXXMD must go from '2' to empty instead of keeping the old count
    // beside new ones.
    fake.http.once(QUERY, { Code: '0', personModellist: [{ FSRXXMCA: '5', FSRXXMCB: '4', FSRXXMCC: '3' }] });
    s.search();
    await flush();
    expect([s.form.FWMJSL, s.form.FWXSJE, s.form.BMXXMC, s.form.BMXXMD]).toEqual(['5', '4', '3', '']);
    fake.http.once(QUERY, { Code: '0', personModellist: [] });
    s.search();
    await flush();
    expect(s.form.FWMJSL).toBe('5');
  });

  it('only the latest counts request fills the counts, and a late default date does not undo a pick', async () => {
    const t = createTestApp({ signedIn: {} });
    // Deferred before onLoad, this holds back the first request sent, the one for the start date,
    // until it is resolved below.
    const start = t.fake.http.defer(QUERY);
    // One row carries both IDA and the counts, since this reply serves the end date and the
    // opening counts alike.
    t.fake.http.on(QUERY, { Code: '0', personModellist: [{ IDA: '2026-12-26', ...COUNTS }] });
    const s = useRegistrationStats(t.ctx);
    s.onLoad();
    s.pickDate('TimeStart', '2025-03-01');
    const first = t.fake.http.defer(QUERY);
    s.search();
    const second = t.fake.http.defer(QUERY);
    s.search();
    // The replies come in reverse order: the second search fills in 7, and the superseded first
    // one must not put 1 over it.
    second.resolve({ Code: '0', personModellist: [{ ...COUNTS, FSRXXMCA: '7' }] });
    first.resolve({ Code: '0', personModellist: [{ ...COUNTS, FSRXXMCA: '1' }] });
    // By now pickDate has marked TimeStart as picked, so this default is dropped.
    start.resolve({ Code: '0', personModellist: [{ IDA: '2026-01-01' }] });
    await flush();
    expect(s.form.FWMJSL).toBe('7');
    expect(s.form.TimeStart).toBe('2025-03-01');
  });

  it('sends nothing without a login record', () => {
    const t = createTestApp();
    const s = useRegistrationStats(t.ctx);
    s.onLoad();
    s.search();
    expect(t.fake.http.calls).toEqual([]);
  });
});
