/**
 * Post entry: the draft number a new post is written under, the town list of an area, pictures that come
 * as base64 data addresses, and publishing. Everything is kept for the user of `LoginToken`; a draft
 * number, a picture or a place the form names counts only when it belongs to that user or that area.
 */
import { QUERY } from '../../src/queryCodes';
import type { Db } from '../db';
import { codeName } from '../db';
import {
  defineEndpoints,
  listOf,
  ok,
  pictureValue,
  refuse,
  type Envelope,
  type HandlerContext,
} from '../kit';
import { NO_PICTURE, storePicture, tooLarge } from '../uploads';
import { CITY_TABLE } from '../domain/cities';
import { demoPicture } from '../seed/pictures';
import { POST_RANGES, POST_TOPICS, RANGE_TABLE, TOPIC_OF_KIND, TOPIC_TABLE } from '../domain/circles';
import { groupByCode, linkPostToGroup, placePost, type GroupSide } from './circles';

const DEFAULT_TOPIC = POST_TOPICS[0];
const DEFAULT_VISIBILITY = POST_RANGES[0];

export const POST_ENTRY_SCHEMA = `
-- The number a new post is written under, handed out when the post entry opens. Its pictures are uploaded
-- under it before the post exists; publishing ties it to the post, once.
CREATE TABLE IF NOT EXISTS post_drafts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL,
  post_id INTEGER REFERENCES posts (id) ON DELETE SET NULL
);

-- The places below an area: the county's towns, a town's villages and neighbourhoods.
CREATE TABLE IF NOT EXISTS area_places (
  area_code TEXT NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  PRIMARY KEY (area_code, code)
);
`;

export const UPLOAD_PATH = '/FC_FilePostFilesG';
export const MAX_PICTURES = 9;
/** Characters of the escaped text; far above what anyone types on a phone. */
export const MAX_TEXT_LENGTH = 60000;

export const TEXTS = {
  badDraft: '发布信息已失效，请重新进入发布页面',
  published: '该内容已发布，请勿重复提交',
  empty: '发布内容不能为空!',
  tooLong: '发布内容过长，请删减后再发布',
  badTopic: '请选择话题',
  badVisibility: '请选择可见范围',
  badArea: '请选择所在位置',
  badTown: '所选城镇不在该位置内',
  badCircle: '所选圈子不存在',
  badTopicGroup: '所选话题不存在',
  badPictures: '图片已失效，请重新上传',
  tooMany: `上传总图片不能超过${MAX_PICTURES}张`,
  badData: '图片数据无法识别',
  done: '发布成功',
} as const;

interface Draft {
  id: number;
  user_id: number;
  post_id: number | null;
}

function draftOf(ctx: HandlerContext<'user'>, value: string | undefined): Draft | null {
  const s = (value ?? '').trim();
  if (!/^\d{1,15}$/.test(s)) return null;
  const row = ctx.db.prepare('SELECT id, user_id, post_id FROM post_drafts WHERE id = ?').get(Number(s)) as
    Draft | undefined;
  return row && row.user_id === ctx.user.id ? row : null;
}

/** A data address's base64 payload, or null when it is not one. The stated media type is not trusted. */
export function dataAddressPayload(value: string): string | null {
  const m = /^data:[^,;]*(?:;[^,;]*)*;base64,([A-Za-z0-9+/]*={0,2})$/.exec(value);
  if (!m || m[1].length % 4 !== 0) return null;
  return m[1];
}

/** The bytes a base64 text stands for, counted without decoding it. */
function decodedLength(b64: string): number {
  const pad = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return (b64.length / 4) * 3 - pad;
}

const ENTITY = /&(lt|gt|amp|quot|nbsp);/gi;
const ENTITY_TEXT: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', nbsp: ' ' };

/** What a reader would see of an escaped post text: its words without markup. */
export function visibleText(escaped: string): string {
  const html = escaped.replace(ENTITY, (_, n: string) => ENTITY_TEXT[n.toLowerCase()]);
  return html
    .replace(/<[^>]*>/g, '')
    .replace(ENTITY, (_, n: string) => ENTITY_TEXT[n.toLowerCase()])
    .trim();
}

/** A circle or topic box's id: "" for none ("0" before the box was used, "" after a clear), else a group of that side, else null. */
function boxGroup(db: Db, value: string | undefined, side: GroupSide): string | null {
  const s = (value ?? '').trim();
  if (s === '' || s === '0') return '';
  const group = groupByCode(db, s);
  return group && group.side === side ? group.code : null;
}

const failed = (msg: string): Envelope => ok({ Status: false, Msg: msg });

