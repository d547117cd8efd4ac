/*
 * Drives the approval search and the record form through their composables, on a fake platform
 * that records requests and page moves. One function answers the search queries by code and
 * arguments, so town and district options are built from the codes picked above them. The search
 * hands its filter over as a URI-encoded route value, which the tests decode with parseRouteRecord
 * or feed to the approval table to see what reaches the request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import { PAGES } from '../routes';
import type { RecordedCall } from '../platform/fake/http';
import { useApprovalSearch } from './useApprovalSearch';
import { useApprovalTable } from './useApprovalTable';
import { toRecordValues, useApprovalRecordForm } from './useApprovalRecordForm';
import { parseRouteRecord } from './forms';

const QUERY = '/Get_ShowFieldName';
const rows = (list: Record<string, string>[]) => ({ Code: '0', personModellist: list });

/** The generic queries of the search form, answered by their code and arguments. */
function answer(call: RecordedCall) {
  // IDA and IDB show up in the answers: towns asked for county 000055 come back with id 000055-t,
  // and districts asked for that town with id 000055-t-d. A reply therefore reveals which pick it
  // was requested for.
  const { ID, IDA, IDB } = call.form;
  if (ID === '1193')
    return rows([
      { id: '000055', xingming: '青禾县' },
      { id: '000060', xingming: '桃源乡' },
    ]);
  if (ID === '1088' && IDA === '061') return rows([{ FSRXXMCA: '000291', FSRXXMCB: '同城活动' }]);
  if (ID === '1088' && IDA === '357') return rows([{ FSRXXMCA: '1', FSRXXMCB: '待审批' }]);
  if (ID === '1052') return rows([{ xingming: '2024-10-27' }]);
  // An empty list makes the end date read as null, so the form keeps the date it started with.
  if (ID === '1053') return rows([]);
  if (ID === '1020') return rows([{ xingming: `${IDA}-t`, userid: `${IDA}的镇` }]);
  if (ID === '1021') return rows([{ xingming: `${IDB}-d`, userid: `${IDB}的区` }]);
  return rows([]);
}

async function openSearch() {
  const app = createTestApp({ signedIn: {} });
  app.fake.http.on(QUERY, answer);
  const s = useApprovalSearch(app.ctx);
  s.onLoad();
  // The five opening queries must be answered before a test acts, since later checks skip them or
  // expect the fetched start date.
  await flush();
  return { ...app, s };
}

const sent = (fake: ReturnType<typeof createTestApp>['fake']) =>
  fake.http.sent(QUERY).map((c) => [c.form.ID, c.form.IDA, c.form.IDB]);

