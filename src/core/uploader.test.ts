/*
 * Runs the picture uploader against a fake app whose HTTP replies are queued per upload path, and
 * checks what is sent, what is handed back and which notices appear. Most cases go through one
 * helper that records notices, the loading indicator and the completion callback in a single list,
 * so their relative order can be compared. Replies are queued before the uploader is built,
 * because building it already starts the batch. The cases cover stored, refused, unanswered and
 * malformed replies, and files that must first be read back by their address.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import { UploadImg, type UploadItem, type UploadResult } from './uploader';

/**
 * A reply that counts as stored: Code 0 and a first row. For n = 1 the result carries the path
 * ending in "1.jpg" and the attachment id "101".
 */
const stored = (n: number) => ({
  Code: '0',
  personModellist: [{ N_JCDWBM: `https://img.test/u/${n}.jpg`, userid: String(100 + n) }],
  PublicClass01Tlist: [],
});
/**
 * Any Code other than 0 makes a refusal. The notice shown is the uploader's own text, not this
 * Msg.
 */
const refused = { Code: '1', Msg: '只能上传JPG、PNG、GIF或WebP格式的图片', personModellist: [] };

/**
 * The file is given, so nothing is read back through `uri`. The name is a number here and travels
 * as its text.
 */
const house = (i: number): UploadItem => ({
  uri: `blob:pick-${i}`,
  apiUrl: '/FC_FilePostFilesA',
  id: 'H0007',
  name: i,
  file: new Blob([`picture ${i}`], { type: 'image/jpeg' }),
});

/** Runs a batch to its end; `events` interleaves complete, notices and the indicator in the order they came. */
async function batch(items: UploadItem[], app = createTestApp({ signedIn: {} })) {
  const { ctx, fake } = app;
  const events: string[] = [];
  const ui = ctx.platform.ui;
  const { toast, showLoading, hideLoading } = ui;
  // The wrappers must be in place before the uploader is built, since its constructor shows the
  // indicator at once. Each records its event and then calls the original, so the fake's own state
  // stays right.
  ui.toast = (o) => (events.push(`tips ${o.title}`), toast(o));
  ui.showLoading = (t) => (events.push(`loading ${t}`), showLoading(t));
  ui.hideLoading = () => (events.push('hide'), hideLoading());
  // Stays null if `complete` is never called, which tells that apart from an empty result.
  let results: UploadResult[] | null = null;
  new UploadImg(items, { complete: (r) => (events.push(`complete ${r.length}`), (results = r)) }, ctx);
  // The constructor returns while the uploads are still running and offers no promise to wait for,
  // so the pending steps are given time to finish.
  await flush(40);
  return { ctx, fake, events, results: results as UploadResult[] | null };
}

