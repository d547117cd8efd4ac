import { reactive, ref } from 'vue';
import type { AppContext } from '../core/context';
import type { Query } from '../platform/types';
import { same, text } from '../core/types';
import { readDeviceAddress } from './deviceAddress';
import { CONSENT_MISSING, showMessage } from './shared';

/** The registration form, sent whole; the field order is the wire order. */
export interface RegistrationRecord {
  YHBMMAX: string;
  TXURL: string;
  YHXM: string;
  YHXBMC: string;
  CITYID: string;
  TownName: string;
  StreetRoad: string;
  ZJURL: string;
  SJXXBM: string;
  SJIP: string;
  SJMAC: string;
}

/** The profile a new account starts with. */
const FIRST_BIRTHDAY = '2012-01-10';
const FIRST_SIGNATURE = '无论以后发生什么，当下在一起开';

const unused = () => undefined;

export function useRegister(ctx: AppContext) {
  const { api, apiAll, platform } = ctx;

  const form = reactive<RegistrationRecord>({
    YHBMMAX: '00000015',
    TXURL: '',
    YHXM: '',
    YHXBMC: '男',
    // Registration always files under the fixed area, whatever city the login screen had.
    CITYID: '000055',
    TownName: '00001',
    StreetRoad: '001',
    ZJURL: '',
    SJXXBM: '',
    SJIP: '0',
    SJMAC: '0',
  });
  const homeTitle = ref('');
  const agreed = ref(false);

  function FC_GetYHBM_MAXID() {
    api
      .postBare(apiAll.FC_GetYHBM_MAXID, {})
      .then((r) => {
        const row = r.personModellist[0];
        if (row && text(row.userid)) form.YHBMMAX = text(row.userid);
      })
      .catch(unused);
  }

  /** Reads the device's address into the form; an unreadable one keeps the values held. */
  function readAddress(): Promise<void> {
    return readDeviceAddress(ctx).then((found) => {
      if (!found) return;
      form.SJIP = found.SJIP;
      form.SJMAC = found.SJMAC;
    });
  }

  function onLoad(query: Query) {
    form.SJXXBM = query.phone ?? '';
    homeTitle.value = query.homeTitle ?? '';
    FC_GetYHBM_MAXID();
    void readAddress();
  }

  function toggleAgreed() {
    agreed.value = !agreed.value;
  }

  function firstProfileRow() {
    return {
      SJXXBM: form.SJXXBM,
      XTBZ: form.SJIP,
      SCBZ: form.SJMAC,
      Data001: form.TXURL,
      Data002: form.YHXM,
      Data003: form.ZJURL,
      Data004: form.YHXBMC,
      Data005: FIRST_BIRTHDAY,
      Data006: FIRST_SIGNATURE,
    };
  }

  function LMZ_ListGRXXBM_Add() {
    api
      .postBare(apiAll.LMZ_ListGRXXBM_Add, { ...form })
      .then((r) => {
        if (!same(r.Code, '0')) {
          // Refused (the number or the code is taken): the server's reason, and the screen stays.
          showMessage(ctx, text(r.Msg) || '注册失败，请稍后再试');
          return;
        }
        api.postBare(apiAll.LMZ_ListGRXXBM, firstProfileRow()).catch(unused);
        showMessage(ctx, '注册成功!', () => platform.pages.pressBack('navigateBack'));
      })
      .catch(unused);
  }

  function register() {
    if (!agreed.value) return showMessage(ctx, CONSENT_MISSING);
    ctx.showToast({
      title: '温馨提示',
      content: '你确定保存数据吗？',
      isConfirm: true,
      isCancel: true,
      success: () => LMZ_ListGRXXBM_Add(),
      error: unused,
    });
  }

  return {
    form,
    homeTitle,
    agreed,
    onLoad,
    readAddress,
    toggleAgreed,
    register,
  };
}
