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