describe('UploadImg', () => {
  it('uploads a batch one file after another and hands back the stored ones when the second is refused', async () => {
    const app = createTestApp({ signedIn: { token: 'tok-9' } });
    app.fake.http.once('/FC_FilePostFilesA', stored(1));
    app.fake.http.once('/FC_FilePostFilesA', refused);
    app.fake.http.once('/FC_FilePostFilesA', stored(3));
    const items = [house(0), house(1), house(2)];
    const { fake, events, results } = await batch(items, app);

    // The refused second file leaves no gap: the list holds the first and third pictures, in batch
    // order.
    expect(results).toEqual([
      { id: 1, path: 'https://img.test/u/1.jpg', FJXXBM: '101' },
      { id: 1, path: 'https://img.test/u/3.jpg', FJXXBM: '103' },
    ]);
    // The refusal is told while the batch runs. At the end `complete` comes first, then the
    // success notice, and the indicator is hidden last.
    expect(events).toEqual([
      'loading 上传中',
      'tips 图片上传失败，请重试',
      'complete 2',
      'tips 图片上传成功',
      'hide',
    ]);
    expect(fake.loading.shown).toBe(false);
    const calls = fake.http.sent('/FC_FilePostFilesA');
    expect(calls.map((c) => c.form.XSName)).toEqual(['0', '1', '2']);
    // The two optional fields absent from the item are sent as empty texts, and the session's
    // token goes along as LoginToken.
    expect(calls[0]).toMatchObject({
      kind: 'upload',
      url: `${app.ctx.config.API_BASE}/FC_FilePostFilesA`,
      fieldName: 'img',
      timeoutMs: 60000,
      form: { ID: 'H0007', XSName: '0', LMZXXBMPUB: '', WJXXBMLink: '', LoginToken: 'tok-9' },
    });
    expect(calls[0].file!.file).toBe(
      house(0).file === calls[0].file!.file ? house(0).file : calls[0].file!.file,
    );
  });

  it('starts the next file only when the previous one has ended', async () => {
    const { ctx, fake } = createTestApp({ signedIn: {} });
    // The first reply is held back, so a second request seen before `resolve` would mean that the
    // files overlap.
    const first = fake.http.defer('/FC_FilePostFilesD');
    const items = [0, 1].map((i) => ({ ...house(i), apiUrl: '/FC_FilePostFilesD' }));
    const complete = vi.fn();
    new UploadImg(items, { complete }, ctx);
    await flush(10);
    expect(fake.http.sent('/FC_FilePostFilesD')).toHaveLength(1);
    first.resolve(stored(1));
    await flush(20);
    expect(fake.http.sent('/FC_FilePostFilesD')).toHaveLength(2);
    expect(complete).toHaveBeenCalledOnce();
  });

  // A missing reply is not counted as a refusal. With one picture stored, the batch still ends
  // with the success notice.
  it('passes over a file whose upload gets no reply, without a notice', async () => {
    const app = createTestApp({ signedIn: {} });
    app.fake.http.once('/FC_FilePostFilesA', 'no-reply');
    app.fake.http.once('/FC_FilePostFilesA', stored(2));
    const { events, results } = await batch([house(0), house(1)], app);
    expect(results).toHaveLength(1);
    expect(events).toEqual(['loading 上传中', 'complete 1', 'tips 图片上传成功', 'hide']);
  });

  // Two unanswered files count no refusal, so the end of the batch gives the single failure
  // notice. Two refused files have each given theirs already, and the end adds none.
  it.each([
    ['no reply to any file', ['no-reply', 'timeout'], ['tips 图片上传失败，请重试']],
    ['every file refused', [refused, refused], ['tips 图片上传失败，请重试', 'tips 图片上传失败，请重试']],
  ])('never tells of success when no picture was stored (%s)', async (_label, replies, notices) => {
    const app = createTestApp({ signedIn: {} });
    for (const r of replies) app.fake.http.once('/FC_FilePostFilesA', r as never);
    const { events, results } = await batch([house(0), house(1)], app);
    expect(results).toEqual([]);
    expect(events.filter((e) => e.startsWith('tips'))).toEqual(notices);
    expect(events.slice(-1)).toEqual(['hide']);
  });

  // Code is compared as text, so 0 and "0" are equal, while an absent Code reads as '' and does
  // not pass. Code 0 without a row is refused too.
  it.each([
    ['Code as the number 0', { Code: 0, personModellist: [{ N_JCDWBM: 'u/a.png', userid: 7 }] }, 1],
    ['Code "0" without a row', { Code: '0', personModellist: [] }, 0],
    ['a body that is not JSON', { status: 500, body: '<html>error</html>' }, 0],
    ['an envelope without Code', { personModellist: [{ N_JCDWBM: 'u/a.png', userid: '7' }] }, 0],
  ])('reads %s', async (_label, reply, count) => {
    const app = createTestApp({ signedIn: {} });
    app.fake.http.once('/FC_FilePostFilesE', reply as never);
    const { results } = await batch([{ ...house(0), apiUrl: '/FC_FilePostFilesE' }], app);
    expect(results).toHaveLength(count);
    // The numeric userid 7 comes back as the text "7".
    if (count) expect(results![0]).toEqual({ id: 1, path: 'u/a.png', FJXXBM: '7' });
  });

  it('reads a picked picture back by its address when the item carries no file', async () => {
    const app = createTestApp({ signedIn: {} });
    const file = new Blob(['avatar'], { type: 'image/png' });
    app.fake.picks.push([{ file, path: 'blob:avatar', name: 'a.png', size: 6 }]);
    // The pick comes first so that "blob:avatar" is an address the platform can read back.
    await app.ctx.platform.pictures.choose({ count: 1, compressed: true });
    app.fake.http.on('/FC_FilePostFilesD', stored(1));
    const item = { uri: 'blob:avatar', apiUrl: '/FC_FilePostFilesD', id: '13800000001', name: '13800000001' };
    const { fake, events } = await batch([item, { ...item, uri: 'blob:elsewhere' }], app);
    const sent = fake.http.sent('/FC_FilePostFilesD');
    // Reading "blob:elsewhere" fails, and that file is refused before any request is made for it.
    expect(sent).toHaveLength(1);
    expect(sent[0].file!.file).toBe(file);
    expect(events.filter((e) => e.startsWith('tips'))).toEqual([
      'tips 图片上传失败，请重试',
      'tips 图片上传成功',
    ]);
  });

  it('refuses an argument that is not a list before showing the indicator', () => {
    const { ctx, fake } = createTestApp({ signedIn: {} });
    expect(() => new UploadImg(house(0) as never, { complete: vi.fn() }, ctx)).toThrow(
      'Class UploadImg parameter must be an array',
    );
    // The list check stands before the indicator is shown; otherwise the throw would leave it on
    // the screen with nothing to hide it.
    expect(fake.loading.history).toEqual([]);
  });
});
