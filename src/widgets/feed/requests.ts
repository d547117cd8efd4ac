import type { AppContext } from '../../core/context';
import { createSender } from '../../core/sender';
import type { Form, ReplyEnvelope, Wire } from '../../core/types';
import { QUERY } from '../../queryCodes';
import type { FeedHost } from './types';

/** Further fields of the comment request, by the screen that places the cards. */
const COMMENT_EXTRAS: Record<FeedHost, Form> = {
  home: {},
  circle: {},
  topic: {},
  person: { XTBZ: 1, SCBZ: 0, BYCSXXA: '', BYCSXXB: '', BYCSXXC: '' },
};

/** A comment on a post as the sheet holds it. */
export interface CommentAsk {
  postId: Wire;
  ownCode: string;
  receiver: Wire;
  text: string;
}

/**
 * The card actions' requests. Each resolves with the reply, or null when it was refused (the client has
 * already reported it) or nothing was sent for want of a login record.
 */
export function feedRequests(ctx: AppContext) {
  const send = createSender(ctx);
  const orNull = (sent: Promise<ReplyEnvelope>): Promise<ReplyEnvelope | null> => sent.catch(() => null);
  return {
    like: (postId: Wire, ownCode: string) =>
      orNull(send.forUser('LMZ_LMZXXBM_MXC_Add', { LMZXXBM: postId, SJXXBM: ownCode })),
    /** Adds the post to the favourites of the given kind, or removes it. */
    favourite: (postId: Wire, kind: string, adding: boolean) =>
      orNull(
        send.forUser(adding ? 'LMZ_LMZXXBM_MXSC_Add' : 'LMZ_LMZXXBM_MXSC_Delete', {
          LMZXXBM: postId,
          XTBZ: kind,
          SCBZ: '0',
          BYCSXXA: '0',
          BYCSXXB: '0',
          BYCSXXC: '0',
        }),
      ),
    follow: (postId: Wire, ownCode: string, author: Wire) =>
      orNull(send.forUser('LMZ_LMZXXBM_MXB_Add', { LMZXXBM: postId, SJXXBM: ownCode, JSR_SJXXBM: author })),
    unfollow: (postId: Wire, ownCode: string) =>
      orNull(send.query(QUERY.unfollow, { IDA: postId, IDB: ownCode })),
    comment: (host: FeedHost, ask: CommentAsk) =>
      orNull(
        send.forUser('LMZ_LMZXXBM_MXA_Add', {
          LMZXXBM: ask.postId,
          FSR_SJXXBM: ask.ownCode,
          JSR_SJXXBM: ask.receiver,
          DXXNRMC: ask.text,
          xtbz: 1,
          ...COMMENT_EXTRAS[host],
        }),
      ),
  };
}