export default defineEndpoints({
  schema: POST_ENTRY_SCHEMA,
  register(r) {
    // Opening the post entry: a fresh draft number, the preset topic and visibility, the box pictures.
    r.query(
      QUERY.postDraft,
      (ctx) => {
        const id = ctx.db
          .prepare('INSERT INTO post_drafts (user_id, created_at) VALUES (?, ?)')
          .run(ctx.user.id, ctx.now().toISOString()).lastInsertRowid;
        return ok({
          personModellist: [
            {
              id: String(id),
              IDA: DEFAULT_TOPIC.code,
              IDB: DEFAULT_TOPIC.name,
              N_JCDWBM: DEFAULT_VISIBILITY.code,
              N_YHBM: DEFAULT_VISIBILITY.name,
              IDC: pictureValue(ctx, demoPicture(6, 'icon')),
              IDD: pictureValue(ctx, demoPicture(11, 'icon')),
            },
          ],
        });
      },
      { auth: 'user' },
    );

    // The places below an area (`IDA`): the place's code in `xingming`, its name in `userid`.
    r.query(
      QUERY.areaPlaces,
      ({ db, form }) => {
        const rows = db
          .prepare(
            `SELECT code AS xingming, name AS userid FROM area_places WHERE area_code = ?
             ORDER BY sort_order, code`,
          )
          .all((form.IDA ?? '').trim());
        return ok({ personModellist: rows as Record<string, string>[] });
      },
      { auth: 'none' },
    );

    // One picture of a draft, as a data address in `fileBase64`.
    r.post(
      'FC_FilePostFilesG',
      async (ctx) => {
        const { form, user } = ctx;
        const draft = draftOf(ctx, form.LMZXXBMPUB);
        if (!draft) return refuse('1', TEXTS.badDraft);
        if (draft.post_id !== null) return refuse('1', TEXTS.published);
        const raw = form.fileBase64 ?? '';
        if (!raw) return refuse('1', NO_PICTURE);
        const b64 = dataAddressPayload(raw);
        if (b64 === null) return refuse('1', TEXTS.badData);
        if (decodedLength(b64) > ctx.settings.maxUploadBytes) {
          return refuse('1', tooLarge(ctx.settings.maxUploadBytes));
        }
        const result = await storePicture(ctx.db, ctx.settings, {
          userId: user.id,
          bytes: Buffer.from(b64, 'base64'),
          uploadPath: UPLOAD_PATH,
          formId: form.ID,
          formName: form.XSName,
          linkPub: String(draft.id),
          linkFile: form.WJXXBMLink,
          now: ctx.now(),
        });
        if (!result.stored) return result.reply;
        const id = String(result.id);
        return ok({ personModellist: [{ N_JCDWBM: ctx.fileUrl(result.rel), N_YHBM: id, userid: id }] });
      },
      { auth: 'user', form: 'picture' },
    );

    r.post(
      'LMZ_LMZSJXXBM_Add',
      (ctx) => {
        const { db, form, user } = ctx;
        const draft = draftOf(ctx, form.LMZXXBMPUB);
        if (!draft) return failed(TEXTS.badDraft);
        if (draft.post_id !== null) return failed(TEXTS.published);

        const body = form.LMZXXBZ ?? '';
        if (!visibleText(body)) return failed(TEXTS.empty);
        if (body.length > MAX_TEXT_LENGTH) return failed(TEXTS.tooLong);

        const topicCode = (form.HTXXBM ?? '').trim();
        const topicName = codeName(db, TOPIC_TABLE, topicCode);
        if (topicName === null) return failed(TEXTS.badTopic);
        const visibility = (form.GKXXBM ?? '').trim();
        if (codeName(db, RANGE_TABLE, visibility) === null) return failed(TEXTS.badVisibility);
        const area = (form.SZWZMC ?? '').trim();
        if (codeName(db, CITY_TABLE, area) === null) return failed(TEXTS.badArea);
        const town = (form.TOWNID ?? '').trim();
        if (
          town &&
          !db.prepare('SELECT 1 FROM area_places WHERE area_code = ? AND code = ?').get(area, town)
        ) {
          return failed(TEXTS.badTown);
        }
        const circle = boxGroup(db, form.FQZXXBM, 'circle');
        if (circle === null) return failed(TEXTS.badCircle);
        const topicGroup = boxGroup(db, form.FHTXXBM, 'topic');
        if (topicGroup === null) return failed(TEXTS.badTopicGroup);

        const ids = listOf(form.FJXXBM, MAX_PICTURES);
        if (!ids) return failed(TEXTS.tooMany);
        const pictureIds = ids.length === 1 && ids[0] === '' ? [] : ids;
        if (new Set(pictureIds).size !== pictureIds.length) return failed(TEXTS.badPictures);
        const ownPicture = db.prepare(
          'SELECT name FROM files WHERE id = ? AND user_id = ? AND upload_path = ? AND link_pub = ?',
        );
        const names: string[] = [];
        for (const id of pictureIds) {
          const row = /^\d{1,15}$/.test(id)
            ? (ownPicture.get(Number(id), user.id, UPLOAD_PATH, String(draft.id)) as
                { name: string } | undefined)
            : undefined;
          if (!row) return failed(TEXTS.badPictures);
          names.push(row.name);
        }

        // A topic without a feed tab of its own ("美好生活") shows in the mixed tabs only.
        const kind = Object.entries(TOPIC_OF_KIND).find(([, code]) => code === topicCode)?.[0] ?? 'life';
        const at = ctx.now().toISOString();
        db.transaction(() => {
          const postId = Number(
            db
              .prepare(
                `INSERT INTO posts (author_id, kind, label, body, like_base, status, created_at)
                 VALUES (?, ?, ?, ?, 0, 'published', ?)`,
              )
              .run(user.id, kind, topicName, body, at).lastInsertRowid,
          );
          const picture = db.prepare('INSERT INTO post_pictures (post_id, position, path) VALUES (?, ?, ?)');
          names.forEach((name, i) => picture.run(postId, i + 1, `u/${name}`));
          placePost(db, postId, { area, town, topic: topicCode, range: visibility });
          for (const group of [circle, topicGroup]) if (group) linkPostToGroup(db, postId, group);
          db.prepare('UPDATE post_drafts SET post_id = ? WHERE id = ?').run(postId, draft.id);
        })();
        return ok({ Status: true, Msg: TEXTS.done });
      },
      { auth: 'user', form: 'longText' },
    );
  },
});
