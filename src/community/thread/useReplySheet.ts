import { shallowRef } from 'vue';
import type { AppContext } from '../../core/context';
import { queryForm } from '../../core/genericQuery';
import { QUERY } from '../../queryCodes';
import type { Form, ReplyEnvelope, Wire } from '../../core/types';
import { EMPTY_COMMENT, useCommentSheet } from '../../widgets/feed/useCommentSheet';
import type { PostView, ReplyView, SpeakerView } from './records';

/**
 * Where a comment was written and what it answers (`xtbz`): 2 on the post from the thread's bottom bar,
 * 3 on a comment of the thread, 4 on the head of the comment detail, 5 on one of its replies.
 */
export type CommentKind = 2 | 3 | 4 | 5;

/** What the open sheet sends to: the post, the comment or reply answered, its author and the quote value. */
export interface SheetTarget {
  kind: CommentKind;
  /** `LMZXXBM` */
  postId: Wire;
  /** `LMZXXBMAX` */
  answeredId: Wire;
  /** `JSR_SJXXBM` */
  receiver: Wire;
  /** `BYCSXXA` */
  answerValue: Wire;
}

type CommentEndpoint = 'LMZ_LMZXXBM_MXA_Add' | 'LMZ_LMZXXBM_MXAB_Add';

/** Per kind: the endpoint, and the fields the form carries beyond the target's. */
const KINDS: Record<CommentKind, { endpoint: CommentEndpoint; extras: Form }> = {
  2: { endpoint: 'LMZ_LMZXXBM_MXA_Add', extras: { SCBZ: 0, BYCSXXB: '', BYCSXXC: '' } },
  3: { endpoint: 'LMZ_LMZXXBM_MXAB_Add', extras: { SCBZ: 0, BYCSXXB: '', BYCSXXC: '' } },
  4: { endpoint: 'LMZ_LMZXXBM_MXAB_Add', extras: { BYCSXXB: '0', BYCSXXC: '0' } },
  5: { endpoint: 'LMZ_LMZXXBM_MXAB_Add', extras: { BYCSXXB: '0', BYCSXXC: '0' } },
};

/** A comment on the post itself (kind 2). */
export function onPost(post: PostView): SheetTarget {
  return { kind: 2, postId: post.id, answeredId: '', receiver: post.authorCode, answerValue: '' };
}

/** A reply to a comment of the thread (3) or to the head of the detail (4). */
export function onComment(kind: 3 | 4, c: SpeakerView): SheetTarget {
  return {
    kind,
    postId: c.postId,
    answeredId: c.id,
    receiver: c.authorCode,
    answerValue: kind === 4 ? 0 : '',
  };
}

/** A reply to a reply of the detail (kind 5). */
export function onReply(r: ReplyView): SheetTarget {
  return { kind: 5, postId: r.postId, answeredId: r.id, receiver: r.authorCode, answerValue: r.answerValue };
}

export function commentForm(target: SheetTarget, ownCode: string, words: string): Form {
  return {
    LMZXXBM: target.postId,
    LMZXXBMAX: target.answeredId,
    FSR_SJXXBM: ownCode,
    JSR_SJXXBM: target.receiver,
    DXXNRMC: words,
    xtbz: target.kind,
    BYCSXXA: target.answerValue,
    ...KINDS[target.kind].extras,
  };
}

/** Like (1049), or unlike (1050) what the user has liked. */
export function likeForm(row: SpeakerView, ownCode: string): Form {
  return queryForm(row.liked ? QUERY.unlikeComment : QUERY.likeComment, {
    IDA: row.postId,
    IDB: row.id,
    IDC: ownCode,
    IDD: 0,
    IDE: 0,
    IDF: 0,
  });
}

/** Sends for the signed-in user; a rejection (already reported by the client) or no session gives null. */
export async function request(
  ctx: AppContext,
  key: keyof AppContext['apiAll'],
  form: Form,
): Promise<ReplyEnvelope | null> {
  try {
    return await ctx.api.post(ctx.apiAll[key], form);
  } catch {
    return null;
  }
}

/** Copies a text on a long press and says so. */
export function copyText(ctx: AppContext, words: string): void {
  ctx.platform.clipboard.write(words).then(
    () => ctx.platform.ui.toast({ title: '内容已复制', icon: 'none' }),
    () => undefined,
  );
}

/**
 * The comment sheet of the thread and the comment detail: opened for a target, it checks the text and
 * sends the form of the target's kind. The caller decides what an accepted reply changes, and closes it.
 */
export function useReplySheet(ctx: AppContext, ownCode: () => string) {
  const sheet = useCommentSheet();
  const target = shallowRef<SheetTarget | null>(null);

  function open(t: SheetTarget): void {
    target.value = t;
    sheet.open(t.postId, t.receiver);
  }

  /** The accepted reply and what it was sent to; null when refused here, rejected or never sent. */
  async function send(): Promise<{ target: SheetTarget; reply: ReplyEnvelope } | null> {
    const t = target.value;
    if (!t) return null;
    if (ctx.isBlank(sheet.box.text)) {
      sheet.notice(EMPTY_COMMENT);
      return null;
    }
    const reply = await request(ctx, KINDS[t.kind].endpoint, commentForm(t, ownCode(), sheet.box.text));
    return reply ? { target: t, reply } : null;
  }

  return {
    box: sheet.box,
    target,
    open,
    send,
    close: sheet.close,
    setText: (value: string) => {
      sheet.box.text = value;
    },
    clearTimers: sheet.clearTimers,
  };
}

export type ReplySheet = ReturnType<typeof useReplySheet>;
