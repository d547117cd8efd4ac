/**
 * The community feed and the actions of a post card: like, favourite, follow and comment. Every action is
 * kept for the user of `LoginToken`; user codes the form names (`SJXXBM`, `FSR_SJXXBM`, `JSR_SJXXBM`,
 * `IDB`) are never taken as the actor, and a comment's receiver is the post's author whatever the form says.
 */
import { COMMUNITY_SCHEMA, publishedPost, type PostRecord } from '../community';
import { newCommentLine, postListReply, writtenPage } from '../postPage';
import { defineEndpoints, ok, pageOf, refuse, type Envelope } from '../kit';
import { statement, whileUnchanged } from '../statements';
import { FEED_TABS } from '../domain/feed';
import { QUERY } from '../../src/queryCodes';

export const MAX_COMMENT_LENGTH = 2500;
export const NO_POST = '帖子不存在或已删除';

/** Why a comment or reply text is refused, or null when it may be kept. */
export function commentTextRefusal(body: string): Envelope | null {
  if (!body.trim()) return refuse('1', '评论内容不能为空!');
  if ([...body].length > MAX_COMMENT_LENGTH) return refuse('1', '评论内容不能超过2500字');
  return null;
}

/**
 * A feed page by tab order, all tabs or one kind, each read from an index in its order. Recommended: day by
 * day, the better liked first; the order does not move while one pages.
 */
const FEED_SQL = {
  recommended: {
    mixed: `SELECT * FROM posts WHERE status = 'published'
            ORDER BY substr(created_at, 1, 10) DESC, like_base DESC, id DESC LIMIT ? OFFSET ?`,
    kind: `SELECT * FROM posts WHERE status = 'published' AND kind = ?
           ORDER BY substr(created_at, 1, 10) DESC, like_base DESC, id DESC LIMIT ? OFFSET ?`,
  },
  newest: {
    mixed: `SELECT * FROM posts WHERE status = 'published' ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    kind: `SELECT * FROM posts WHERE status = 'published' AND kind = ?
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  },
} as const;

export default defineEndpoints({
  schema: COMMUNITY_SCHEMA,
  register(r) {
    // The home feed: one tab's posts a page at a time. An unknown tab has no posts.
    r.post(
      'LMZ_LMZXXBMDataA_GetDataTable',
      (ctx) => {
        const tab = FEED_TABS.find((t) => t.id === (ctx.form.XTBZ ?? '').trim());
        if (!tab) return ok({ personModellist: [] });
        const { size, page, offset } = pageOf(ctx.form, 20, 50);
        // Written out per host: the rows' picture addresses carry it.
        const written = whileUnchanged(ctx.db, `feed:${tab.id}:${size}:${page}:${ctx.fileUrl('')}`, () =>
          writtenPage(
            ctx,
            statement(ctx.db, FEED_SQL[tab.order][tab.kind === null ? 'mixed' : 'kind']).all(
              ...(tab.kind === null ? [] : [tab.kind]),
              size,
              offset,
            ) as PostRecord[],
          ),
        );
        return postListReply(ctx, ctx.user.id, written);
      },
      { auth: 'user' },
    );

    // A like counts once per user; a second one is answered with Status false.
    r.post(
      'LMZ_LMZXXBM_MXC_Add',
      ({ db, form, user, now }) => {
        const post = publishedPost(db, form.LMZXXBM);
        if (!post) return refuse('1', NO_POST);
        const added = db
          .prepare('INSERT OR IGNORE INTO post_likes (user_id, post_id, created_at) VALUES (?, ?, ?)')
          .run(user.id, post.id, now().toISOString()).changes;
        return ok(added ? { Status: true, Msg: '点赞成功' } : { Status: false, Msg: '您已经点过赞了' });
      },
      { auth: 'user' },
    );

    // Keeping and dropping a favourite both end in the state asked for, so a repeated request is harmless.
    r.post(
      'LMZ_LMZXXBM_MXSC_Add',
      ({ db, form, user, now }) => {
        const post = publishedPost(db, form.LMZXXBM);
        if (!post) return refuse('1', NO_POST);
        const kind = form.XTBZ === '2' ? '2' : '1';
        db.prepare(
          `INSERT INTO post_favourites (user_id, post_id, list_kind, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, post_id) DO NOTHING`,
        ).run(user.id, post.id, kind, now().toISOString());
        return ok({ Status: true, Msg: '收藏成功' });
      },
      { auth: 'user' },
    );
    r.post(
      'LMZ_LMZXXBM_MXSC_Delete',
      ({ db, form, user }) => {
        const post = publishedPost(db, form.LMZXXBM);
        if (!post) return refuse('1', NO_POST);
        db.prepare('DELETE FROM post_favourites WHERE user_id = ? AND post_id = ?').run(user.id, post.id);
        return ok({ Status: true, Msg: '已取消收藏' });
      },
      { auth: 'user' },
    );

    // Follow the author of the post named; the followed user comes from the post, not from the form.
    r.post(
      'LMZ_LMZXXBM_MXB_Add',
      ({ db, form, user, now }) => {
        const post = publishedPost(db, form.LMZXXBM);
        if (!post) return refuse('1', NO_POST);
        if (post.author_id === user.id) return ok({ Status: false, Msg: '不能关注自己' });
        db.prepare(
          'INSERT OR IGNORE INTO user_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
        ).run(user.id, post.author_id, now().toISOString());
        return ok({ Status: true, Msg: '关注成功' });
      },
      { auth: 'user' },
    );
    // Unfollow the author of post `IDA`.
    r.query(
      QUERY.unfollow,
      ({ db, form, user }) => {
        const post = publishedPost(db, form.IDA);
        if (!post) return refuse('1', NO_POST);
        db.prepare('DELETE FROM user_follows WHERE follower_id = ? AND followee_id = ?').run(
          user.id,
          post.author_id,
        );
        return ok({ Status: true, Msg: '已取消关注' });
      },
      { auth: 'user' },
    );

    // A comment on a post (from a card, kind 1, or from the thread, kind 2). Its text is kept as typed;
    // the app draws it as text.
    r.post(
      'LMZ_LMZXXBM_MXA_Add',
      ({ db, form, user, now }) => {
        const post = publishedPost(db, form.LMZXXBM);
        if (!post) return refuse('1', NO_POST);
        const body = form.DXXNRMC ?? '';
        const refusal = commentTextRefusal(body);
        if (refusal) return refusal;
        const kind = form.xtbz === '2' ? 2 : 1;
        const id = db
          .prepare(
            `INSERT INTO post_comments (post_id, sender_id, receiver_id, kind, body, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(post.id, user.id, post.author_id, kind, body, now().toISOString()).lastInsertRowid;
        return ok({ Status: true, Msg: '评论成功', personModellist: [newCommentLine(db, Number(id))] });
      },
      { auth: 'user' },
    );
  },
});
