/*
 * Drives useProfile through a signed-in test app: the personal tab is opened, the profile page is
 * pushed over it, and the composable's onLoad and onShow are attached to that page. onLoad must
 * come first, because it takes the user's number from the session and the load run by onShow sends
 * that number. The tests then call the returned methods and check the requests sent, the reactive
 * profile, the stored login record and the shared dialog. Requests settle only through flush, so
 * each test flushes before it looks at a reply's effect.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, TEST_RECORD } from '../test/harness';
import { useDialogStore } from '../core/dialogs';
import { USER_INFO } from '../core/session';
import { PAGES } from '../routes';
import { useProfile } from './useProfile';

/**
 * The column names do not tell the content: toProfile reads id as the name, xingming as the
 * gender, userid as the birthday and XTBZ as the background. The avatar is a relative path and the
 * background a full address, so both forms of picture address get tested.
 */
const ROW = {
  YHKL: 'u/a.png',
  id: '小满',
  XTBZ: 'https://pic.test/bg.png',
  xingming: '女',
  userid: '1990-02-28',
  N_JCDWBM: '签名',
};

type Fake = ReturnType<typeof createTestApp>['fake'];

/** The profile opened from the personal tab; `profileReply` answers its loads. */
function openProfile(profileReply?: Record<string, unknown>) {
  const app = createTestApp({ signedIn: {} });
  const { fake } = app;
  if (profileReply) fake.http.on('Get_ShowFieldName', profileReply);
  fake.core.reLaunch(PAGES.PersonalTab);
  fake.core.navigateTo(PAGES.Profile);
  const s = useProfile(app.ctx);
  fake.core.attach(fake.core.current()!.id, { onLoad: s.onLoad, onShow: s.onShow });
  return { ...app, s, dialog: useDialogStore() };
}

/**
 * Parses the JSON in the secure store itself, so a name changed only in memory would not pass.
 */
const storedName = (fake: Fake) => (JSON.parse(fake.secure.get(USER_INFO)) as { xingming: string }).xingming;

describe('profile load', () => {
  it('draws the server row and writes its name into the stored login record', async () => {
    const { fake, s, ctx } = openProfile({ Code: '0', personModellist: [ROW] });
    await flush();
    // load passes only IDA and IDB; the '0' in IDC is filled in by queryForm.
    expect(fake.http.last('Get_ShowFieldName').form).toMatchObject({
      ID: '1027',
      IDA: TEST_RECORD.LoginYHBM,
      IDB: '0',
      IDC: '0',
    });
    expect({ ...s.profile }).toEqual({
      avatar: 'https://img.test/u/a.png',
      name: '小满',
      background: 'https://pic.test/bg.png',
      gender: '女',
      birthday: '1990-02-28',
      signature: '签名',
    });
    expect(ctx.session.record()?.xingming).toBe('小满');
    expect(storedName(fake)).toBe('小满');
    // Only the name field may change, since the number kept in the same record identifies the user
    // in later requests.
    expect(ctx.session.record()?.LoginYHBM).toBe(TEST_RECORD.LoginYHBM);
  });

  // Neither reply may get as far as setField: profile.name is still empty, and writing it would
  // blank the name in the login record.
  it.each([
    ['an accepted reply without a row', { Code: '0', personModellist: [] }],
    ['a rejected reply', {}],
  ])('%s leaves the rows and the stored name alone', async (_, reply) => {
    const { fake, s } = openProfile(reply);
    await flush();
    expect(s.profile.name).toBe('');
    expect(storedName(fake)).toBe(TEST_RECORD.xingming);
  });
});

