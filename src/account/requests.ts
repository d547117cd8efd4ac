import type { AppContext } from '../core/context';
import { createSender, firstRow } from '../core/sender';
import { queryForm } from '../core/genericQuery';
import { text } from '../core/types';
import { readsAs } from './shared';
import { QUERY, type QueryCode } from '../queryCodes';
import { toProfile, type ProfileView } from './records';

/**
 * What the account screens ask the server (the profile, its one-text editor, the settings and customer
 * service): the family's query codes and forms are written here, and each answer comes back as the
 * screen's record. Without a login record nothing is sent and the promise rejects.
 */
export function accountRequests(ctx: AppContext) {
  const send = createSender(ctx);
  const picture = (address: unknown) => (text(address) ? ctx.assembleImgSrc(address) : '');
  return {
    signedIn: send.signedIn,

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
