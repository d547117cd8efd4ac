/**
 * Circles and topics: the two community sides built alike. Side "circle" (圈子) and side "topic" (话题)
 * each have a hub (tiles and an intro), a feed of their posts by group, and a join page where a user joins
 * or leaves groups, which are shown in sections under category tabs.
 *
 * Tables (created here, seeded by `seed/65-circles.ts`):
 * - `community_groups`: one circle or topic. `code` is the id that travels: the feed tab's and the post
 *   entry options' `FSRXXMCA`, the join entry's `IDG`, and what post entry sends in `FQZXXBM` (circles)
 *   or `FHTXXBM` (topics). `section_code` places it on the join page; `picture` and `banner` are stored
 *   picture names; `verified` 1 draws the badge.
 * - `community_group_categories` (join page tabs) and `community_group_sections` (a tab's sections).
 * - `community_group_members`: who has joined which group (joins and leaves are kept for the token's user).
 * - `community_group_posts`: which group a post was published into (a post may be in one circle and one
 *   topic). Use `linkPostToGroup(db, postId, code)` when a post is published into a group.
 * - `community_post_places`: per post, the area (code table "019"), town, topic (code table "061") and
 *   visibility (code table "052") it was published with; the person page's search filters on them.
 *   Use `placePost(db, postId, place)` when a post is published.
 * - `community_hub_tiles` and `community_hub_intros`: the hubs' tiles and intro.
 *
 * Generic queries answered here: each side's cases of `SIDE_QUERIES` (hub tiles and intro, feed and join
 * tabs, join sections, and post entry's options: `FSRXXMCA` code, `FSRXXMCG` name), and joining and
 * leaving a group. Code tables "061" and "052" are written in `domain/circles.ts` and seeded by
 * `seed/65-circles.ts`.
 */
import { copyFileSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db';
import type { PostRecord } from '../community';
import { postRows } from '../postPage';
import { defineEndpoints, ok, pageOf, pictureValue, refuse, type HandlerContext, type WireRow } from '../kit';
import { QUERY, SIDE_QUERIES } from '../../src/queryCodes';

export type GroupSide = 'circle' | 'topic';

export const CIRCLES_SCHEMA = `
CREATE TABLE IF NOT EXISTS community_group_categories (
  side TEXT NOT NULL CHECK (side IN ('circle', 'topic')),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (side, code)
);

CREATE TABLE IF NOT EXISTS community_group_sections (
  side TEXT NOT NULL CHECK (side IN ('circle', 'topic')),
  code TEXT NOT NULL,
  category_code TEXT NOT NULL,
  title TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (side, code)
);

CREATE TABLE IF NOT EXISTS community_groups (
  id INTEGER PRIMARY KEY,
  side TEXT NOT NULL CHECK (side IN ('circle', 'topic')),
  code TEXT NOT NULL UNIQUE,
  section_code TEXT NOT NULL,
  name TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  banner TEXT NOT NULL DEFAULT '',
  verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS community_groups_by_side ON community_groups (side, sort_order, id);

CREATE TABLE IF NOT EXISTS community_group_members (
  group_id INTEGER NOT NULL REFERENCES community_groups (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  joined_at TEXT NOT NULL,
  PRIMARY KEY (group_id, user_id)
);

CREATE TABLE IF NOT EXISTS community_group_posts (
  group_id INTEGER NOT NULL REFERENCES community_groups (id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  PRIMARY KEY (group_id, post_id)
);
CREATE INDEX IF NOT EXISTS community_group_posts_by_post ON community_group_posts (post_id);

CREATE TABLE IF NOT EXISTS community_post_places (
  post_id INTEGER PRIMARY KEY REFERENCES posts (id) ON DELETE CASCADE,
  area_code TEXT NOT NULL DEFAULT '',
  town_code TEXT NOT NULL DEFAULT '',
  topic_code TEXT NOT NULL DEFAULT '',
  range_code TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS community_hub_tiles (
  side TEXT NOT NULL CHECK (side IN ('circle', 'topic')),
  sort_order INTEGER NOT NULL,
  title TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  color_from TEXT NOT NULL DEFAULT '',
  color_to TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (side, sort_order)
);

CREATE TABLE IF NOT EXISTS community_hub_intros (
  side TEXT PRIMARY KEY CHECK (side IN ('circle', 'topic')),
  lead TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  video_poster TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT ''
);
`;

/** What a side answers to: the `IDA` of its queries, its section query and its join `IDD`. */
export const SIDES = {
  circle: { queries: SIDE_QUERIES.circle, joinKind: '1', page: 'LMZ_LMZXXBM_FQZXXBM_202403AA' },
  topic: { queries: SIDE_QUERIES.topic, joinKind: '2', page: 'LMZ_LMZXXBM_FHTXXBM_202403AA' },
} as const;

/** The feed tab that shows every post of a side. */
export const ALL_GROUPS_TAB = '0';
export const BADGE_FILE = 'badge.svg';

interface GroupRow {
  id: number;
  side: GroupSide;
  code: string;
  section_code: string;
  name: string;
  subtitle: string;
  picture: string;
  banner: string;
  verified: number;
}

export function groupByCode(db: Db, code: unknown): GroupRow | null {
  if (typeof code !== 'string' || !code.trim()) return null;
  return (db.prepare('SELECT * FROM community_groups WHERE code = ?').get(code.trim()) as GroupRow) ?? null;
}

/** Files a post under a group (by its code); an unknown code files nothing and answers false. */
export function linkPostToGroup(db: Db, postId: number, code: unknown): boolean {
  const group = groupByCode(db, code);
  if (!group) return false;
  db.prepare('INSERT OR IGNORE INTO community_group_posts (group_id, post_id) VALUES (?, ?)').run(
    group.id,
    postId,
  );
  return true;
}

export interface PostPlace {
  area?: string;
  town?: string;
  topic?: string;
  range?: string;
}

/** Keeps where, under which topic and for whom a post was published. */
export function placePost(db: Db, postId: number, place: PostPlace): void {
  db.prepare(
    `INSERT INTO community_post_places (post_id, area_code, town_code, topic_code, range_code)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (post_id) DO UPDATE SET area_code = excluded.area_code, town_code = excluded.town_code,
       topic_code = excluded.topic_code, range_code = excluded.range_code`,
  ).run(postId, place.area ?? '', place.town ?? '', place.topic ?? '', place.range ?? '');
}

function groups(db: Db, side: GroupSide): GroupRow[] {
  return db
    .prepare('SELECT * FROM community_groups WHERE side = ? ORDER BY sort_order, id')
    .all(side) as GroupRow[];
}

/** "128人已加入 · 36条动态 · 好物流转不浪费": the counts first, so a narrow line cuts the tagline. */
function groupLine(db: Db, g: GroupRow): string {
  const members = (
    db.prepare('SELECT COUNT(*) AS n FROM community_group_members WHERE group_id = ?').get(g.id) as {
      n: number;
    }
  ).n;
  const posts = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM community_group_posts gp JOIN posts p ON p.id = gp.post_id
         WHERE gp.group_id = ? AND p.status = 'published'`,
      )
      .get(g.id) as { n: number }
  ).n;
  return `${members}人已加入 · ${posts}条动态${g.subtitle ? ` · ${g.subtitle}` : ''}`;
}

function hubTiles(ctx: HandlerContext, side: GroupSide): WireRow[] {
  const rows = ctx.db
    .prepare('SELECT * FROM community_hub_tiles WHERE side = ? ORDER BY sort_order')
    .all(side) as { title: string; picture: string; color_from: string; color_to: string }[];
  return rows.map((t) => ({
    FSRXXMCB: t.title,
    IDA: pictureValue(ctx, t.picture),
    IDB: t.color_from,
    IDC: t.color_to,
  }));
}

function hubIntro(ctx: HandlerContext, side: GroupSide): WireRow[] {
  const row = ctx.db.prepare('SELECT * FROM community_hub_intros WHERE side = ?').get(side) as
    { lead: string; picture: string; body: string; video_poster: string; video: string } | undefined;
  if (!row) return [];
  return [
    {
      IDD: row.lead,
      IDH: pictureValue(ctx, row.picture),
      IDE: row.body,
      IDG: pictureValue(ctx, row.video_poster),
      IDI: pictureValue(ctx, row.video),
    },
  ];
}

/** The feed's tabs: every post of the side first, then one tab per group. */
function feedTabs(db: Db, side: GroupSide): WireRow[] {
  return [
    { FSRXXMCA: ALL_GROUPS_TAB, FSRXXMCB: '全部' },
    ...groups(db, side).map((g) => ({ FSRXXMCA: g.code, FSRXXMCB: g.name })),
  ];
}

function joinTabs(db: Db, side: GroupSide): WireRow[] {
  const rows = db
    .prepare('SELECT code, name FROM community_group_categories WHERE side = ? ORDER BY sort_order, code')
    .all(side) as { code: string; name: string }[];
  return rows.map((c) => ({ FSRXXMCA: c.code, FSRXXMCB: c.name }));
}

/** The placeholder first entry of a section's list, which the app skips. */
const ENTRY_PLACEHOLDER: WireRow = { IDA: '', IDB: '', IDE: '', IDF: '', IDG: '', ImageID: 0, name: 0 };

function joinSections(ctx: HandlerContext<'user'>, side: GroupSide, category: string): WireRow[] {
  const { db } = ctx;
  const sections = db
    .prepare(
      `SELECT code, title FROM community_group_sections WHERE side = ? AND category_code = ?
       ORDER BY sort_order, code`,
    )
    .all(side, category) as { code: string; title: string }[];
  const inSection = db.prepare(
    'SELECT * FROM community_groups WHERE side = ? AND section_code = ? ORDER BY sort_order, id',
  );
  const joined = db.prepare('SELECT 1 FROM community_group_members WHERE group_id = ? AND user_id = ?');
  return sections.map((s) => ({
    FSRXXMCA: s.code,
    FSRXXMCB: s.title,
    FSRXXMCModelList: [
      ENTRY_PLACEHOLDER,
      ...(inSection.all(side, s.code) as GroupRow[]).map((g) => ({
        IDA: String(g.id),
        IDG: g.code,
        IDB: g.name,
        IDE: groupLine(db, g),
        IDF: pictureValue(ctx, g.picture),
        ImageID: g.verified,
        name: joined.get(g.id, ctx.user.id) ? 1 : 0,
      })),
    ],
  }));
}

/**
 * The group a join or leave names: `IDA` carries the entry's `IDG` (the group's code), `IDD` the side
 * (1 circles, 2 topics).
 */
function joinTarget(ctx: HandlerContext<'user'>): GroupRow | null {
  const side = (Object.keys(SIDES) as GroupSide[]).find((s) => SIDES[s].joinKind === ctx.form.IDD?.trim());
  const group = groupByCode(ctx.db, ctx.form.IDA);
  return group && group.side === side ? group : null;
}

function sidePage(ctx: HandlerContext<'user'>, side: GroupSide): PostRecord[] {
  const { size, offset } = pageOf(ctx.form, 20, 50);
  const tab = (ctx.form.BXM_DLSJXXBM ?? '').trim();
  if (tab === ALL_GROUPS_TAB || tab === '') {
    return ctx.db
      .prepare(
        `SELECT * FROM posts p WHERE p.status = 'published' AND EXISTS (
           SELECT 1 FROM community_group_posts gp JOIN community_groups g ON g.id = gp.group_id
           WHERE gp.post_id = p.id AND g.side = ?)
         ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
      )
      .all(side, size, offset) as PostRecord[];
  }
  const group = groupByCode(ctx.db, tab);
  if (!group || group.side !== side) return [];
  return ctx.db
    .prepare(
      `SELECT p.* FROM posts p JOIN community_group_posts gp ON gp.post_id = p.id
       WHERE gp.group_id = ? AND p.status = 'published'
       ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(group.id, size, offset) as PostRecord[];
}

/** The verified badge beside a group's name. */
const BADGE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
  '<path d="M24 3l5.6 4.1 6.9-.4 2.2 6.6 5.6 4.1-2.1 6.6 2.1 6.6-5.6 4.1-2.2 6.6-6.9-.4L24 45l-5.6-4.1' +
  '-6.9.4-2.2-6.6-5.6-4.1 2.1-6.6-2.1-6.6 5.6-4.1 2.2-6.6 6.9.4z" fill="#2F7DF6"/>' +
  '<path d="M15 24.5l6 6 12-12.5" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" ' +
  'stroke-linejoin="round"/></svg>';

/** The hubs' demo video, shipped with the service (recorded from a canvas, 8 s of VP8). */
const INTRO_VIDEO_SOURCE = fileURLToPath(new URL('../assets/intro-video.webm', import.meta.url));
export const INTRO_VIDEO_FILE = 'intro-video.webm';

function writeDemoFiles(demoDir: string): void {
  mkdirSync(demoDir, { recursive: true });
  writeFileSync(join(demoDir, BADGE_FILE), BADGE_SVG);
  const target = join(demoDir, INTRO_VIDEO_FILE);
  let size = -1;
  try {
    size = statSync(target).size;
  } catch {
    // not copied yet
  }
  if (size !== statSync(INTRO_VIDEO_SOURCE).size) copyFileSync(INTRO_VIDEO_SOURCE, target);
}

export default defineEndpoints({
  schema: CIRCLES_SCHEMA,
  register(r) {
    writeDemoFiles(r.settings.demoDir);

    for (const side of Object.keys(SIDES) as GroupSide[]) {
      const s = SIDES[side];
      const q = s.queries;
      r.query(q.hubTiles, (ctx) => ok({ personModellist: hubTiles(ctx, side) }), { auth: 'user' });
      r.query(q.hubIntro, (ctx) => ok({ personModellist: hubIntro(ctx, side) }), { auth: 'user' });
      r.query(q.feedTabs, ({ db }) => ok({ personModellist: feedTabs(db, side) }), { auth: 'user' });
      // The join page also sends the user's area and number; the tabs are the same for everyone.
      r.query(q.joinTabs, ({ db }) => ok({ personModellist: joinTabs(db, side) }), { auth: 'user' });
      r.query(
        q.sections,
        (ctx) => ok({ personModellist: joinSections(ctx, side, (ctx.form.IDB ?? '').trim()) }),
        { auth: 'user' },
      );
      r.post(s.page, (ctx) => ok({ personModellist: postRows(ctx, ctx.user.id, sidePage(ctx, side)) }), {
        auth: 'user',
      });
      // Post entry's circle and topic boxes.
      r.query(
        q.postOptions,
        ({ db }) =>
          ok({ personModellist: groups(db, side).map((g) => ({ FSRXXMCA: g.code, FSRXXMCG: g.name })) }),
        { auth: 'user' },
      );
    }

    // Join and leave end in the state asked for, so a repeated request is harmless.
    r.query(
      QUERY.joinGroup,
      (ctx) => {
        const group = joinTarget(ctx);
        if (!group) return refuse('1', '圈子或话题不存在');
        ctx.db
          .prepare(
            'INSERT OR IGNORE INTO community_group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)',
          )
          .run(group.id, ctx.user.id, ctx.now().toISOString());
        return ok({ Msg: '已加入' });
      },
      { auth: 'user' },
    );
    r.query(
      QUERY.leaveGroup,
      (ctx) => {
        const group = joinTarget(ctx);
        if (!group) return refuse('1', '圈子或话题不存在');
        ctx.db
          .prepare('DELETE FROM community_group_members WHERE group_id = ? AND user_id = ?')
          .run(group.id, ctx.user.id);
        return ok({ Msg: '已退出' });
      },
      { auth: 'user' },
    );
  },
});
