// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SERVICE_PATH } from '../kit';
import { PICTURES, houseForm, multipart, postForm, signIn, testApp } from '../testing';
import { REGISTRATION_TEST_USERS } from '../seed/80-house-registration';
import { positive, rentOf } from './houseRegistration';

let app: FastifyInstance;
let close: () => Promise<void>;
/**
 * `owner` and `other` hold session tokens, not users or phones. Two accounts are needed to show
 * that one cannot write to the other's houses.
 */
let owner: string;
let other: string;
beforeAll(async () => {
  ({ app, close } = await testApp());
  owner = signIn(app, REGISTRATION_TEST_USERS[0].phone);
  other = signIn(app, REGISTRATION_TEST_USERS[1].phone);
});
afterAll(() => close());

/**
 * Reserves a house id for the token's user; the save accepts an id only from the user who reserved
 * it. A refused call yields the text "undefined" here, so the failure appears in a later step.
 */
async function newId(token: string): Promise<string> {
  const r = await postForm(app, 'FC_GetFCXXBMMAXID', { LoginToken: token });
  return String(r.personModellist?.[0]?.userid);
}

/**
 * The house id goes into `ID`, which is kept as the `form_id` of the picture. The save looks
 * pictures up by file id, user, this house id and this upload path, so all four must match.
 * Returned is the file's row id as text, the form in which `FJXXBM` names it.
 */
async function upload(token: string, id: string): Promise<string> {
  const body = await multipart(
    { ID: id, XSName: '0', LoginToken: token },
    { name: 'a.png', type: 'image/png', bytes: PICTURES.png },
  );
  const res = await app.inject({ method: 'POST', url: SERVICE_PATH + '/FC_FilePostFilesA', ...body });
  return String(res.json().personModellist[0].userid);
}

describe('house registration', () => {
  it('keeps the house for the token user with the kept pictures and own tags; it shows in the rent list', async () => {
    const id = await newId(owner);
    const files = [await upload(owner, id), await upload(owner, id), await upload(owner, id)];
    // Three pictures are uploaded, but the form names the third and the first. The house must
    // therefore show two, in that order, and not the one left out.
    const saved = await postForm(app, 'HouseManage_Add', houseForm(owner, id, [files[2], files[0]]));
    expect(saved.Code).toBe('0');
    // The higher code is added first. A tag's position is the number of tags the house already
    // has, so these get 0 and 1, and the list further down must follow the order of adding rather
    // than that of the codes.
    for (const tag of ['020009', '020005'])
      expect(
        (await postForm(app, 'HS_TSBQXXBM_Add', { LoginToken: owner, FCXXBM: id, TSBQXXBM: tag })).Code,
      ).toBe('0');

    const list = await postForm(app, 'HouseManage_ListADD', {
      FCLXBM: '000602',
      PageNumber: '10',
      CurrentPageNumber: '1',
    });
    // The new house is expected at the top of the rental list, with amount and unit joined again
    // and the picture count taken from the kept pictures.
    expect(list.PublicClass01Tlist?.[0]).toMatchObject({ Data022: id, Data011: '1800元/月', Data012: '2图' });
    const pictures = await postForm(app, 'Get_ShowFieldName', { ID: '1002', IDA: id });
    expect(pictures.personModellist?.map((p) => p.id)).toEqual([files[2], files[0]]);
    const tags = await postForm(app, 'HouseManage_ListTSBQXXBM', { FCXXBM: id });
    expect(tags.PublicClass01Tlist?.map((t) => t.Data004)).toEqual(['押一付一', '拎包入住']);

    // A second save of the same id, another user's tag write and a save under another user's id are refused.
    expect((await postForm(app, 'HouseManage_Add', houseForm(owner, id, files))).Code).toBe('1');
    expect(
      (await postForm(app, 'HS_TSBQXXBM_Add', { LoginToken: other, FCXXBM: id, TSBQXXBM: '020001' })).Code,
    ).toBe('1');
    // This id is validly reserved, but by the other user, so the save fails on the holder and not
    // because the id is unknown.
    const theirs = await newId(other);
    expect((await postForm(app, 'HouseManage_Add', houseForm(owner, theirs, files))).Code).toBe('1');
  });

  // Each row gives the fields to spoil in an otherwise valid form and the message expected. The
  // checks of a save stop at the first failure, so a second wrong field could hide the one under
  // test. The sale case also has to change the kind, because a price is read only for sales.
  it.each([
    ['a picture of another house id', (f: string) => ({ FJXXBM: f }), '请上传房源图片!'],
    ['an area that is not a number', () => ({ JZMJSL: '八十' }), '建筑面积须为大于0的数字!'],
    ['a rent without an amount', () => ({ ZJFSBM: '元/月' }), '租金须为大于0的数字!'],
    ['a sale without a price', () => ({ FCLXBM: '000601', FCSJSL: '0' }), '售价须为大于0的数字!'],
    ['a place of another district', () => ({ QYXXBMB: '00005701' }), '请选择地址!'],
  ])('refuses %s', async (_, over, msg) => {
    // The stray picture has the right user and upload path but another house id. Naming it leaves
    // no picture that matches, which gives the same message as sending none.
    const elsewhere = await newId(owner);
    const stray = await upload(owner, elsewhere);
    const id = await newId(owner);
    const file = await upload(owner, id);
    // The overrides are spread last so that they replace the valid values. The other cases ignore
    // the argument `stray`.
    const r = await postForm(app, 'HouseManage_Add', { ...houseForm(owner, id, [file]), ...over(stray) });
    expect(r).toMatchObject({ Code: '1', Msg: msg });
  });

  it('answers without a code for no token or a made-up one', async () => {
    for (const key of [
      'FC_GetFCXXBMMAXID',
      'HouseManage_Add',
      'HS_TSBQXXBM_Add',
      'FC_HouseCollect_Add',
    ] as const) {
      // `Code` must be absent, not merely different from "0": that is how these calls report a
      // missing session.
      expect((await postForm(app, key, {})).Code).toBeUndefined();
      expect((await postForm(app, key, { LoginToken: 'made-up' })).Code).toBeUndefined();
    }
  });

  it('offers the lists of the form', async () => {
    const districts = await postForm(app, 'System_XT_GCXTBM_IDA', { ID: '001', CITYID: '000055' });
    expect(districts.personModellist?.[0]).toEqual({ userid: '000056', xingming: '城关镇' });
    const places = await postForm(app, 'System_XT_GCXTBM_IDB', {
      ID: '001',
      CITYID: '000055',
      JCDWBM: '000056',
    });
    // The columns shift between the two lists: a district has its id in `userid` and its name in
    // `xingming`, while a place has its id in `xingming` and its name in `phone`.
    expect(places.personModellist?.[0]).toEqual({ xingming: '00005601', phone: '锦绣花园' });
    // With `ID` "002" the call returns the deal of the kind in `XTBZ`: "000602" is a rental, so
    // `id` is "2". With `ID` "001", as below, it lists the packages of the area and does not read
    // `XTBZ`.
    const kind = await postForm(app, 'System_XT_GCXTBM_IDC', { ID: '002', CITYID: '000055', XTBZ: '000602' });
    expect(kind.personModellist).toEqual([{ id: '2' }]);
    const packages = await postForm(app, 'System_XT_GCXTBM_IDC', {
      ID: '001',
      CITYID: '000055',
      XTBZ: '001',
    });
    expect(packages.personModellist?.[0]).toMatchObject({ userid: 'TC001', xingming: '基础套餐' });
  });

  it('reads numbers strictly', () => {
    // "0" fits the digit pattern but fails the test for more than zero. "1e3" is refused although
    // `Number` would read it as 1000, and the spaces around "12" are trimmed first.
    expect([positive('120'), positive('85.5'), positive('0'), positive('1e3'), positive(' 12 ')]).toEqual([
      120,
      85.5,
      null,
      null,
      12,
    ]);
    // "1800元/月" loses its three-character unit and leaves "1800". "1800" has no unit to find, and
    // "元/年" leaves an empty amount, so both give null.
    expect([rentOf('1800元/月'), rentOf('1800'), rentOf('元/年')]).toEqual([
      { amount: 1800, unit: '元/月' },
      null,
      null,
    ]);
  });
});

