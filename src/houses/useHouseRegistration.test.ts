/*
 * Runs the registration of a house for sale or rent against a fake server, from the composed title
 * and the entry checks to the option lists, picture uploads and the save. openForm sets the
 * replies before the form loads and shows, waits for them, and hands back the form with the fake
 * server and the dialog store. fill and ready build on it, since picks draw on lists that arrive
 * by reply. Tests then read the sent requests, the entries or the dialog text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush, TEST_RECORD } from '../test/harness';
import { useDialogStore } from '../core/dialogs';
import type { UploadResult } from '../core/uploader';
import { composeTitle, houseEntriesFault, type HouseEntries } from './registrationForm';
import { SAVED, SAVE_QUESTION, useHouseRegistration } from './useHouseRegistration';

const rows = (list: Record<string, string>[]) => ({ Code: '0', personModellist: list });
const pic = (i: number): UploadResult => ({ id: 1, path: `u/p${i}.png`, FJXXBM: `F${i}` });

/** A form whose server answers every list; `deal` 1 a sale, 2 a rental. */
async function openForm(deal = 1) {
  const app = createTestApp({ signedIn: {} });
  const http = app.fake.http;
  http.on('/FC_GetFCXXBMMAXID', rows([{ userid: '260777' }]));
  // Ids and names are built from the requested XTBZ, so one handler serves all six lists with
  // distinct values: '022' answers 022001 and 022002, named 022名1 and 022名2.
  http.on('/System_Get_XT_GCXTBM', (c) =>
    rows([1, 2].map((i) => ({ id: `${c.form.XTBZ}00${i}`, userid: `${c.form.XTBZ}名${i}` }))),
  );
  http.on('/System_XT_GCXTBM_IDA', rows([{ userid: 'D1', xingming: '城关镇' }]));
  // In this reply the place's id travels in xingming and its name in phone; prefixing the asked
  // district shows whose places arrived, such as D1P1 or D2P1.
  http.on('/System_XT_GCXTBM_IDB', (c) => rows([{ xingming: `${c.form.JCDWBM}P1`, phone: 'A' }]));
  // One endpoint answers two questions: ID '002' gets the row carrying the deal number, anything
  // else the two packages.
  http.on('/System_XT_GCXTBM_IDC', (c) =>
    c.form.ID === '002'
      ? rows([{ id: String(deal) }])
      : rows([
          { userid: 'TC1', xingming: '基础', phone: '0', N_JCDWBM: '' },
          { userid: 'TC2', xingming: '推荐', phone: '9.9', N_JCDWBM: '' },
        ]),
  );
  http.on('/HouseManage_Add', { Code: '0', Msg: '' });
  http.on('/HS_TSBQXXBM_Add', { Code: '0' });
  const f = useHouseRegistration(app.ctx);
  f.onLoad({ id: deal === 1 ? '000601' : '000602' });
  f.onShow();
  await flush(20);
  return { ...app, f, e: f.entries, s: f.state, dialog: useDialogStore() };
}

type Form = Awaited<ReturnType<typeof openForm>>;

