import type { SelectOption } from '../core/selection';
import { text, type ModelRow } from '../core/types';

/** The user's profile as the screen draws it. */
export interface ProfileView {
  avatar: string;
  name: string;
  background: string;
  gender: string;
  /** "YYYY-MM-DD", or empty. */
  birthday: string;
  signature: string;
}

/** The profile row as the server keeps it, read into the screen's record. */
export function toProfile(row: ModelRow, picture: (address: unknown) => string): ProfileView {
  return {
    avatar: picture(row.YHKL),
    name: text(row.id),
    background: picture(row.XTBZ),
    gender: text(row.xingming),
    birthday: text(row.userid),
    signature: text(row.N_JCDWBM),
  };
}

/** A town of the login screen's list. */
export interface CityOption extends SelectOption {
  id: string;
  name: string;
}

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