describe('false-listing reports', () => {
  it('keeps a report with its own feedback code', async () => {
    const house = (await postForm(app, 'HouseManage_ListADD', { FCLXBM: '000601' })).PublicClass01Tlist![0]
      .Data022;
    // The feedback type is taken from the list the service offers, so the report does not depend
    // on a fixed code.
    const types = await postForm(app, 'FC_HouseCollect_Question', { XTBZ: '0', SCBZ: '0' });
    const type = String(types.PublicClass01Tlist?.[0]?.Data001);
    const report = async (token: string) => {
      // Every report first fetches an id of its own and sends it back as `WTXXBM`.
      const id = (await postForm(app, 'FC_HouseCollect_MaxID', { LoginToken: token })).personModellist?.[0]
        ?.userid;
      return postForm(app, 'FC_HouseCollect_Add', {
        LoginToken: token,
        WTXXBM: String(id),
        FCXXBM: String(house),
        SJXXBM: '13800015002',
        WTXXSM: '电话打不通'.repeat(30),
        WTLBBM: type,
      });
    };
    const a = await report(other);
    const b = await report(owner);
    expect(a.Code).toBe('0');
    expect(a.FieldMemo).toMatch(/^FK\d{16}$/);
    // Two users report the same house with the same text, and the feedback codes must still
    // differ.
    expect(b.FieldMemo).not.toBe(a.FieldMemo);
    // The type is sent but empty, and `WTXXBM` is left out; the message expected concerns the type
    // alone.
    const noType = await postForm(app, 'FC_HouseCollect_Add', {
      LoginToken: other,
      FCXXBM: String(house),
      WTXXSM: 'x',
      SJXXBM: '1',
      WTLBBM: '',
    });
    expect(noType).toMatchObject({ Code: '1', Msg: '请选择反馈类别!' });
  });
});