/** Fills every entry the check asks for. */
function fill({ f, e, s }: Form) {
  e.pictures.push(pic(0), pic(1));
  f.pickLayout(s.layouts[1]);
  f.pickRenovation(s.renovations[0]);
  f.pickFloor({ year: 'a', year1: 'A1', month: 'b', month1: 'B1', day: 'c', day1: 'C1', value: [0, 1, 0] });
  // Picking a district clears the place and requests that district's places, so callers flush
  // first and pick places[0] afterwards.
  f.pickDistrict(s.districts[0]);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('title composition', () => {
  const base = {
    deal: 1,
    place: { id: 'p', name: 'A' },
    layout: { id: 'l', name: 'B' },
    area: '120',
    salePrice: '85',
    rentAmount: '',
    rentUnit: '元/月',
  } as unknown as HouseEntries;
  // Parts without a value drop out along with their unit: an empty area leaves no 平米, a null pick
  // leaves nothing. Only the amount is replaced, by 面议, and a rental then loses 元/月 too.
  it.each([
    ['a sale', base, '出售AB120平米售价85万'],
    ['a rental without area or amount', { ...base, deal: 2, area: '' }, '出租AB租房面议'],
    ['a rental with an amount', { ...base, deal: 2, rentAmount: '900' }, '出租AB120平米租房900元/月'],
    [
      'a sale without picks or price',
      { ...base, place: null, layout: null, salePrice: '' },
      '出售120平米售价面议',
    ],
  ])('%s', (_, e, title) => expect(composeTitle(e)).toBe(title));
});

describe('the check', () => {
  // All but the last two cases spoil one kind of entry in a form that otherwise passes, so the
  // message can come from nothing else. An area of '0' and a blank price count as not filled in.
  it.each<[string, number, (e: HouseEntries) => void, string | null]>([
    ['no picture', 1, (e) => (e.pictures = []), '请上传房源图片!'],
    ['an area of "0"', 1, (e) => (e.area = '0'), '请填写建筑面积!'],
    ['an area that is no number', 1, (e) => (e.area = '八十'), '建筑面积请填写数字!'],
    ['a sale without a price', 1, (e) => (e.salePrice = ' '), '请填写售价金额!'],
    ['a rental with a unit but no amount', 2, (e) => (e.rentAmount = ''), '请填写租金!'],
    ['a rental with no number', 2, (e) => (e.rentAmount = '1千'), '租金请填写数字!'],
    ['no tag', 1, (e) => e.tags.forEach((t) => (t.selected = false)), '请选择特色标签!'],
    ['a whole sale', 1, () => undefined, null],
    ['a whole rental', 2, () => undefined, null],
  ])('%s', async (_, deal, spoil, message) => {
    const o = await openForm(deal);
    fill(o);
    await flush(10);
    o.f.pickPlace(o.s.places[0]);
    // Both amounts are filled whatever the deal, so a sale with a blank price has to fail even
    // though a valid rent stands beside it.
    Object.assign(o.e, { area: '88', salePrice: '85', rentAmount: '1500', description: '好房' });
    o.e.tags[0].selected = true;
    // Runs last, or the good values above would overwrite the spoilt one.
    spoil(o.e);
    expect(houseEntriesFault(o.e)).toBe(message);
  });

  it.each([
    [1, ['请填写售价金额!', '售价请填写数字!'], { salePrice: '八十五' }, { salePrice: '85' }],
    [2, ['请填写租金!', '租金请填写数字!'], { rentAmount: '一千' }, { rentAmount: '1500' }],
  ] as const)(
    'with every entry wrong (deal %s), each entry put right in turn brings the next message in order',
    (deal, priceMessages, badPrice, goodPrice) => {
      const pick = { id: 'x', name: 'x' };
      // Payment, title and the contact stay empty to the end, where the check returns null: it
      // does not ask for them.
      const e = {
        deal,
        pictures: [],
        layout: null,
        renovation: null,
        district: null,
        place: null,
        floor: { year: '', yearId: '', month: '', monthId: '', day: '', dayId: '' },
        area: '',
        salePrice: '',
        rentAmount: '',
        rentUnit: '元/月',
        payment: '',
        title: '',
        description: ' ',
        tags: [{ id: 't', name: 't', selected: false }],
        contactName: '',
        contactPhone: '',
      } as unknown as HouseEntries;
      // Each pair holds the message expected before its change is made. Area and price take two
      // steps: '约九十' turns the missing-value message into the not-a-number one, and '90' then
      // clears it.
      const steps: [string, () => void][] = [
        ['请上传房源图片!', () => e.pictures.push(pic(0))],
        ['请选择户型!', () => (e.layout = pick)],
        ['请选择装修方式!', () => (e.renovation = pick)],
        ['请选择类型/楼层!', () => (e.floor.year = '高层')],
        ['请选择区域!', () => (e.district = pick)],
        ['请选择地址!', () => (e.place = pick)],
        ['请填写建筑面积!', () => (e.area = '约九十')],
        ['建筑面积请填写数字!', () => (e.area = '90')],
        [priceMessages[0], () => Object.assign(e, badPrice)],
        [priceMessages[1], () => Object.assign(e, goodPrice)],
        ['请填写房源描述!', () => (e.description = '南北通透')],
        ['请选择特色标签!', () => (e.tags[0].selected = true)],
      ];
      // The fault is read before the entry is put right; the other way round, every message would
      // be one step ahead of its pair.
      const seen = steps.map(([, putRight]) => {
        const message = houseEntriesFault(e);
        putRight();
        return message;
      });
      expect(seen).toEqual(steps.map(([message]) => message));
      expect(houseEntriesFault(e)).toBeNull();
    },
  );

  it('stops at a layout cleared by the shade, and the modal tells why', async () => {
    const o = await openForm();
    fill(o);
    // The place is unpicked as well, yet the layout is asked for earlier, so its message is the
    // one shown.
    o.f.clearLayout();
    o.f.save();
    expect(o.dialog.content).toBe('请选择户型!');
    expect(o.fake.http.sent('/HouseManage_Add')).toHaveLength(0);
  });
});

describe('the lists', () => {
  it('asks for the county lists under the new id, and a district pick clears the address', async () => {
    const o = await openForm();
    expect(o.fake.http.last('/System_XT_GCXTBM_IDA').form).toMatchObject({ ID: '001', CITYID: '000055' });
    expect(o.fake.http.sent('/System_Get_XT_GCXTBM').map((c) => c.form.XTBZ)).toEqual([
      '022',
      '024',
      '025',
      '027',
      '028',
      '020',
    ]);
    o.f.pickDistrict(o.s.districts[0]);
    await flush(10);
    o.f.pickPlace(o.s.places[0]);
    const title = o.e.title;
    o.f.pickDistrict({ id: 'D2', name: '河西镇' });
    // No flush comes before this: the address must go at once, not when the new places arrive.
    expect(o.e.place).toBeNull();
    expect(o.fake.http.last('/System_XT_GCXTBM_IDB').form).toMatchObject({ JCDWBM: 'D2', CITYID: '000055' });
    // The title keeps the old address until the next composing event.
    expect(o.e.title).toBe(title);
    await flush(10);
    expect(o.s.places).toEqual([{ id: 'D2P1', name: 'A' }]);
  });

  it('refills the contact on every show', async () => {
    const o = await openForm();
    o.e.contactName = '别人';
    o.f.onShow();
    expect([o.e.contactName, o.e.contactPhone]).toEqual([TEST_RECORD.xingming, TEST_RECORD.LoginYHBM]);
  });
});

describe('pictures', () => {
  it('19 held hides the tile; 18 lets the chooser take one more, uploaded under the new id', async () => {
    const o = await openForm();
    o.e.pictures.push(...Array.from({ length: 19 }, (_, i) => pic(i)));
    expect(o.f.canAddPicture.value).toBe(false);
    o.f.removePicture(3);
    expect(o.f.canAddPicture.value).toBe(true);
    // Two files are offered with one place left: 18 held plus 1 makes 19, so the second must not
    // be uploaded.
    o.fake.picks.push([
      { file: new Blob(['x']), path: 'blob:a', name: 'a.jpg', size: 1 },
      { file: new Blob(['y']), path: 'blob:b', name: 'b.jpg', size: 1 },
    ]);
    o.fake.http.on('/FC_FilePostFilesA', rows([{ N_JCDWBM: 'u/new.png', userid: 'F99' }]));
    await o.f.addPictures();
    await flush(30);
    const uploads = o.fake.http.sent('/FC_FilePostFilesA');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].form).toMatchObject({ ID: '260777', XSName: '0' });
    expect(o.e.pictures).toHaveLength(19);
    expect(o.e.pictures.at(-1)?.FJXXBM).toBe('F99');
  });
});

