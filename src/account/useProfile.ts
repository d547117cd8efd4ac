import { reactive, ref } from 'vue';
import type { AppContext } from '../core/context';
import { createLatest } from '../core/latest';
import { UploadImg } from '../core/uploader';
import { PAGES } from '../routes';
import { text } from '../core/types';
import type { ProfileView } from './records';
import { accountRequests, PICTURE_UPLOAD_PATHS } from './requests';

export { toProfile, type ProfileView } from './records';
import { NAME_CODE, RENAME_TITLE, SIGNATURE_CODE, SIGNATURE_TITLE } from './useTextEditor';
import { QUERY, type QueryCode } from '../queryCodes';

export const GENDERS = ['男', '女'] as const;
export const BIRTHDAY_COLOUR = '#FAD867';

export type ProfilePicture = 'avatar' | 'background';

const PICTURES: Record<ProfilePicture, { label: string; uploadPath: string }> = {
  avatar: { label: '头像', uploadPath: PICTURE_UPLOAD_PATHS.avatar },
  background: { label: '主页背景', uploadPath: PICTURE_UPLOAD_PATHS.background },
};

export function consentText(kind: ProfilePicture): string {
  return `你是否充许【邻趣坊】访问您设备上的照片、媒体内容和文件或相机使用，用于本次个人资料的${PICTURES[kind].label}上传？`;
}

/**
 * The profile: every change goes to the server at once. It reloads on every show, so the one-text
 * editor's change shows on return, and each load puts the server's name into the login record (the
 * personal tab and the home tab read it there).
 */
export function useProfile(ctx: AppContext) {
  const requests = accountRequests(ctx);
  const mobile = ref('');
  const profile = reactive<ProfileView>({
    avatar: '',
    name: '',
    background: '',
    gender: '',
    birthday: '',
    signature: '',
  });
  const latest = createLatest();
  const ignore = () => {};
  const picture = (address: unknown) => (text(address) ? ctx.assembleImgSrc(address) : '');

  function onLoad() {
    mobile.value = text(ctx.session.record()?.LoginYHBM);
  }

  function load() {
    latest.run(requests.profile(mobile.value)).then((got) => {
      if (!got) return;
      Object.assign(profile, got);
      ctx.session.setField('xingming', profile.name);
    }, ignore);
  }

  /** Gender and birthday show the new value at once, whatever the server answers. */
  function write(code: QueryCode, value: string) {
    requests.writeProfile(code, mobile.value, value).catch(ignore);
  }

  function chooseGender(gender: string) {
    if (gender === profile.gender) return;
    profile.gender = gender;
    write(QUERY.writeGender, gender);
  }

  function onBirthday(e: { checkArr: readonly string[] }) {
    profile.birthday = e.checkArr.join('-');
    write(QUERY.writeBirthday, profile.birthday);
  }

  function editName() {
    ctx.platform.pages.navigateTo(PAGES.TextEditor, {
      title: RENAME_TITLE,
      id: NAME_CODE,
      ida: profile.name,
      mobile: mobile.value,
    });
  }

  function editSignature() {
    ctx.platform.pages.navigateTo(PAGES.TextEditor, {
      title: SIGNATURE_TITLE,
      id: SIGNATURE_CODE,
      ida: profile.signature,
      mobile: mobile.value,
    });
  }

  async function pickAndUpload(kind: ProfilePicture) {
    const [picked] = await ctx.platform.pictures.choose({ count: 1, compressed: true });
    if (!picked) return;
    new UploadImg(
      [
        {
          uri: picked.path,
          file: picked.file,
          apiUrl: PICTURES[kind].uploadPath,
          id: mobile.value,
          name: mobile.value,
        },
      ],
      {
        complete: ([stored]) => {
          // Nothing stored: the row keeps its picture (the uploader has told why).
          if (stored) profile[kind] = picture(stored.path);
        },
      },
      ctx,
    );
  }

  /** The avatar and background rows: the photo consent first; only "同意" opens the picture chooser. */
  function changePicture(kind: ProfilePicture) {
    ctx.showToast({
      title: '温馨提示',
      content: consentText(kind),
      isCancel: true,
      isConfirm: true,
      textLeft: '不同意',
      textRight: '同意',
      success: (answer) => {
        if (answer === 'confirm') void pickAndUpload(kind);
      },
      error: ignore,
    });
  }

  return {
    mobile,
    profile,
    onLoad,
    onShow: load,
    chooseGender,
    onBirthday,
    editName,
    editSignature,
    changePicture,
  };
}
