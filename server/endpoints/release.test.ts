// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointKey } from '../../src/core/endpoints';
import { FEED_TABS } from '../domain/feed';
import { MANAGER, PLAIN_USER } from '../seed/users';
import { pictureOfSize, postForm, signIn, testApp } from '../testing';
import { TEXTS, visibleText } from './release';

/** Small, so the size limit can be met exactly. */
const MAX = 2048;
/**
 * The label and the bytes are independent: uploads of GIF bytes go out under the default
 * `image/jpeg` label, so a pass also shows that the label does not decide the type.
 */
const dataAddress = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`;
/**
 * One pass over the text, so an ampersand it writes is not escaped again, while an entity already
 * present gains a level: `&amp;` becomes `&amp;amp;`. That is why `visibleText` has to decode
 * twice.
 */
const escape = (html: string) =>
  html.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);

/**
 * Set once in `beforeAll` and shared by all tests, rows included. Drafts, files and posts pile up
 * from test to test, so assertions compare counts before and after, or look at the newest row,
 * instead of expecting fixed totals.
 */
let app: FastifyInstance;
let dataDir: string;
let close: () => Promise<void>;
let me: string;
let other: string;

beforeAll(async () => {
  ({ app, dataDir, close } = await testApp({ settings: { maxUploadBytes: MAX } }));
  me = signIn(app, PLAIN_USER.phone);
  other = signIn(app, MANAGER.phone);
});
afterAll(() => close());

/**
 * The token is spread last, so a form cannot replace it; a call without a session has to use
 * `postForm` directly.
 */
const call = (key: EndpointKey, token: string, form: Record<string, string | number> = {}) =>
  postForm(app, key, { ...form, LoginToken: token });
/**
 * Goes through the generic query endpoint, where `ID` and `IDA` pick the case. The zeros fill the
 * fields a test does not care about, and `form` overrides them.
 */
const query = (token: string, form: Record<string, string | number>) =>
  call('Get_ShowFieldName', token, { IDA: 0, IDB: 0, IDC: 0, IDD: 0, IDE: 0, IDF: 0, ...form });

/**
 * Each call inserts a new draft row. Its owner comes from the token, not from `IDA`, so
 * `newDraft(other)` gives a draft of the manager even though the plain user's phone is sent.
 */
async function newDraft(token = me): Promise<string> {
  const r = await query(token, { ID: '1044', IDA: PLAIN_USER.phone });
  return String(r.personModellist![0].id);
}

/**
 * Returns the reply unchecked, so the same helper serves accepted and refused uploads.
 * `LMZXXBMPUB` matters most: it is stored with the file, and publishing accepts only pictures
 * stored under the same draft.
 */
async function upload(draft: string, bytes: Buffer, token = me, type?: string) {
  return call('FC_FilePostFilesG', token, {
    ID: '00006',
    XSName: '00007',
    myBZ: '0',
    myFileModel: '000488',
    myFileOrder: 'G',
    NetfileName: 'qqq.jpg',
    fileBase64: dataAddress(bytes, type),
    LMZXXBMPUB: draft,
    WJXXBMLink: 0,
  });
}

/**
 * A form that passes every check for a fresh draft of the plain user: no town, no pictures, and 0
 * in both boxes, which counts as none. `over` is spread last, so a case can spoil one field and
 * leave the checks before it satisfied.
 */
function publishForm(draft: string, over: Record<string, string | number> = {}) {
  return {
    LMZXXBZ: escape('<p><strong>周末</strong>青禾湖边的"桃花"开了</p>'),
    HTXXBM: '000286',
    GKXXBM: '306',
    SZWZMC: '000055',
    FHTXXBM: 0,
    FQZXXBM: 0,
    TOWNID: '',
    LMZXXBMPUB: draft,
    FJXXBM: '',
    SJXXBM: MANAGER.phone,
    BYCSXXA: 0,
    BYCSXXB: 0,
    BYCSXXC: 0,
    ...over,
  };
}

async function newestPosts(token = me) {
  // The tab is looked up by its properties, not by a fixed id: newest first and no kind, so posts
  // of different topics can appear in it.
  const tab = FEED_TABS.find((t) => t.order === 'newest' && t.kind === null)!.id;
  const r = await call('LMZ_LMZXXBMDataA_GetDataTable', token, {
    XTBZ: tab,
    SCBZ: 0,
    PageNumber: 20,
    CurrentPageNumber: 1,
  });
  return r.personModellist as Record<string, unknown>[];
}

describe('opening the post entry', () => {
  it('hands out a fresh draft number each time, with the preset topic, visibility and box pictures', async () => {
    const [a, b] = [await newDraft(), await newDraft()];
    expect(a).toMatch(/^\d+$/);
    expect(b).not.toBe(a);
    const r = await query(me, { ID: '1044', IDA: PLAIN_USER.phone });
    expect(r.personModellist![0]).toMatchObject({
      IDA: '000286',
      IDB: '美好生活',
      N_JCDWBM: '306',
      N_YHBM: '公开',
      IDC: expect.stringMatching(/^http:\/\/.+\/files\/demo\//),
      IDD: expect.stringMatching(/^http:\/\/.+\/files\/demo\//),
    });
  });

  it('answers the places of an area with the code in xingming and the name in userid', async () => {
    const towns = (await query(me, { ID: '1020', IDA: '000055' })).personModellist!;
    expect(towns).toHaveLength(7);
    expect(towns[0]).toEqual({ xingming: '000056', userid: '城关镇' });
    // The same query answers both levels: given the county's code it lists towns, given a town's
    // code it lists that town's villages.
    const villages = (await query(me, { ID: '1020', IDA: '000061' })).personModellist!;
    expect(villages.map((v) => v.userid)).toContain('茶园村');
    // An area with nothing below it is not an error; the reply is a normal one with an empty list.
    expect((await query(me, { ID: '1020', IDA: '0' })).personModellist).toEqual([]);
  });
});

describe('a picture as a data address', () => {
  it('is typed by its bytes and kept under a name of its own', async () => {
    const draft = await newDraft();
    const r = await upload(draft, pictureOfSize('png', 300), me, 'image/jpeg');
    expect(r.Code).toBe('0');
    const row = r.personModellist![0];
    expect(row.N_YHBM).toMatch(/^\d+$/);
    const file = app.db.prepare('SELECT * FROM files WHERE id = ?').get(Number(row.N_YHBM)) as Record<
      string,
      unknown
    >;
    // `upload_path` and `link_pub` are two of the columns publishing matches on, along with the
    // file's id and user, so a change to either here would make the draft's pictures unusable.
    expect(file).toMatchObject({ mime: 'image/png', upload_path: '/FC_FilePostFilesG', link_pub: draft });
    expect(file.name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(String(row.N_JCDWBM)).toMatch(new RegExp(`/files/u/${String(file.name)}$`));
    const stored = readFileSync(join(dataDir, 'uploads', String(file.name)));
    // Compared with the file on disk, not with the size sent, so the row has to describe what was
    // really kept.
    expect(file.size).toBe(stored.length);
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'png', width: 3, height: 2 });
  });

  it('is refused beyond the size limit, not at it', async () => {
    const draft = await newDraft();
    // 2048 bytes make 2732 base64 characters with one `=`, counted as 2732 / 4 * 3 - 1 = 2048,
    // which is not over the limit. One byte more also makes 2732 characters but no padding,
    // counted as 2049 and refused. Only the padding tells the two apart.
    expect((await upload(draft, pictureOfSize('jpeg', MAX))).Code).toBe('0');
    const over = await upload(draft, pictureOfSize('jpeg', MAX + 1));
    expect(over.Code).toBe('1');
    expect(over.personModellist).toBeUndefined();
  });

  // The cases stop at different points. The text is well-formed base64 in a proper data address,
  // so it gets as far as `storePicture`; the bare base64 and the one with `*` and `#` fail in
  // `dataAddressPayload`; the empty value is turned away before any parsing.
  it.each([
    ['text posing as a picture', dataAddress(Buffer.from('hello, not a picture'))],
    ['no data address', pictureOfSize('gif', 40).toString('base64')],
    ['broken base64', 'data:image/jpeg;base64,/9j/4A*#'],
    ['nothing', ''],
  ])('refuses %s', async (_, fileBase64) => {
    const before = (app.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
    const r = await call('FC_FilePostFilesG', me, { fileBase64, LMZXXBMPUB: await newDraft() });
    expect(r.Code).toBe('1');
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n).toBe(before);
  });

  it("refuses a draft number that is not the token holder's, and a call without a session", async () => {
    const theirs = await newDraft(other);
    const r = await upload(theirs, pictureOfSize('gif', 100));
    expect(r).toMatchObject({ Code: '1', Msg: TEXTS.badDraft });
    // Sent without `LoginToken`. The missing `Code` tells this reply from the refusals of a
    // signed-in user, which carry `Code` 1.
    const none = await postForm(app, 'FC_FilePostFilesG', {
      fileBase64: dataAddress(pictureOfSize('gif', 40)),
    });
    expect(none.Code).toBeUndefined();
  });
});

