import type { AppContext } from '../core/context';
import { createSender, firstRow } from '../core/sender';
import { queryForm } from '../core/genericQuery';
import { isWire, same, sessionTexts, text, type Form } from '../core/types';
import { readsAs } from './shared';
import type { CityOption, RegistrationRecord } from './records';
import { QUERY, type QueryCode } from '../queryCodes';
import { toProfile, type ProfileView } from './records';

/** Where each profile picture is uploaded. */
export const PICTURE_UPLOAD_PATHS = {
  avatar: '/FC_FilePostFilesD',
  background: '/FC_FilePostFilesE',
} as const;

/** The reply row's flag of a full account, which goes on to the home tab. */
const FULL_ACCOUNT = '001';

/** The profile a new account starts with. */
const FIRST_BIRTHDAY = '2012-01-10';
const FIRST_SIGNATURE = '无论以后发生什么，当下在一起开';

/** A new registration form: the fixed area and place, whatever city the login screen had. */
export function newRegistration(): RegistrationRecord {
  return {
    YHBMMAX: '00000015',
    TXURL: '',
    YHXM: '',
    YHXBMC: '男',
    CITYID: '000055',
    TownName: '00001',
    StreetRoad: '001',
    ZJURL: '',
    SJXXBM: '',
    SJIP: '0',
    SJMAC: '0',
  };
}

/** Who the login screen's queries are for: the chosen town and the typed number. */
export interface LoginWho {
  CITYID: string;
  SJXXBM: string;
}

/**
 * What the account screens ask the server (the login, SMS-code and registration screens, the profile,
 * its one-text editor, the settings and customer service): the family's endpoint keys, query codes and
 * forms are written here, and each answer comes back as the screen's record. The sign-in screens ask
 * without a session; for the others, without a login record nothing is sent and the promise rejects.
 */
