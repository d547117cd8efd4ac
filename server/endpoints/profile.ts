/**
 * The signed-in user's own profile and settings: the profile row (also the personal tab's profile line),
 * the one-field writes of name, gender, birthday and signature, and the personalised-recommendation
 * switch. Every read and write is for the token's user; the number a form names is not trusted. The
 * avatar and the background come by the picture uploads (`endpoints/files.ts`).
 */
import { defineEndpoints, ok, pictureValue, refuse, type HandlerContext } from '../kit';
import { profileOf, writeDisplayName, writeProfileField } from '../profiles';
import { QUERY, type QueryCode } from '../../src/queryCodes';

export const NAME_MAX = 9;
export const SIGNATURE_MAX = 2500;
const GENDERS: ReadonlySet<string> = new Set(['男', '女']);
const SAVED = '修改成功';

/** Characters as a reader counts them (a surrogate pair is one). */
const length = (s: string) => [...s].length;

/** A birthday "YYYY-MM-DD" that names a real day between 1900 and today. */
export function validBirthday(value: string, now: Date): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return false;
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return y >= 1900 && day.getTime() <= today;
}

function profileRow(ctx: HandlerContext<'user'>) {
  const p = profileOf(ctx.db, ctx.user.id);
  return {
    YHKL: pictureValue(ctx, p.avatar),
    id: p.name,
    XTBZ: p.background ? pictureValue(ctx, p.background) : '',
    xingming: p.gender,
    userid: p.birthday,
    N_JCDWBM: p.signature,
  };
}

const value = (ctx: HandlerContext) => (ctx.form.IDB ?? '').trim();

/** A text of at most `max` characters, not empty; the refusal names the field. */
const filled = (label: string, max: number) => (v: string) =>
  !v ? `${label}不能为空` : length(v) > max ? `${label}不能超过${max}个字` : null;

/** The one-field writes, each with its check: the refusal's message, or null when the value is fine. */
const WRITES: {
  code: QueryCode;
  check: (value: string, now: Date) => string | null;
  write: (ctx: HandlerContext<'user'>, value: string) => void;
}[] = [
  {
    code: QUERY.writeName,
    check: filled('用户名', NAME_MAX),
    write: (ctx, v) => writeDisplayName(ctx.db, ctx.user.id, v),
  },
  {
    code: QUERY.writeGender,
    check: (v) => (GENDERS.has(v) ? null : '性别只能是男或女'),
    write: (ctx, v) => writeProfileField(ctx.db, ctx.user.id, 'gender', v, ctx.now()),
  },
  {
    code: QUERY.writeBirthday,
    check: (v, now) => (validBirthday(v, now) ? null : '生日日期不正确'),
    write: (ctx, v) => writeProfileField(ctx.db, ctx.user.id, 'birthday', v, ctx.now()),
  },
  {
    code: QUERY.writeSignature,
    check: filled('个性签名', SIGNATURE_MAX),
    write: (ctx, v) => writeProfileField(ctx.db, ctx.user.id, 'signature', v, ctx.now()),
  },
];

/** On when the user has never switched it off. */
function recommendationOff(ctx: HandlerContext<'user'>): boolean {
  const row = ctx.db.prepare('SELECT off FROM recommendation_choices WHERE user_id = ?').get(ctx.user.id) as
    { off: number } | undefined;
  return row?.off === 1;
}

function setRecommendation(ctx: HandlerContext<'user'>, off: boolean) {
  ctx.db
    .prepare(
      `INSERT INTO recommendation_choices (user_id, off, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET off = excluded.off, updated_at = excluded.updated_at`,
    )
    .run(ctx.user.id, off ? 1 : 0, ctx.now().toISOString());
  return ok({ Msg: off ? '个性化推荐已关闭' : '个性化推荐已开启' });
}

export default defineEndpoints({
  schema: `
CREATE TABLE IF NOT EXISTS recommendation_choices (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  off INTEGER NOT NULL CHECK (off IN (0, 1)),
  updated_at TEXT NOT NULL
);`,
  register(r) {
    // The profile row: `YHKL` avatar, `id` name, `XTBZ` background, `xingming` gender, `userid`
    // birthday, `N_JCDWBM` signature.
    r.query(QUERY.profile, (ctx) => ok({ personModellist: [profileRow(ctx)] }), { auth: 'user' });

    for (const w of WRITES) {
      r.query(
        w.code,
        (ctx) => {
          const v = value(ctx);
          const refusal = w.check(v, ctx.now());
          if (refusal) return refuse('1', refusal);
          w.write(ctx, v);
          return ok({ Msg: SAVED });
        },
        { auth: 'user' },
      );
    }

    // Personalised recommendation: the first row's `id` is 1 while it is off.
    r.query(
      QUERY.recommendationState,
      (ctx) => ok({ personModellist: [{ id: recommendationOff(ctx) ? 1 : 0 }] }),
      {
        auth: 'user',
      },
    );
    r.query(QUERY.recommendationOn, (ctx) => setRecommendation(ctx, false), { auth: 'user' });
    r.query(QUERY.recommendationOff, (ctx) => setRecommendation(ctx, true), { auth: 'user' });
  },
});