describe('publishing', () => {
  it('puts the post first in the newest feed with its pictures in the order sent, once', async () => {
    const draft = await newDraft();
    const ids: string[] = [];
    for (const size of [100, 120, 140]) {
      ids.push(String((await upload(draft, pictureOfSize('gif', size))).personModellist![0].N_YHBM));
    }
    // Three pictures were uploaded but only the third and the first are named, in that order.
    // Positions must follow the form and not the upload order, and the second picture must stay
    // out of the post.
    const form = publishForm(draft, { FJXXBM: [ids[2], ids[0]].join(','), TOWNID: '000057' });
    expect(await call('LMZ_LMZSJXXBM_Add', me, form)).toMatchObject({ Code: '0', Status: true });

    // Read with the other user's token, so the post is shown to reach someone besides its author.
    const [top] = await newestPosts(other);
    expect(top).toMatchObject({ YHKL: PLAIN_USER.xingming, tel: '美好生活', phone: form.LMZXXBZ });
    // The list holds one entry ahead of the post's own pictures, so it is skipped before counting
    // and comparing.
    const names = (top.ImageNewModelList as { ImageLink: string }[]).slice(1).map((p) => p.ImageLink);
    const stored = (id: string) =>
      (app.db.prepare('SELECT name FROM files WHERE id = ?').get(Number(id)) as { name: string }).name;
    expect(names).toHaveLength(2);
    expect(names[0]).toMatch(new RegExp(`${stored(ids[2])}$`));
    expect(names[1]).toMatch(new RegExp(`${stored(ids[0])}$`));
    expect(existsSync(join(dataDir, 'uploads', stored(ids[0])))).toBe(true);

    // The same draft cannot publish twice, nor take pictures any more.
    expect(await call('LMZ_LMZSJXXBM_Add', me, form)).toMatchObject({ Status: false, Msg: TEXTS.published });
    expect((await upload(draft, pictureOfSize('gif', 50))).Code).toBe('1');
  });

  it('files the post under its topic, whose feed tab then shows it', async () => {
    const draft = await newDraft();
    const text = escape('<p>出一辆九成新的儿童自行车</p>');
    // The topic's code decides the post's kind, and its name becomes the label, which the feed
    // returns in `tel`. The text comes back in `phone` still escaped, exactly as sent.
    expect(
      await call('LMZ_LMZSJXXBM_Add', me, publishForm(draft, { HTXXBM: '000287', LMZXXBZ: text })),
    ).toMatchObject({ Status: true });
    const sale = FEED_TABS.find((t) => t.kind === 'sale')!.id;
    const r = await call('LMZ_LMZXXBMDataA_GetDataTable', me, {
      XTBZ: sale,
      PageNumber: 20,
      CurrentPageNumber: 1,
    });
    expect(r.personModellist![0]).toMatchObject({ tel: '二手闲置', phone: text });
  });

  it('files the post into the circle and topic of the boxes, whose feeds then show it first', async () => {
    const draft = await newDraft();
    const text = escape('<p>周六早上湖边钓鱼，有人一起吗</p>');
    const form = publishForm(draft, { LMZXXBZ: text, FQZXXBM: 'QZ001', FHTXXBM: 'HT001', TOWNID: '000058' });
    expect(await call('LMZ_LMZSJXXBM_Add', me, form)).toMatchObject({ Status: true });
    for (const [key, tab] of [
      ['LMZ_LMZXXBM_FQZXXBM_202403AA', 'QZ001'],
      ['LMZ_LMZXXBM_FHTXXBM_202403AA', 'HT001'],
    ] as const) {
      const r = await call(key, me, { BXM_DLSJXXBM: tab, PageNumber: 20, CurrentPageNumber: 1 });
      expect(r.personModellist![0]).toMatchObject({ phone: text });
    }
    // The post just published has the highest id, as the tests run one after another and nothing
    // else has posted since.
    const place = app.db
      .prepare('SELECT * FROM community_post_places ORDER BY post_id DESC LIMIT 1')
      .get() as Record<string, unknown>;
    // `topic_code` is the topic from `HTXXBM`, not the group `HT001` from the box; the box groups
    // are linked to the post separately.
    expect(place).toMatchObject({
      area_code: '000055',
      town_code: '000058',
      topic_code: '000286',
      range_code: '306',
    });
  });

  // The overrides are functions because draft and picture ids exist only once a test runs. The
  // handler stops at its first failed check, so the expected message also pins down which check
  // refused. For the blanks, `&amp;nbsp;` decodes to `&nbsp;`, the tags go, the second decoding
  // leaves spaces, and trimming leaves nothing.
  it.each<
    [string, (draft: string, theirs: string, theirPicture: string) => Record<string, string | number>, string]
  >([
    ['an empty editor', (d) => ({ LMZXXBMPUB: d, LMZXXBZ: escape('<p><br></p>') }), TEXTS.empty],
    ['blanks only', (d) => ({ LMZXXBMPUB: d, LMZXXBZ: escape('<p>&nbsp; </p>') }), TEXTS.empty],
    ["another user's draft", (_, t) => ({ LMZXXBMPUB: t }), TEXTS.badDraft],
    ['an unknown draft', () => ({ LMZXXBMPUB: '99999999' }), TEXTS.badDraft],
    ['an unknown topic', (d) => ({ LMZXXBMPUB: d, HTXXBM: '999999' }), TEXTS.badTopic],
    ['an unknown visibility', (d) => ({ LMZXXBMPUB: d, GKXXBM: '1' }), TEXTS.badVisibility],
    ['no area', (d) => ({ LMZXXBMPUB: d, SZWZMC: '0' }), TEXTS.badArea],
    ['a town of another area', (d) => ({ LMZXXBMPUB: d, SZWZMC: '000056', TOWNID: '000057' }), TEXTS.badTown],
    ['a topic in the circle box', (d) => ({ LMZXXBMPUB: d, FQZXXBM: 'HT001' }), TEXTS.badCircle],
    ['an unknown topic group', (d) => ({ LMZXXBMPUB: d, FHTXXBM: 'HT999' }), TEXTS.badTopicGroup],
    ["another user's picture", (d, _, p) => ({ LMZXXBMPUB: d, FJXXBM: p }), TEXTS.badPictures],
    ['a picture twice', (d, _, p) => ({ LMZXXBMPUB: d, FJXXBM: `${p},${p}` }), TEXTS.badPictures],
    ['ten pictures', (d) => ({ LMZXXBMPUB: d, FJXXBM: '1,2,3,4,5,6,7,8,9,10' }), TEXTS.tooMany],
  ])('refuses %s with Status false and a message', async (_, over, msg) => {
    // The manager's picture sits under the manager's own draft, so it differs from what publishing
    // looks for in both user and draft.
    const theirs = await newDraft(other);
    const theirPicture = String(
      (await upload(theirs, pictureOfSize('gif', 60), other)).personModellist![0].N_YHBM,
    );
    const draft = await newDraft();
    const before = (app.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
    const r = await call('LMZ_LMZSJXXBM_Add', me, publishForm(draft, over(draft, theirs, theirPicture)));
    // Publishing reports refusals through `Status`, with `Code` still 0, unlike the picture
    // upload, which refuses with `Code` 1. A check of `Code` alone would take a refusal for
    // success.
    expect(r).toMatchObject({ Code: '0', Status: false, Msg: msg });
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n).toBe(before);
  });

  it('reads what a reader would see of an escaped text', () => {
    expect(visibleText(escape('<p><br></p>'))).toBe('');
    // Traced: `a &amp;amp; b` decodes to `a &amp; b`, has no tags to drop, and decodes again to `a
    // & b`.
    expect(visibleText(escape('<p>a &amp; b</p>'))).toBe('a & b');
    // An image tag leaves no words, so a post whose text is only an image counts as empty.
    expect(visibleText(escape('<p><img src="x"></p>'))).toBe('');
  });
});
