/*
 * Exercises the house detail composable from its route value to the requests, state, page changes
 * and dialling that follow. Opening only stores the house reference and the user; showing sends
 * the requests, which lets a test register or defer replies in between. The fake service answers
 * the fact queries by their code, so a value in the state can be traced back to the query that
 * filled it. Other replies are layered on top for the favourite, the browsing record, the tags and
 * the suggested houses.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import { CALL_QUESTION, CALL_TITLE, FACT_QUERIES, NO_PHONE, useHouseDetail } from './useHouseDetail';
import type { FakeHttp } from '../platform/fake/http';

const REF = { Data022: 'H7', Data024: 'K1', Data025: '1' };
const rows = (list: Record<string, string>[]) => ({ Code: '0', personModellist: list });

/** The fourteen facts as the service answers them: each code's value is its own name. */
function answerFacts(http: FakeHttp, pictures = 3) {
  http.on('/Get_ShowFieldName', (call) => {
    const id = call.form.ID;
    // Two codes do not follow the one-value pattern. For 1002 each row becomes a picture, with its
    // address in `xingming`; 1014 carries the contact's name in `id` and the number in `xingming`.
    if (id === '1002')
      return rows(
        Array.from({ length: pictures }, (_, i) => ({ id: `p${i}`, xingming: `https://img/${i}.jpg` })),
      );
    if (id === '1014') return rows([{ id: '王秀英', xingming: '13800000003' }]);
    return rows([{ id: `v${id}` }]);
  });
}

function openDetail(configure: (http: FakeHttp) => void = (h) => answerFacts(h)) {
  const app = createTestApp({ signedIn: {} });
  configure(app.fake.http);
  const d = useHouseDetail(app.ctx);
  d.onLoad({ data: JSON.stringify(REF) });
  return { ...app, d, s: d.state };
}

async function shown(configure?: (http: FakeHttp) => void) {
  const o = openDetail(configure);
  // Sends everything at once; the flush then lets the replies settle, including the joint wait for
  // all fourteen facts.
  o.d.onShow();
  await flush(20);
  return o;
}

describe('the fourteen facts', () => {
  it('are asked for with the house reference and applied together', async () => {
    const { fake, s } = await shown();
    const sent = fake.http.sent('/Get_ShowFieldName');
    // The order matters as much as the set: replies are matched to `FACT_QUERIES` by position, so
    // a query out of place would fill another fact.
    expect(sent.map((c) => c.form.ID)).toEqual(Array.from({ length: 14 }, (_, i) => String(1001 + i)));
    expect(FACT_QUERIES).toHaveLength(14);
    // Only the first three parameters come from the house reference (`Data022`, `Data024`,
    // `Data025`); the rest go out as "0".
    for (const c of sent)
      expect(c.form).toMatchObject({ IDA: 'H7', IDB: 'K1', IDC: '1', IDD: '0', IDE: '0', IDF: '0' });
    expect(s.facts).toMatchObject({
      title: 'v1001',
      newDetailTitle: 'v1003',
      price: 'v1004',
      housingSupply: 'v1013',
    });
    expect(s.pictures).toEqual([0, 1, 2].map((i) => ({ id: `p${i}`, url: `https://img/${i}.jpg` })));
    expect(s.contact).toEqual({ name: '王秀英', phone: '13800000003' });
  });

  it('are all left as they were when one is refused; a refused picture query empties the carousel', async () => {
    const o = await shown();
    // One-time replies are used in sending order, so the failure meets 1001 and the single row
    // meets the picture query 1002.
    o.fake.http.once('/Get_ShowFieldName', 'no-reply');
    o.fake.http.once('/Get_ShowFieldName', rows([{ id: 'changed' }]));
    o.d.onShow();
    await flush(20);
    // The first query (1001) got no reply, so 1002 to 1014 were not applied either.
    expect(o.s.facts.title).toBe('v1001');
    // Had the reply to 1002 been applied, its single row would have cut the carousel to one
    // picture.
    expect(o.s.pictures).toHaveLength(3);

    // Now the positions are swapped: 1001 succeeds with "x" but is dropped with the rest, while
    // the refused 1002 clears the pictures.
    o.fake.http.once('/Get_ShowFieldName', rows([{ id: 'x' }]));
    o.fake.http.once('/Get_ShowFieldName', 'no-reply');
    o.d.onShow();
    await flush(20);
    expect(o.s.pictures).toEqual([]);
    expect(o.s.facts.title).toBe('v1001');
  });

  it('leave a fact as it was when its reply has no rows', async () => {
    const o = await shown();
    // An empty reply is still a success, so the batch is applied and only this fact is skipped.
    o.fake.http.once('/Get_ShowFieldName', rows([]));
    o.d.onShow();
    await flush(20);
    expect(o.s.facts.title).toBe('v1001');
  });
});

