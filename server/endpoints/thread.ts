/**
 * The post thread and the comment detail: the post as the thread shows it, its comments page by page with
 * their latest replies, one comment with its replies, replies, likes of comments and replies, and the
 * view record. Everything is read and kept for the user of `LoginToken`: the user codes a form names
 * (`SJXXBM`, `FSR_SJXXBM`, `JSR_SJXXBM`, `IDC`) are never taken as the actor, and a reply's receiver is
 * the author of what it answers, whatever the form says.
 */
import { QUERY } from '../../src/queryCodes';
import { publishedPost } from '../community';
import { postRows } from '../postPage';
import { defineEndpoints, ok, pageOf, refuse, type Envelope, type HandlerContext } from '../kit';
import {
  THREAD_SCHEMA,
  commentOf,
  commentRows,
  commentsOf,
  headOf,
  repliesOf,
  replyLine,
  replyRows,
  speakerOf,
  viewDay,
} from '../thread';
import { NO_POST, commentTextRefusal } from './community';

const NO_COMMENT = '评论不存在或已删除';
/** The most replies one request of the comment detail gets. */
const MAX_REPLIES = 300;

export default defineEndpoints({
  schema: THREAD_SCHEMA,
  register(r) {
    // The post: row 0, in the thread's own fields.
    r.post(
      'LMZ_LMZXXBMDataA_DataListB',
      (ctx) => {
        const post = publishedPost(ctx.db, ctx.form.LMZXXBM);
        if (!post) return refuse('1', NO_POST);
        const [row] = postRows(ctx, ctx.user.id, [post]);
        const reads = ctx.db
          .prepare('SELECT COUNT(*) AS n FROM post_views WHERE post_id = ?')
          .get(post.id) as {
          n: number;
        };
        return ok({
          personModellist: [
            {
              IDA: row.id,
              IDB: row.DWBM,
              IDC: row.phone,
              IDD: row.tel,
              IDE: row.xingming,
              IDF: row.userid,
              FSRXXMCA: row.YHKL,
              FSRXXMCC: reads.n,
              FSRXXMCD: row.name,
              ImageNewModelList: row.ImageNewModelList,
            },
          ],
        });
      },
      { auth: 'user' },
    );

    // The post's comments, newest first, a page at a time.
    r.post(
      'LMZ_LMZXXBMDataA_DataListC',
      (ctx) => {
        const post = publishedPost(ctx.db, ctx.form.LMZXXBM);
        if (!post) return refuse('1', NO_POST);
        const { size, page } = pageOf(ctx.form, 10, 50);
        return ok({
          personModellist: commentRows(ctx, ctx.user.id, commentsOf(ctx.db, post.id, size, page)),
        });
      },
      { auth: 'user' },
    );

    // One comment (`LMZXXBMAX`) of the post, as the head of the comment detail.
    r.post(
      'LMZ_LMZXXBMDataA_DataListE',
      (ctx) => {
        const post = publishedPost(ctx.db, ctx.form.LMZXXBM);
        if (!post) return refuse('1', NO_POST);
        const head = headOf(ctx.db, post.id, ctx.form.LMZXXBMAX);
        if (!head) return refuse('1', NO_COMMENT);
        return ok({ personModellist: commentRows(ctx, ctx.user.id, [head]) });
      },
      { auth: 'user' },
    );

    // That comment's replies, newest first.
    r.post(
      'LMZ_LMZXXBMDataA_DataListF',
      (ctx) => {
        const post = publishedPost(ctx.db, ctx.form.LMZXXBM);
        if (!post) return refuse('1', NO_POST);
        const head = headOf(ctx.db, post.id, ctx.form.LMZXXBMAX);
        if (!head) return refuse('1', NO_COMMENT);
        const { size, page } = pageOf(ctx.form, MAX_REPLIES, MAX_REPLIES);
        return ok({ personModellist: replyRows(ctx, ctx.user.id, repliesOf(ctx.db, head.id, size, page)) });
      },
      { auth: 'user' },
    );

    // A reply to a comment or to a reply (`LMZXXBMAX`). It hangs under the comment, goes to the author of
    // what it answers, and a reply to a reply quotes it. The text is kept as typed; the app draws it as text.
    r.post(
      'LMZ_LMZXXBM_MXAB_Add',
      ({ db, form, user, now }) => {
        const post = publishedPost(db, form.LMZXXBM);
        if (!post) return refuse('1', NO_POST);
        const answered = commentOf(db, post.id, form.LMZXXBMAX);
        if (!answered) return refuse('1', NO_COMMENT);
        const body = form.DXXNRMC ?? '';
        const refusal = commentTextRefusal(body);
        if (refusal) return refusal;
        const kind = ['3', '4', '5'].includes(form.xtbz ?? '') ? Number(form.xtbz) : 3;
        const toReply = answered.parent_id !== null;
        // The reply and its quote are one write: a reply to a reply never stands without what it quotes.
        const id = db.transaction(() => {
          const id = Number(
            db
              .prepare(
                `INSERT INTO post_comments (post_id, parent_id, sender_id, receiver_id, answers_id, kind, body, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                post.id,
                answered.parent_id ?? answered.id,
                user.id,
                answered.sender_id,
                toReply ? answered.sender_id : null,
                kind,
                body,
                now().toISOString(),
              ).lastInsertRowid,
          );
          if (toReply)
            db.prepare('INSERT INTO reply_quotes (reply_id, quoted_id) VALUES (?, ?)').run(id, answered.id);
          return id;
        })();
        return ok({ Status: true, Msg: '回复成功', personModellist: [replyLine(speakerOf(db, id))] });
      },
      { auth: 'user' },
    );

    // The user opened the post: counted once a day.
    r.post(
      'LMZ_LMZXXBM_MXD_Add',
      ({ db, form, user, now }) => {
        const post = publishedPost(db, form.LMZXXBM);
        if (!post) return refuse('1', NO_POST);
        db.prepare('INSERT OR IGNORE INTO post_views (user_id, post_id, day) VALUES (?, ?, ?)').run(
          user.id,
          post.id,
          viewDay(now()),
        );
        return ok({ Status: true, Msg: '' });
      },
      { auth: 'user' },
    );

    // Like (1049) and unlike (1050) comment or reply `IDB` of post `IDA`; a like counts once per user.
    const like =
      (adding: boolean) =>
      (ctx: HandlerContext<'user'>): Envelope => {
        const post = publishedPost(ctx.db, ctx.form.IDA);
        if (!post) return refuse('1', NO_POST);
        const c = commentOf(ctx.db, post.id, ctx.form.IDB);
        if (!c) return refuse('1', NO_COMMENT);
        if (!adding) {
          ctx.db
            .prepare('DELETE FROM comment_likes WHERE user_id = ? AND comment_id = ?')
            .run(ctx.user.id, c.id);
          return ok({ Status: true, Msg: '已取消点赞' });
        }
        const added = ctx.db
          .prepare('INSERT OR IGNORE INTO comment_likes (user_id, comment_id, created_at) VALUES (?, ?, ?)')
          .run(ctx.user.id, c.id, ctx.now().toISOString()).changes;
        return ok(added ? { Status: true, Msg: '点赞成功' } : { Status: false, Msg: '您已经点过赞了' });
      };
    r.query(QUERY.likeComment, like(true), { auth: 'user' });
    r.query(QUERY.unlikeComment, like(false), { auth: 'user' });

    // The thread's likes line: the likes of the post it names (`IDB`), as its card counts them; without a
    // post, how many residents have liked something.
    r.query(
      QUERY.threadLikers,
      (ctx) => {
        const post = publishedPost(ctx.db, ctx.form.IDB);
        if (post) {
          const [row] = postRows(ctx, ctx.user.id, [post]);
          return ok({ personModellist: [{ userid: String(row.N_YHBM) }] });
        }
        const n = ctx.db.prepare('SELECT COUNT(DISTINCT user_id) AS n FROM post_likes').get() as {
          n: number;
        };
        return ok({ personModellist: [{ userid: String(n.n) }] });
      },
      { auth: 'user' },
    );
  },
});
