import { shallowRef } from 'vue';
import type { AppContext } from '../../core/context';
import type { ReplyEnvelope } from '../../core/types';
import { communityRequests, type CommentTarget } from '../requests';
import { EMPTY_COMMENT, useCommentSheet } from '../../widgets/feed/useCommentSheet';
import type { PostView, ReplyView, SpeakerView } from './records';

/** What the open sheet sends to: the post, the comment or reply answered, its author and the quote value. */
export type SheetTarget = CommentTarget;
export type { CommentKind } from '../requests';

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
  const requests = communityRequests(ctx);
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
    const reply = await requests.sendComment(t, ownCode(), sheet.box.text);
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