describe('favourite', () => {
  const state = (userid: string) => (h: FakeHttp) => {
    answerFacts(h);
    h.on('/HouseManage_ListSingle_GetFCSC', rows([{ userid }]));
  };

  // Columns: the state the server gives, whether it shows as favourited, the endpoint a tap calls
  // and the state after it. An empty state counts as zero, so it behaves like "0" and the tap
  // adds.
  it.each([
    ['0', false, 'HouseManage_ListSingleSJSC', true],
    ['1', true, 'HouseManage_ListSingle_QXFCSC', false],
    ['', false, 'HouseManage_ListSingleSJSC', true],
  ])('state %j: favourited %s, a tap sends %s and then it is %s', async (given, before, endpoint, after) => {
    const { d, fake } = await shown(state(given));
    expect(d.favourited.value).toBe(before);
    d.toggleFavourite();
    expect(fake.http.last(`/${endpoint}`).form).toMatchObject({ FCXXBM: 'H7', SJXXBM: '13800000001' });
    // The state after the tap is derived from which request was sent, 1 for an add and 0 for a
    // removal; it is not asked for again.
    await flush();
    expect(d.favourited.value).toBe(after);
  });

  it('a tap before the state has come adds', async () => {
    const o = openDetail();
    // Holding this reply back keeps `favourite` at its initial empty value, which counts as not
    // favourited.
    const pending = o.fake.http.defer('/HouseManage_ListSingle_GetFCSC');
    o.d.onShow();
    o.d.toggleFavourite();
    expect(o.fake.http.sent('/HouseManage_ListSingleSJSC')).toHaveLength(1);
    pending.resolve(rows([{ userid: '0' }]));
  });

  it('ignores a second tap while the first is out', async () => {
    const { d, fake } = await shown(state('0'));
    const out = fake.http.defer('/HouseManage_ListSingleSJSC');
    d.toggleFavourite();
    // `favouriteBusy` is set as soon as the first request goes out, so this tap neither repeats
    // the add nor turns into a removal.
    d.toggleFavourite();
    expect(fake.http.sent('/HouseManage_ListSingleSJSC')).toHaveLength(1);
    expect(fake.http.sent('/HouseManage_ListSingle_QXFCSC')).toHaveLength(0);
    out.resolve({ Code: '0', Status: true });
    await flush();
    expect(d.favourited.value).toBe(true);
    // With the add answered, the busy flag is down and the state is 1, so the same call now
    // removes.
    d.toggleFavourite();
    expect(fake.http.sent('/HouseManage_ListSingle_QXFCSC')).toHaveLength(1);
  });

  it('keeps the state when the reply reports failure or does not come', async () => {
    const { d, fake } = await shown(state('0'));
    // A reply with `Status` false arrives normally but shows its message and returns before the
    // state is changed.
    fake.http.once('/HouseManage_ListSingleSJSC', { Code: '1', Status: false, Msg: '房源不存在或已下架' });
    d.toggleFavourite();
    await flush();
    expect(d.favourited.value).toBe(false);
    expect(fake.toasts.at(-1)?.title).toBe('房源不存在或已下架');
    fake.http.once('/HouseManage_ListSingleSJSC', 'no-reply');
    d.toggleFavourite();
    await flush();
    expect(d.favourited.value).toBe(false);
    // The flag is cleared in `finally`, so a missing reply does not block later taps.
    expect(d.state.favouriteBusy).toBe(false);
  });
});

describe('the browsing record', () => {
  // The last column is the number of add requests expected. Without a row the record's state is
  // unknown, and nothing is entered.
  it.each([
    ['not yet kept', [{ userid: '0' }], 1],
    ['kept already', [{ userid: '1' }], 0],
    ['a reply without rows', [], 0],
  ])('%s: %#', async (_n, reply, adds) => {
    const { fake } = await shown((h) => {
      answerFacts(h);
      h.on('/HouseManage_ListSingle_GetLLJL', rows(reply));
    });
    expect(fake.http.sent('/HouseManage_ListSingleLLJL')).toHaveLength(adds);
    if (adds) expect(fake.http.last('/HouseManage_ListSingleLLJL').form).toMatchObject({ FCXXBM: 'H7' });
  });
});

