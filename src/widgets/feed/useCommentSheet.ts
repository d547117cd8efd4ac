import { nextTick, reactive } from 'vue';
import type { Wire } from '../../core/types';
import type { CommentBox } from './types';

export const EMPTY_COMMENT = '评论内容不能为空!';
const NOTICE_MS = 1000;

/**
 * The comment sheet's state and its moves, for every screen that places a `CommentBox`; each screen
 * brings its own send. The notice's timer is the screen's: `clearTimers` belongs in its hide and unload.
 */
export function useCommentSheet() {
  const box = reactive<CommentBox>({
    shown: false,
    text: '',
    focused: false,
    postId: '',
    receiver: '',
    noticeShown: false,
    noticeText: '',
  });
  let noticeTimer: ReturnType<typeof setTimeout> | null = null;

  /** Opens the sheet for a post and a receiver with an empty text; the text area takes the focus. */
  function open(postId: Wire, receiver: Wire): void {
    box.postId = postId;
    box.receiver = receiver;
    box.text = '';
    box.shown = true;
    // Off, then on after the redraw, so the text area takes the focus on every opening.
    box.focused = false;
    void nextTick(() => {
      box.focused = true;
    });
  }

  function close(): void {
    box.shown = false;
  }

  /** Shows a short notice above the sheet for 1000 ms. */
  function notice(message: string): void {
    if (noticeTimer !== null) clearTimeout(noticeTimer);
    box.noticeText = message;
    box.noticeShown = true;
    noticeTimer = setTimeout(() => {
      noticeTimer = null;
      box.noticeShown = false;
    }, NOTICE_MS);
  }

  function clearTimers(): void {
    if (noticeTimer !== null) clearTimeout(noticeTimer);
    noticeTimer = null;
    box.noticeShown = false;
  }

  return { box, open, close, notice, clearTimers };
}

export type CommentSheet = ReturnType<typeof useCommentSheet>;
