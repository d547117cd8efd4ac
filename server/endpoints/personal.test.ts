// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANAGER, PLAIN_USER, RESIDENTS } from '../seed/users';
import { postForm, signIn, testApp } from '../testing';
import { userByPhone } from '../users';

/**
 * Checks the personal tab's endpoints over one app instance: menus, share code, account
 * cancellation, and the redirect, navigation and content lists. Most lookups go through one
 * generic endpoint, where `ID`, sometimes together with `IDA` and `IDB`, picks the answer; `query`
 * fills in the fields a test leaves out. The database is shared and not reset between tests, so
 * the account closed by the cancellation test stays closed for those after it. Tests that sign in
 * also name another person's number in places, to show that the token decides whose data is used.
 */
let app: FastifyInstance;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ app, close } = await testApp());
});
afterAll(() => close());

/**
 * `LoginToken` comes after the spread, so a form cannot replace it; the filler zeros come before,
 * so a form can. Leaving the token out sends an empty one, which stands for a caller who is not
 * signed in.
 */
const query = (form: Record<string, string>, token = '') =>
  postForm(app, 'Get_ShowFieldName', {
    IDB: '0',
    IDC: '0',
    IDD: '0',
    IDE: '0',
    IDF: '0',
    ...form,
    LoginToken: token,
  });

/**
 * Placeholder entries carry just `IDB`, `IDH` and `IDI`, so `IDA` and `IDG` are undefined on them
 * despite this type.
 */
type Tile = { IDA: string; IDB: string; IDH: string; IDI: string; IDG: string };
/**
 * Signs in afresh on each call and returns the single row, whose keys are the menu lists.
 */
async function menusOf(phone: string) {
  const r = await postForm(app, 'LMZ_LMZXXBMDataA_MyDataMenuAA', { LoginToken: signIn(app, phone) });
  expect(r.Code).toBe('0');
  return r.personModellist![0] as Record<string, Tile[]>;
}
const labels = (list: Tile[]) => list.map((t) => t.IDB);

describe('personal menus', () => {
  it('a manager gets the approval and statistics tiles, a plain user does not', async () => {
    const plain = await menusOf(PLAIN_USER.phone);
    const manager = await menusOf(MANAGER.phone);
    // This list gets no placeholder, so without manager tiles it is truly empty, unlike the centre
    // list below.
    expect(plain.Vesk_sp_list).toEqual([]);
    expect(labels(plain.Vesk_center_list)).toEqual(['']); // the placeholder only
    const approvals = manager.Vesk_sp_list;
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(approvals.length).toBeGreaterThan(0);
    for (const t of approvals) {
      expect(t).toMatchObject({ IDH: 'pageA/my/indexA/index', IDI: '000531' });
      expect(t.IDA).not.toBe('');
    }
    // The placeholder stays first and the manager's tile follows it, so the order matters here.
    expect(labels(manager.Vesk_center_list)).toEqual(['', '登记统计']);
    // Both reach the readings tables of their own device.
    for (const m of [plain, manager])
      expect(m.Vesk_top_list.map((t) => t.IDH)).toEqual(
        expect.arrayContaining(['pageA/my/index/indexA', 'pageA/my/index/indexB', 'pageA/my/index/indexC']),
      );
  });

  it('both get the account tiles, with a placeholder first where the app skips one', async () => {
    for (const phone of [PLAIN_USER.phone, MANAGER.phone]) {
      const m = await menusOf(phone);
      // The app skips the first entry of these four lists; without the placeholder it would drop a
      // real tile. The other two lists start with their first real tile.
      for (const f of ['Vesk_all_list', 'Vesk_top_list', 'Vesk_center_list', 'Vesk_bottom_list'])
        expect(m[f][0].IDB).toBe('');
      // Flattening the lists means a tile may move to another block without failing these checks;
      // its label, however, must stay the same.
      const all = Object.values(m).flat();
      const byLabel = (l: string) => all.find((t) => t.IDB === l);
      expect(byLabel('个人资料')?.IDH).toBe('pageA/my/data/data');
      expect(byLabel('系统设置')?.IDH).toBe('pageA/my/setTing/setTing');
      expect(byLabel('我的客服')?.IDH).toBe('pageA/my/abouts/abouts');
      expect(byLabel('我的收藏')?.IDH).toBe('pageA/goods/goodsDetail/goodsDetail?type=3');
      expect(byLabel('浏览记录')?.IDH).toBe('pageA/goods/goodsDetail/goodsDetail?type=4');
      // The SMS-code screen, which no screen opens by a fixed path, is reached from here.
      expect(byLabel('验证码登录')).toMatchObject({
        IDH: 'pageA/my/verificationlogin/verification',
        IDI: '000531',
      });
      expect(byLabel('二维码分享')).toBeDefined();
      expect(byLabel('注销账号')?.IDI).toBe('000532');
      // The icon is stored as a relative file name and must reach the app as an absolute address.
      expect(byLabel('个人资料')?.IDG).toMatch(/^http:\/\/.+\/files\/demo\/menu-profile\.svg$/);
    }
  });

  it('needs a live session', async () => {
    const r = await postForm(app, 'LMZ_LMZXXBMDataA_MyDataMenuAA', { LoginToken: 'nope' });
    expect(r.Code).toBeUndefined();
  });
});