describe('around the facts', () => {
  it('asks for the tags bare and "猜你喜欢" as one page of 10', async () => {
    const { fake, s } = await shown((h) => {
      answerFacts(h);
      h.on('/HouseManage_ListTSBQXXBM', {
        Code: '0',
        PublicClass01Tlist: [{ Data004: '满五唯一' }, { Data004: '' }],
      });
      h.on('/HouseManage_List', { Code: '0', PublicClass01Tlist: [{ Data022: 'G1', Data013: '急售' }] });
    });
    expect(fake.http.last('/HouseManage_ListTSBQXXBM').form).toEqual({ FCXXBM: 'H7' });
    // The exact match on the tags form proves that no user or token field goes along, whereas the
    // list form is only checked for the fields named here.
    expect(fake.http.last('/HouseManage_List').form).toMatchObject({
      XTBZ: '0',
      SCBZ: '0',
      PageNumber: '10',
      CurrentPageNumber: '1',
    });
    // The second row's empty `Data004` is filtered out, so no blank tag is drawn.
    expect(s.tags).toEqual(['满五唯一']);
    expect(s.guesses.map((g) => g.id)).toEqual(['G1']);
  });

  it('opens the viewer at the tapped picture, with an empty entry first', async () => {
    const { d, fake } = await shown();
    // Index 2 is the third picture; the empty entry in front of the list moves it to 3.
    d.openPicture(2);
    const last = fake.pages.at(-1)!;
    expect(last).toMatchObject({ op: 'navigateTo', url: 'pageA/home/newsDetail/newDetailImg' });
    expect(JSON.parse(String(last.query!.param))).toEqual({
      data: [{}, ...[0, 1, 2].map((i) => ({ ImageLink: `https://img/${i}.jpg` }))],
      index: 3,
    });
  });

  it('a house of "猜你喜欢" takes this screen\'s place; the report gets the house id', async () => {
    const { d, fake, s } = await shown((h) => {
      answerFacts(h);
      h.on('/HouseManage_List', {
        Code: '0',
        PublicClass01Tlist: [{ Data022: 'G1', Data024: 'K2', Data025: '2' }],
      });
    });
    // The route value is rebuilt from the card's own reference, and `redirectTo` replaces the
    // current page instead of stacking another detail on it.
    d.openGuess(s.guesses[0]);
    expect(fake.pages.at(-1)).toEqual({
      op: 'redirectTo',
      url: 'pageA/home/newsDetail/newsDetailOld',
      query: { data: JSON.stringify({ Data022: 'G1', Data024: 'K2', Data025: '2' }) },
    });
    d.openReport();
    expect(fake.pages.at(-1)).toEqual({
      op: 'navigateTo',
      url: 'pageA/home/newsDetail/reportDetail',
      query: { id: 'H7' },
    });
  });

  it('a route value that names no house sends nothing', async () => {
    const app = createTestApp({ signedIn: {} });
    const d = useHouseDetail(app.ctx);
    // Unparsable text leaves the reference null, and `onShow` returns before its first request.
    d.onLoad({ data: '{not json' });
    d.onShow();
    expect(app.fake.http.calls).toEqual([]);
  });
});

describe('the call', () => {
  // Columns: the answer to the question, the stored phone, the numbers expected at the dialler and
  // the notice shown. The last row holds text that does not match the phone pattern, so it ends in
  // the same notice as an empty number.
  it.each([
    ['confirmed, with a number', true, '13800000003', ['13800000003'], null],
    ['cancelled', false, '13800000003', [], null],
    ['confirmed, without a number', true, '', [], NO_PHONE],
    ['confirmed, with a text that is no number', true, 'javascript:alert(1)', [], NO_PHONE],
  ])('%s', async (_n, answer, phone, dialled, notice) => {
    const { d, fake, s } = await shown();
    // Set after the facts have arrived, since the contact query would otherwise overwrite it with
    // its own number.
    s.contact.phone = phone;
    fake.confirmAnswers.push(answer);
    await d.callContact();
    expect(fake.confirms.at(-1)).toMatchObject({ title: CALL_TITLE, content: CALL_QUESTION });
    expect(fake.calls.dialed).toEqual(dialled);
    if (notice) expect(fake.toasts.at(-1)?.title).toBe(notice);
  });
});