describe('the save', () => {
  async function ready(deal = 1) {
    const o = await openForm(deal);
    fill(o);
    await flush(10);
    o.f.pickPlace(o.s.places[0]);
    o.f.setNumber('area', '120');
    o.f.setNumber(deal === 1 ? 'salePrice' : 'rentAmount', '85');
    o.e.description = '南北通透';
    // Selected in reverse, so the sale test can tell list order from the order of tapping.
    o.e.tags[1].selected = true;
    o.e.tags[0].selected = true;
    return o;
  }

  it('a sale sends the whole form with the rent fields empty, then its tags in list order', async () => {
    const o = await ready();
    // Reads as 出售, A, 022名2, 120平米, 售价85万: the 2 before 120 ends the layout's name.
    expect(o.e.title).toBe('出售A022名2120平米售价85万');
    o.f.choosePackage(1);
    o.f.save();
    expect(o.dialog.content).toBe(SAVE_QUESTION);
    // save() only raises the question; the test answers it by calling the dialog's callback, and
    // the request goes out from there.
    o.dialog.success?.('confirm');
    await flush(10);
    expect(o.fake.http.last('/HouseManage_Add').form).toMatchObject({
      FCLXBM: '000601',
      FCXXBMID: '260777',
      HXXXBM: '022002',
      ZXXXBM: '024001',
      LCXXBMA: 'A1',
      LCXXBMC: 'C1',
      LFLXBM: 'C1',
      QYXXBMA: 'D1',
      QYXXBMB: 'D1P1',
      JZMJSL: '120',
      FCSJSL: '85',
      ZJFSBM: '',
      ZFFSBM: '',
      FBTCMC: 'TC2',
      FJXXBM: 'F0,F1',
      XT_YHBM: TEST_RECORD.XT_YHBM,
      LoginToken: 'tok-1',
    });
    expect(o.fake.http.sent('/HS_TSBQXXBM_Add').map((c) => c.form.TSBQXXBM)).toEqual(['020001', '020002']);
    expect(o.dialog.content).toBe(SAVED);
  });

  it('a rental sends its amount with the unit; a second tap while the save is out sends nothing more', async () => {
    const o = await ready(2);
    // The reply is held back so the first save is still out when the second tap and confirm come.
    const reply = o.fake.http.defer('/HouseManage_Add');
    o.f.save();
    o.dialog.success?.('confirm');
    o.f.save();
    o.dialog.success?.('confirm');
    expect(o.fake.http.sent('/HouseManage_Add')).toHaveLength(1);
    expect(o.fake.http.last('/HouseManage_Add').form).toMatchObject({
      ZJFSBM: '85元/月',
      ZFFSBM: '年付',
      FCSJSL: '',
    });
    // Tags wait for the save's reply; Code '1' refuses it, so the server's Msg is shown and no tag
    // follows.
    expect(o.fake.http.sent('/HS_TSBQXXBM_Add')).toHaveLength(0);
    reply.resolve({ Code: '1', Msg: '该房源已登记' });
    await flush(10);
    expect(o.dialog.content).toBe('该房源已登记');
    expect(o.fake.http.sent('/HS_TSBQXXBM_Add')).toHaveLength(0);
  });

  it('cancel sends nothing; a removed picture is not sent', async () => {
    const o = await ready();
    o.f.removePicture(0);
    o.f.save();
    o.dialog.error?.('cancel');
    expect(o.fake.http.sent('/HouseManage_Add')).toHaveLength(0);
    // A cancelled question must leave the form able to save again; with no flush after the
    // confirm, the request has to leave synchronously.
    o.f.save();
    o.dialog.success?.('confirm');
    expect(o.fake.http.last('/HouseManage_Add').form.FJXXBM).toBe('F1');
  });
});
