/**
 * A resident's page: the header's profile summary, the page's tabs and default search period, the
 * resident's posts a page at a time, and the search over the community's posts by text, area, topic,
 * visibility and period. Every value of the form goes in as a bound parameter; the period's dates are
 * read as calendar dates, never compared as texts.
 */
import { userCodeValue, type PostRecord } from '../community';
import { postRows } from '../postPage';
import { profileOf } from '../profiles';
import { escapePostHtml } from '../domain/postHtml';
import { defineEndpoints, ok, pageOf, pictureValue, searchText, type HandlerContext } from '../kit';
import { QUERY } from '../../src/queryCodes';
import { demoPicture } from '../seed/pictures';
import { localDayText } from '../dates';

/** The page's tabs; the second always opens the search. */
export const PERSON_TABS = ['帖子', '搜索', '动态'] as const;
/** How far back the search's period starts by default. */
const DEFAULT_PERIOD_DAYS = 90;

interface PersonRow {
  id: number;
  xingming: string;
  user_code: string;
}

function personByCode(ctx: HandlerContext, code: string | undefined): PersonRow | null {
  const c = (code ?? '').trim();
  if (!c) return null;
  const row = ctx.db
    .prepare("SELECT id, xingming, user_code FROM users WHERE user_code = ? AND status = 'active'")
    .get(c) as PersonRow | undefined;
  return row ?? null;
}

function count(ctx: HandlerContext, sql: string, ...args: unknown[]): number {
  return (ctx.db.prepare(sql).get(...args) as { n: number | null }).n ?? 0;
}

/** A date text "2024-5-2" or "2024-05-02" as that local calendar day, or null when it is none. */
export function calendarDay(value: string | undefined): Date | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(value ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : null;
}

/** A code box's value: the empty text and "0" mean no filter. */
function filterCode(value: string | undefined): string | null {
  const v = (value ?? '').trim();
  return v === '' || v === '0' ? null : v;
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const page = (ctx: HandlerContext, fallbackSize: number) => pageOf(ctx.form, fallbackSize, 50);

function searchPosts(ctx: HandlerContext): PostRecord[] {
  const { form } = ctx;
  const where: string[] = ["p.status = 'published'"];
  const args: unknown[] = [];
  const text = searchText(form, 'SearchNR');
  if (text) {
    // The text is stored escaped, as the app sends it; labels and names are plain.
    where.push("(p.body LIKE ? ESCAPE '\\' OR p.label LIKE ? ESCAPE '\\' OR u.xingming LIKE ? ESCAPE '\\')");
    args.push(likePattern(escapePostHtml(text)), likePattern(text), likePattern(text));
  }
  for (const [field, column] of [
    ['BYCSXXA', 'pl.area_code'],
    ['BYCSXXB', 'pl.topic_code'],
    ['BYCSXXC', 'pl.range_code'],
  ] as const) {
    const code = filterCode(form[field]);
    if (code === null) continue;
    where.push(`${column} = ?`);
    args.push(code);
  }
  // A period end is the whole of its day; a date that is none leaves that side open.
  const start = calendarDay(form.TimeStart);
  const end = calendarDay(form.TimeOver);
  if (start) {
    where.push('p.created_at >= ?');
    args.push(start.toISOString());
  }
  if (end) {
    where.push('p.created_at < ?');
    args.push(new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).toISOString());
  }
  const { size, offset } = page(ctx, 10);
  return ctx.db
    .prepare(
      `SELECT p.* FROM posts p JOIN users u ON u.id = p.author_id
       LEFT JOIN community_post_places pl ON pl.post_id = p.id
       WHERE ${where.join(' AND ')}
       ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, size, offset) as PostRecord[];
}

export default defineEndpoints({
  register(r) {
    // The header of the page of the resident `JSR_SJXXBM` names (by user code).
    r.post(
      'LMZ_LMZXXBMDataA_DataListA',
      (ctx) => {
        const person = personByCode(ctx, ctx.form.JSR_SJXXBM);
        if (!person) return ok({ personModellist: [] });
        const profile = profileOf(ctx.db, person.id);
        const fans = count(ctx, 'SELECT COUNT(*) AS n FROM user_follows WHERE followee_id = ?', person.id);
        const follows = count(ctx, 'SELECT COUNT(*) AS n FROM user_follows WHERE follower_id = ?', person.id);
        const popularity =
          count(
            ctx,
            "SELECT SUM(like_base) AS n FROM posts WHERE author_id = ? AND status = 'published'",
            person.id,
          ) +
          count(
            ctx,
            `SELECT COUNT(*) AS n FROM post_likes l JOIN posts p ON p.id = l.post_id
             WHERE p.author_id = ? AND p.status = 'published'`,
            person.id,
          );
        return ok({
          personModellist: [
            {
              id: userCodeValue(person.user_code),
              IDA: person.xingming,
              IDB: pictureValue(ctx, profile.avatar),
              IDC: profile.signature,
              IDD: fans,
              IDE: follows,
              IDF: popularity,
              FSRXXMCB: pictureValue(ctx, profile.background || demoPicture(person.id, 'banner')),
            },
          ],
        });
      },
      { auth: 'user' },
    );

    r.query(
      QUERY.personTabs,
      () => ok({ personModellist: PERSON_TABS.map((name) => ({ xingming: name })) }),
      {
        auth: 'user',
      },
    );
    // The search's default period: the last three months up to today.
    r.query(
      QUERY.personStartDate,
      ({ now }) => {
        const today = now();
        const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - DEFAULT_PERIOD_DAYS);
        return ok({ personModellist: [{ IDA: localDayText(from) }] });
      },
      { auth: 'user' },
    );
    r.query(QUERY.personEndDate, ({ now }) => ok({ personModellist: [{ IDA: localDayText(now()) }] }), {
      auth: 'user',
    });

    // The resident's own posts, newest first.
    r.post(
      'LMZ_LMZXXBMDataA_GetDataTableB',
      (ctx) => {
        const person = personByCode(ctx, ctx.form.JSR_SJXXBM);
        if (!person) return ok({ personModellist: [] });
        const { size, offset } = page(ctx, 20);
        const posts = ctx.db
          .prepare(
            `SELECT * FROM posts WHERE author_id = ? AND status = 'published'
             ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(person.id, size, offset) as PostRecord[];
        return ok({ personModellist: postRows(ctx, ctx.user.id, posts) });
      },
      { auth: 'user' },
    );

    // The search names no resident (its user fields are the asker's own): it runs over every post; a
    // resident's name in the text finds their posts.
    r.post(
      'LMZ_LMZXXBMDataA_GetDataTableAD',
      (ctx) => ok({ personModellist: postRows(ctx, ctx.user.id, searchPosts(ctx)) }),
      { auth: 'user' },
    );
  },
});