export function accountRequests(ctx: AppContext) {
  const send = createSender(ctx);
  const picture = (address: unknown) => (text(address) ? ctx.assembleImgSrc(address) : '');
  // The login screen's queries go without a session, their unused arguments as the text 0.
  const loginQuery = (form: Form, token?: string) => {
    const full = { IDB: '0', IDC: '0', IDD: '0', IDE: '0', IDF: '0', ...form };
    return token === undefined
      ? send.bare('Get_ShowFieldName', full)
      : send.withToken('Get_ShowFieldName', full, token);
  };
  return {
    signedIn: send.signedIn,

    // The login screen.
    /** The towns offered; a town whose code is not a text could only be stored malformed, so it is left out. */
    loginCities: (area: string): Promise<CityOption[]> =>
      loginQuery({
        ...QUERY.loginCities,
        CITYID: area,
        SJXXBM: ctx.config.QUERY_MOBILE,
        OpenID: ctx.config.QUERY_OPENID,
      }).then((r) =>
        r.personModellist
          .filter((row) => isWire(row.id) && text(row.id) !== '')
          .map((row) => ({ id: text(row.id), name: text(row.xingming) })),
      ),
    /** The typed-number way's switch value as it came; undefined when the reply holds none. */
    numberWaySwitch: (who: LoginWho): Promise<unknown> =>
      loginQuery({ ...QUERY.loginNumberWay, ...who }).then((r) => firstRow(r)?.xingming),
    /** The one-key way's switch value as it came; undefined when the reply holds none. */
    oneKeyWaySwitch: (who: LoginWho): Promise<unknown> =>
      loginQuery({ ...QUERY.loginOneKeyWay, ...who }).then((r) => firstRow(r)?.FSRXXMCB),
    /** The screen's title and picture; null when the reply holds no row. */
    loginTitle: (who: LoginWho): Promise<{ title: string; image: string } | null> =>
      loginQuery({ ...QUERY.loginTitle, ...who }).then((r) => {
        const row = firstRow(r);
        return row ? { title: text(row.FSRXXMCB), image: text(row.IDA) } : null;
      }),
    /**
     * Signs the number in for the town. `session` is what an accepted reply hands over, null when one of
     * its fields is not a text; not accepted, the number has no account yet.
     */
    signIn: (number: string, area: string) =>
      send.bare('LMZ_ListGRXXBM_Signle', { SJXXBM: number, CITYID: area }).then((r) => {
        const accepted = readsAs(r.Code, 1);
        const row = firstRow(r);
        const session = accepted
          ? sessionTexts({ token: r.Token, unitCode: row?.DWBM, userCode: row?.userid })
          : null;
        return { accepted, session, msg: text(r.Msg) };
      }),
    /**
     * The display name of a number just signed in, asked with the new session's token: undefined when the
     * reply holds no row, null when its name is not a text.
     */
    displayName: (number: string, area: string, token: string): Promise<string | null | undefined> =>
      loginQuery({ ...QUERY.displayName, IDA: number, CITYID: area, SJXXBM: number }, token).then((r) => {
        const row = firstRow(r);
        if (!row) return undefined;
        return sessionTexts({ name: row.id }) ? text(row.id) : null;
      }),
    /** Stores the user's town; resolves true when the server took it. */
    storeCity: (number: string, area: string, token: string): Promise<boolean> =>
      send
        .withToken('FC_WhriteCityID', { phone: number, CityID: area }, token)
        .then((r) => readsAs(r.Code, 0)),

    // The SMS-code login.
    /** Asks for a code sent to the number: `sent` when the server did. */
    sendSmsCode: (phone: string) =>
      send
        .bare('Get_RegisterNumber', { MobileID: phone })
        .then((r) => ({ sent: same(r.Code, '0'), msg: text(r.Msg) })),
    /**
     * Signs in with the code. `fields` is the session an accepted reply hands over (null when not accepted
     * or when one of its fields is not a text); `fullAccount` says it goes on to the home tab.
     */
    smsSignIn: (phone: string, code: string) =>
      send.bare('System_Get_XT_JCYH_Mobile', { YHPYBM: phone, RandomID: code }).then((r) => {
        const row = firstRow(r);
        const accepted = same(r.Code, '0') && row !== undefined;
        const fields =
          accepted && row
            ? sessionTexts({
                xingming: row.xingming,
                LoginYHBM: row.CountTotal,
                XTBZ: row.XTBZ,
                LoginYHKL: row.YHKL,
                XT_JCDWBM: row.DWBM,
                XT_YHBM: row.userid,
                token: r.Token,
              })
            : null;
        return { msg: text(r.Msg), accepted, fields, fullAccount: fields?.XTBZ === FULL_ACCOUNT };
      }),

    // Registration.
    /** The next free user code; empty when the reply holds none. */
    nextUserCode: (): Promise<string> =>
      send.bare('FC_GetYHBM_MAXID', {}).then((r) => {
        const row = firstRow(r);
        return row ? text(row.userid) : '';
      }),
    /** Files the registration; `ok` when the server took it, else its reason in `msg`. */
    register: (form: RegistrationRecord) =>
      send.bare('LMZ_ListGRXXBM_Add', { ...form }).then((r) => ({ ok: same(r.Code, '0'), msg: text(r.Msg) })),
    /** The profile a new account starts with, from its registration. */
    writeFirstProfile: (form: RegistrationRecord) =>
      send.bare('LMZ_ListGRXXBM', {
        SJXXBM: form.SJXXBM,
        XTBZ: form.SJIP,
        SCBZ: form.SJMAC,
        Data001: form.TXURL,
        Data002: form.YHXM,
        Data003: form.ZJURL,
        Data004: form.YHXBMC,
        Data005: FIRST_BIRTHDAY,
        Data006: FIRST_SIGNATURE,
      }),

    /** The user's profile; null when the reply holds none. */
    profile: (mobile: string): Promise<ProfileView | null> =>
      send.query(QUERY.profile, { IDA: mobile, IDB: '0' }).then((r) => {
        const row = firstRow(r);
        return row ? toProfile(row, picture) : null;
      }),
    /** Writes one field of the profile (`QUERY.writeName` … `writeSignature`). */
    writeProfile: (code: QueryCode, mobile: string, value: string) =>
      send.query(code, { IDA: mobile, IDB: value }).then((r) => ({ code: r.Code, msg: text(r.Msg) })),
    /** Whether personalised recommendation is on; null when the reply holds no row. */
    recommendationOn: (mobile: string): Promise<boolean | null> =>
      send.query(QUERY.recommendationState, { IDA: mobile }).then((r) => {
        const row = firstRow(r);
        // Off when the first row's `id` reads as 1.
        return row ? !readsAs(row.id, 1) : null;
      }),
    setRecommendation: (on: boolean, mobile: string) =>
      send.query(on ? QUERY.recommendationOn : QUERY.recommendationOff, { IDA: mobile }),
    /** The logo's address, asked like the login screen's: without a session, an area or a number. */
    serviceLogo: (): Promise<string> =>
      send
        .bare('Get_ShowFieldName', { ...queryForm(QUERY.loginTitle), CITYID: '', SJXXBM: '' })
        .then((r) => text(firstRow(r)?.IDA)),
  };
}