describe('the search form', () => {
  it('loads its lists and default dates together; a date without rows keeps its initial value', async () => {
    const { s, fake } = await openSearch();
    expect(sent(fake)).toEqual([
      ['1193', '019', '0'],
      ['1088', '061', '0'],
      ['1088', '357', '0'],
      ['1052', '1052', '0'],
      ['1053', '1053', '0'],
    ]);
    expect(fake.http.last(QUERY).form).toMatchObject({ IDC: '0', IDD: '0', IDE: '0', IDF: '0' });
    expect(s.lists.CTXSXXBM).toEqual([
      { name: '青禾县', id: '000055' },
      { name: '桃源乡', id: '000060' },
    ]);
    expect(s.lists.XMLXXXBM).toEqual([{ name: '同城活动', id: '000291' }]);
    expect([s.filter.createtime1, s.filter.createtime2]).toEqual(['2024-10-27', '2024-01-31']);
  });

  it('a failed list stays empty', async () => {
    const app = createTestApp({ signedIn: {} });
    app.fake.http.on(QUERY, 'no-reply');
    const s = useApprovalSearch(app.ctx);
    s.onLoad();
    await flush();
    expect(s.lists.CTXSXXBM).toEqual([]);
    expect(s.filter.createtime1).toBe('2024-01-01');
  });

  it('a county, then a town, then another county: the lower levels empty at once, the new towns come', async () => {
    const { s, fake } = await openSearch();
    const pick = (field: Parameters<typeof s.pick>[1], name: string, id: string) => {
      // The box raises its clear event just before every pick.
      s.clearBox(field);
      s.pick({ name, id }, field);
    };
    pick('CTXSXXBM', '青禾县', '000055');
    await flush();
    pick('SZXZXXBM', '000055的镇', '000055-t');
    await flush();
    pick('SZQMXXBM', '000055-t的区', '000055-t-d');
    // Picking the district adds no query of its own; past the opening five there are just the
    // towns' and the districts', the latter with county in IDA and town in IDB.
    expect(sent(fake).slice(5)).toEqual([
      ['1020', '000055', '0'],
      ['1021', '000055', '000055-t'],
    ]);
    expect(s.filter).toMatchObject({ CTXSXXBM: '000055', SZXZXXBM: '000055-t', SZQMXXBM: '000055-t-d' });

    // The town reply is held back so the next checks see the form between pick and answer, when
    // the codes, chosen options and lists of the lower levels must already be gone.
    const towns = fake.http.defer(QUERY);
    pick('CTXSXXBM', '桃源乡', '000060');
    expect(s.filter).toMatchObject({ CTXSXXBM: '000060', SZXZXXBM: '', SZQMXXBM: '' });
    expect([s.chosen.SZXZXXBM, s.chosen.SZQMXXBM, s.lists.SZXZXXBM, s.lists.SZQMXXBM]).toEqual([
      null,
      null,
      [],
      [],
    ]);
    towns.resolve(rows([{ xingming: '00006002', userid: '桃花村' }]));
    await flush();
    expect(s.lists.SZXZXXBM).toEqual([{ name: '桃花村', id: '00006002' }]);
  });

  it('drops the towns of a county picked before the latest one', async () => {
    const { s, fake } = await openSearch();
    // The first county's reply is held and arrives after the second's; were it accepted, 旧镇 would
    // replace the town of 000060.
    const first = fake.http.defer(QUERY);
    s.pick({ name: '青禾县', id: '000055' }, 'CTXSXXBM');
    s.pick({ name: '桃源乡', id: '000060' }, 'CTXSXXBM');
    await flush();
    first.resolve(rows([{ xingming: 'old', userid: '旧镇' }]));
    await flush();
    expect(s.lists.SZXZXXBM).toEqual([{ name: '000060的镇', id: '000060-t' }]);
  });

  it('picking a town keeps the county and clears the district; closing a list empties that box only', async () => {
    const { s } = await openSearch();
    s.pick({ name: '青禾县', id: '000055' }, 'CTXSXXBM');
    await flush();
    s.pick({ name: 'x', id: 'T1' }, 'SZXZXXBM');
    await flush();
    s.pick({ name: 'y', id: 'D1' }, 'SZQMXXBM');
    s.pick({ name: 'z', id: 'T2' }, 'SZXZXXBM');
    expect(s.filter).toMatchObject({ CTXSXXBM: '000055', SZXZXXBM: 'T2', SZQMXXBM: '' });
    // Closing the county list leaves the town code and the loaded town list alone, whereas picking
    // a county empties both.
    s.clearBox('CTXSXXBM');
    expect(s.filter).toMatchObject({ CTXSXXBM: '', SZXZXXBM: 'T2' });
    expect(s.chosen.CTXSXXBM).toBeNull();
    expect(s.lists.SZXZXXBM).toHaveLength(1);
  });

  it('"查 询" on an untouched form hands every field empty with the default dates, and no remark', async () => {
    const { s, fake } = await openSearch();
    s.search();
    const last = fake.pages.at(-1)!;
    expect(last).toMatchObject({ op: 'redirectTo', url: PAGES.ApprovalTable });
    // An extra key would fail toEqual, so this also proves that BYCSXXO is left out until a remark
    // has been set.
    expect(parseRouteRecord((last.query as Record<string, string>).dataForm)).toEqual({
      CTXSXXBM: '',
      SZXZXXBM: '',
      SZQMXXBM: '',
      XMLXXXBM: '',
      SPZTXXBM: '',
      XMXXMC: '',
      FBRXXMC: '',
      FBRSJXXBM: '',
      AGULIYUAN: '',
      BGULIYUAN: '',
      CGULIYUAN: '',
      createtime1: '2024-10-27',
      createtime2: '2024-01-31',
    });
  });

  it('typed texts with & = # % and Chinese reach the table unchanged; a remark typed and erased goes empty', async () => {
    const { ctx, fake, s } = await openSearch();
    // The trailing %E4%B8%AD must survive as typed, so the value may be decoded just once; a
    // second decodeURIComponent would throw on the bare % earlier in the text, and
    // parseRouteRecord would then give null.
    const typed = 'a&b=c#d%e 100%真 %E4%B8%AD';
    s.filter.XMXXMC = typed;
    s.filter.FBRXXMC = '韩立春';
    s.setRemark('备注');
    s.setRemark('');
    s.search();
    const { dataForm } = fake.pages.at(-1)!.query as Record<string, string>;
    // It travels URI-encoded: none of the characters that end or split a query value stays bare.
    expect(dataForm).not.toMatch(/[&=#\s]|[^\x20-\x7e]/);

    ctx.gDate.BYCSXXA = '1';
    const table = useApprovalTable(ctx);
    table.onLoad({ dataForm });
    table.onShow();
    await flush();
    // approvalPage uses this endpoint when it has a filter, so a request here shows the route
    // value was parsed. BYCSXXO is sent empty because the remark was touched.
    expect(fake.http.last('/LMZ_LMZXXBM_LMZSPCXJM_GetDataTable').form).toMatchObject({
      XMXXMC: typed,
      FBRXXMC: '韩立春',
      BYCSXXO: '',
      createtime1: '2024-10-27',
    });
  });
});

describe('the record form', () => {
  it('shows every field of the record it was handed; an absent one stays empty', () => {
    const record = {
      ida: '青禾县',
      idb: '桃源乡',
      idf: 'a&b=c#d%e',
      idh: 13800017001,
      idm: '第一行\n第二行',
    };
    const f = useApprovalRecordForm(() => {});
    f.onLoad({ editItem: encodeURIComponent(JSON.stringify(record)) });
    expect(f.readable.value).toBe(true);
    expect(f.values.value).toMatchObject({
      ida: '青禾县',
      idf: 'a&b=c#d%e',
      idh: '13800017001',
      idl: '',
      idm: '第一行\n第二行',
    });
  });

  // The first two stop at the check for a non-empty string, %E4%B8 is a cut-off UTF-8 sequence
  // that decodeURIComponent rejects, and the last two are valid JSON but hold an array and a
  // string, not an object.
  it.each([undefined, '', '%E4%B8', encodeURIComponent('[1,2]'), encodeURIComponent('"text"')])(
    'a record %j that cannot be read shows the empty form',
    (editItem) => {
      const f = useApprovalRecordForm(() => {});
      f.onLoad(editItem === undefined ? {} : { editItem });
      expect(f.readable.value).toBe(false);
      expect(f.values.value).toEqual(toRecordValues(null));
    },
  );
});
