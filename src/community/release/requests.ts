import type { AppContext } from '../../core/context';
import { createSender } from '../../core/sender';
import type { EndpointKey } from '../../core/endpoints';
import type { Form, ReplyEnvelope, Wire } from '../../core/types';
import { QUERY } from '../../queryCodes';

/** The pick lists' code tables: the topics and the visibilities. */
export const TOPIC_LIST = '061';
export const VISIBILITY_LIST = '052';
/** The visibility a new post starts with ("公开"). */
export const PUBLIC_VISIBILITY = '306';

/** What a new post is published with. */
export interface PublishAsk {
  escapedText: string;
  topicId: string;
  visibilityId: string;
  areaId: string;
  boxTopicId: Wire;
  circleId: Wire;
  townId: Wire;
  draftId: string;
  attachmentIds: string[];
}

/**
 * The requests of post entry, its draft and its pick list. Those for the signed-in user answer null
 * without a login record: nothing was sent, and the caller's step ends there.
 */
export function releaseRequests(ctx: AppContext) {
  const send = createSender(ctx);
  const ifSignedIn = (key: EndpointKey, form: Form): Promise<ReplyEnvelope> | null =>
    send.signedIn() ? send.forUser(key, form) : null;
  return {
    /** The user's area; the service names the user by the session, whatever number the form carries. */
    area: (phone: string) => send.withToken('FC_GetCITYID', { phone }),
    /** A new draft number with the default topic, visibility and box pictures. */
    newDraft: (phone: string) => send.query(QUERY.postDraft, { IDA: phone }),
    /** One code table of the pick list. */
    codeTable: (tableCode: string) => ifSignedIn('System_Get_XT_GCXTBM', { xtbz: tableCode, scbz: 0 }),
    boxOptions: (code: typeof QUERY.postCircleOptions | typeof QUERY.postTopicOptions) =>
      send.signedIn() ? send.query(code) : null,
    towns: (areaId: string) => (send.signedIn() ? send.query(QUERY.areaPlaces, { IDA: areaId }) : null),
    /** Uploads one picture (a data address) under the draft; it is the post's picture at `index`. */
    uploadPicture: (dataAddress: string, draftId: string, index: number) =>
      ifSignedIn('FC_FilePostFilesG', {
        ID: '00006',
        XSName: '00007',
        myBZ: '0',
        myFileModel: '000488',
        myFileOrder: 'G',
        NetfileName: 'qqq.jpg',
        fileBase64: dataAddress,
        LMZXXBMPUB: draftId,
        WJXXBMLink: index,
      }),
    publish: (ask: PublishAsk) =>
      ifSignedIn('LMZ_LMZSJXXBM_Add', {
        LMZXXBZ: ask.escapedText,
        HTXXBM: ask.topicId,
        GKXXBM: ask.visibilityId,
        SZWZMC: ask.areaId,
        FHTXXBM: ask.boxTopicId,
        FQZXXBM: ask.circleId,
        TOWNID: ask.townId,
        LMZXXBMPUB: ask.draftId,
        FJXXBM: ask.attachmentIds.join(','),
        BYCSXXA: 0,
        BYCSXXB: 0,
        BYCSXXC: 0,
      }),
  };
}