describe('profile line and share code', () => {
  it('answers the token holder, whatever number the form names', async () => {
    // `IDA` names the manager, yet the row must be the plain user's, because the handler looks up
    // the token's user id.
    const r = await query({ ID: '1027', IDA: MANAGER.phone }, signIn(app, PLAIN_USER.phone));
    expect(r.personModellist![0]).toMatchObject({ id: PLAIN_USER.xingming });
    expect(String(r.personModellist![0].YHKL)).toMatch(/\/files\/demo\/avatar-\d+\.webp$/);
  });

  it('serves the share code picture it names', async () => {
    const r = await query({ ID: '1188', IDA: '501' });
    const address = String(r.personModellist![0].IDA);
    // `inject` reaches the app without a network, so only the path of the absolute address is
    // used. The file exists because registering the endpoints writes it to the demo folder.
    const res = await app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<svg');
  });
});

describe('account cancellation', () => {
  it('closes the token holder’s own account and ends all its sessions', async () => {
    const victim = RESIDENTS[0];
    const other = RESIDENTS[1];
    const token = signIn(app, victim.phone);
    // A second session for the same account shows that cancellation ends sessions by user, not
    // merely the token that asked.
    const second = signIn(app, victim.phone);
    const otherToken = signIn(app, other.phone);
    // The number in the form names someone else: only the token counts.
    const r = await query({ ID: '1505', IDA: other.phone, IDB: '10308' }, token);
    expect(r.Code).toBe('0');
    expect(userByPhone(app.db, victim.phone)?.status).toBe('closed');
    expect(userByPhone(app.db, other.phone)?.status).toBe('active');
    // A refused session answers without a `Code`, so undefined here means the token is dead. The
    // other resident's token must still work.
    for (const t of [token, second]) expect((await query({ ID: '1027' }, t)).Code).toBeUndefined();
    expect((await query({ ID: '1027' }, otherToken)).Code).toBe('0');
  });

  it('does nothing without a session', async () => {
    // Uses a resident the previous test left active; the closed one could not show that nothing
    // happened.
    const r = await query({ ID: '1505', IDA: RESIDENTS[2].phone, IDB: '10308' });
    expect(r.Code).toBeUndefined();
    expect(userByPhone(app.db, RESIDENTS[2].phone)?.status).toBe('active');
  });
});

describe('redirect targets and content', () => {
  // `ID` 1088 alone does not decide the answer: with `IDA` 520 and `IDB` 001 it returns the about
  // texts further down. The prefixes end in `?` because the targets carry parameters, which are
  // left unchecked.
  it.each([
    ['090', 'pageA/home/home_forum/home_forum?'],
    ['091', 'pageA/home/home_forum/home_rental?'],
  ])('1088/%s leads to an in-app house list', async (ida, prefix) => {
    const r = await query({ ID: '1088', IDA: ida, IDB: '000055' }, signIn(app, PLAIN_USER.phone));
    expect(r.personModellist![0].IDD).toBe('000531');
    expect(String(r.personModellist![0].FSRXXMCE).startsWith(prefix)).toBe(true);
  });

  it('navigation list "50" carries the publish target with its link type', async () => {
    const r = await postForm(app, 'Get_NavigatorData', { ID: '50' });
    expect(r.personModellist![0]).toMatchObject({
      IDD: '000531',
      xingming: 'pageA/home/release/release',
    });
  });

  // The picture address travels in the field `userid`, as it does for carousel slides.
  it('navigation list "12" holds the header picture', async () => {
    const r = await postForm(app, 'Get_NavigatorData', { ID: '12' });
    expect(String(r.personModellist![0].userid)).toMatch(/^http:\/\/.+\/files\/demo\/banner-\d+\.webp$/);
  });

  it('the article, the carousel and the about texts', async () => {
    const article = await query({ ID: '1118', IDA: '0' });
    const kinds = article.personModellist!.map((b) => b.IDH);
    expect(kinds).toContain('000515');
    expect(kinds).toContain('000516');
    expect(kinds).toContain('000517');
    // Block contents go through the same picture conversion whatever their kind; for this kind the
    // result must be an absolute address.
    const picture = article.personModellist!.find((b) => b.IDH === '000516');
    expect(String(picture?.IDI)).toMatch(/^http:\/\//);

    const slides = await postForm(app, 'PlayPictureValue', { ID: '1' });
    expect(slides.personModellist!.length).toBeGreaterThan(1);
    // An unknown set is an empty list, not a refusal.
    expect((await postForm(app, 'PlayPictureValue', { ID: '9' })).personModellist).toEqual([]);

    const about = await query({ ID: '1088', IDA: '520', IDB: '001' });
    const texts = about.personModellist!.map((x) => String(x.FSRXXMCB));
    // The texts are told apart by position alone, so adding or reordering a row breaks these
    // checks. Index 3 is a picture, and `slice(5, 9)` takes the sixth to ninth entries, which must
    // come through the picture conversion unchanged.
    expect(texts).toHaveLength(11);
    expect(texts[3]).toMatch(/^http:\/\/.+\.webp$/);
    expect(texts.slice(5, 9)).toEqual(['第三方信息共享清单', '个人信息收集清单', '用户服务协议', '隐私政策']);
  });
});