describe('profile changes', () => {
  it('gender and birthday show at once and go to the server, kept even when refused', async () => {
    const { fake, s } = openProfile();
    await flush();
    // Replaces the answer only after the first load has settled, so it is the two writes that get
    // refused.
    fake.http.on('Get_ShowFieldName', {});
    s.chooseGender('男');
    // The parts are joined with '-' and not padded, so the picker has to deliver '03' and not '3'.
    s.onBirthday({ checkArr: ['1988', '03', '07'] });
    await flush();
    // The list holds the opening load too. Exactly three entries show that a write does not
    // trigger a reload.
    expect(fake.http.sent('Get_ShowFieldName').map((c) => [c.form.ID, c.form.IDA, c.form.IDB])).toEqual([
      ['1027', TEST_RECORD.LoginYHBM, '0'],
      ['1029', TEST_RECORD.LoginYHBM, '男'],
      ['1030', TEST_RECORD.LoginYHBM, '1988-03-07'],
    ]);
    expect([s.profile.gender, s.profile.birthday]).toEqual(['男', '1988-03-07']);
  });

  it('opens the editor for the name and for the signature with their current texts', async () => {
    const { fake, s } = openProfile({ Code: '0', personModellist: [ROW] });
    await flush();
    s.editName();
    s.editSignature();
    expect(fake.pages.filter((p) => p.url === PAGES.TextEditor).map((p) => p.query)).toEqual([
      { title: '改名须知', id: '1028', ida: '小满', mobile: TEST_RECORD.LoginYHBM },
      { title: '修改签名', id: '1031', ida: '签名', mobile: TEST_RECORD.LoginYHBM },
    ]);
  });
});

describe('profile pictures', () => {
  // Only path and file go on to the uploader; path is a local address, which the stored one
  // replaces after the upload.
  const picked = (name: string) => ({
    file: new Blob(['x'], { type: 'image/png' }),
    path: `blob:${name}`,
    name,
    size: 1,
  });

  // The const assertion keeps the kinds as literal types, which changePicture and the index into
  // profile need.
  it.each([
    ['avatar', '头像', '/FC_FilePostFilesD'],
    ['background', '主页背景', '/FC_FilePostFilesE'],
  ] as const)(
    'the %s asks first, then uploads one picture for the user and shows it',
    async (kind, label, path) => {
      const { fake, s, dialog, ctx } = openProfile();
      await flush();
      // One entry in picks answers one opening of the chooser, hence the array within the push.
      fake.picks.push([picked('me.png')]);
      fake.http.on(path, {
        Code: '0',
        personModellist: [{ N_JCDWBM: `https://svc.test/files/u/${kind}.png`, userid: '9' }],
      });
      s.changePicture(kind);
      expect(dialog.content).toBe(
        `你是否充许【邻趣坊】访问您设备上的照片、媒体内容和文件或相机使用，用于本次个人资料的${label}上传？`,
      );
      expect([dialog.textLeft, dialog.textRight]).toEqual(['不同意', '同意']);
      ctx.showToast.confirm();
      // Choosing, uploading and storing the result follow one another asynchronously, so this
      // needs a longer flush than a single request.
      await flush(20);
      const upload = fake.http.last(path);
      expect(upload.form).toMatchObject({ ID: TEST_RECORD.LoginYHBM, XSName: TEST_RECORD.LoginYHBM });
      expect(s.profile[kind]).toBe(`https://svc.test/files/u/${kind}.png`);
    },
  );

  it('"不同意" opens no chooser and changes nothing', async () => {
    const { fake, s, ctx } = openProfile();
    await flush();
    fake.picks.push([picked('me.png')]);
    s.changePicture('avatar');
    ctx.showToast.cancel();
    await flush(20);
    // The queued pick is still there, which proves that the chooser was never opened.
    expect(fake.picks).toHaveLength(1);
    expect(fake.http.calls.filter((c) => c.kind === 'upload')).toEqual([]);
  });

  it('a refused upload keeps the picture the row had', async () => {
    const { fake, s, ctx } = openProfile({ Code: '0', personModellist: [ROW] });
    await flush();
    fake.picks.push([picked('me.gif')]);
    fake.http.on('/FC_FilePostFilesD', { Code: '1', Msg: '只能上传JPG、PNG、GIF或WebP格式的图片' });
    s.changePicture('avatar');
    ctx.showToast.confirm();
    await flush(20);
    expect(s.profile.avatar).toBe('https://img.test/u/a.png');
    // The toast comes from the uploader with its own wording, not the server's Msg; useProfile
    // adds no message.
    expect(fake.toasts.map((t) => t.title)).toContain('图片上传失败，请重试');
  });
});
