/*
 * Pins how the client judges replies and which session fields each way of sending adds. Paths are
 * scripted on a fake HTTP layer, the call is made through ctx.api, and then the result, the form
 * that went out and the toasts are compared. A refused or missing reply shows one notice when a
 * form is posted, while an upload leaves notices to its caller.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, TEST_RECORD } from '../test/harness';
import { ClientError } from './client';

describe('reply rule', () => {
  // Each row holds a name, the reply body, the outcome and, for rejections, the notice. An empty
  // T_Code still counts as a code because only null and undefined are ruled out. The number 0 is
  // no code, yet the notice prints it, hence "(0)"; a text body has no Code to print and gives
  // "()".
  const cases: [string, unknown, 'resolve' | 'reject', string?][] = [
    ['Code "0"', { Code: '0' }, 'resolve'],
    ['Code "1"', { Code: '1' }, 'resolve'],
    ['Code and T_Code both empty text', { Code: '', T_Code: '' }, 'resolve'],
    ['T_Code 0 with no Code', { T_Code: 0 }, 'resolve'],
    ['the number 0 without T_Code', { Code: 0 }, 'reject', '连接出错(0)!'],
    ['T_Code null', { Code: '', T_Code: null }, 'reject', '连接出错()!'],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', 'reject', '连接出错()!'],
    ['an empty body', '', 'reject', '连接出错()!'],
  ];
  it.each(cases)('%s', async (_name, body, outcome, notice) => {
    const { ctx, fake } = createTestApp();
    fake.http.on('/X', body as Record<string, unknown>);
    const p = ctx.api.postBare('/X', {});
    if (outcome === 'resolve') {
      // A partial match, because the client adds the two row lists to the body it hands back.
      await expect(p).resolves.toMatchObject(typeof body === 'object' ? (body as object) : {});
      expect(fake.toasts).toEqual([]);
    } else {
      await expect(p).rejects.toEqual(new ClientError('refused', body));
      // Names reason and body outright, so the check does not depend on how deeply toEqual
      // compares errors.
      await expect(p).rejects.toMatchObject({ reason: 'refused', body });
      expect(fake.toasts).toEqual([{ title: notice, icon: 'none', duration: 1500, position: 'bottom' }]);
    }
  });

  it('does not consult the HTTP status', async () => {
    const { ctx, fake } = createTestApp();
    // Only the body is judged, so a 500 that carries Code "0" resolves.
    fake.http.on('/X', { status: 500, body: { Code: '0', Msg: 'ok' } });
    await expect(ctx.api.postBare('/X')).resolves.toMatchObject({ Code: '0', Msg: 'ok' });
  });

  // Both kinds must reach the client as NoReplyError; another error would be rethrown as it is,
  // without the notice.
  it.each(['no-reply', 'timeout'] as const)('treats %s as a reply without code', async (kind) => {
    const { ctx, fake } = createTestApp();
    fake.http.on('/X', kind);
    await expect(ctx.api.postBare('/X')).rejects.toMatchObject({ reason: 'no-reply', body: undefined });
    expect(fake.toasts.map((t) => t.title)).toEqual(['连接出错()!']);
  });

  // Callers read rows such as personModellist[0] without checking the list first, so a malformed
  // list has to become an empty one and stray entries must go.
  it('reads lists that are not arrays, and rows that are not records, as nothing', async () => {
    const { ctx, fake } = createTestApp();
    fake.http.on('/X', {
      Code: '0',
      personModellist: 'oops',
      PublicClass01Tlist: [null, 3, { Data001: 'a' }],
    });
    const r = await ctx.api.postBare('/X');
    expect(r.personModellist).toEqual([]);
    expect(r.PublicClass01Tlist).toEqual([{ Data001: 'a' }]);
  });

  it('sends with the 60000 ms time-out to the base address plus path', async () => {
    const { ctx, fake } = createTestApp();
    await ctx.api.postBare(ctx.apiAll.LMZ_LMZXXBMDataA_GetDataTable, { a: 1 });
    // The key in apiAll and the path it stands for differ, so the full address is spelled out. The
    // number 1 arrives as the text "1".
    expect(fake.http.last()).toMatchObject({
      url: '/HalmsteadAPI/CorvaneCityAPI.asmx/LMZ_LMZXXBMDataA_New202311_GetDataTable',
      form: { a: '1' },
      timeoutMs: 60000,
    });
  });
});

describe('the session modes', () => {
  it("post overwrites the session fields in the caller's own form; postBare sends the form as built", async () => {
    const { ctx, fake } = createTestApp({ signedIn: { token: 'tok-9' } });
    // CITYID and SJXXBM are filled with wrong values on purpose: the record's 000061 and LoginYHBM
    // must replace them, while ID stays.
    const form: Record<string, string> = { CITYID: '000055', SJXXBM: 'someone-else', ID: '1088' };
    await ctx.api.post('/Get_ShowFieldName', form);
    const session = {
      XT_JCDWBM: 'D0001',
      XT_YHBM: 'U0001',
      LoginYHBM: '13800000001',
      LoginYHKL: '0',
      CITYID: '000061',
      SJXXBM: '13800000001',
      LoginToken: 'tok-9',
    };
    expect(fake.http.last().form).toEqual({ ID: '1088', ...session });
    // post writes into the object it was given, so a caller that reuses its form finds the session
    // fields in it.
    expect(form).toMatchObject(session);

    await ctx.api.postBare('/Get_ShowFieldName', { CITYID: '000055' });
    expect(fake.http.last().form).toEqual({ CITYID: '000055' });
  });

  it('sends LoginToken as the empty text when no token is held, and an absent CITYID as empty', async () => {
    const { ctx, fake } = createTestApp();
    // Takes CITYID out of the record, to show that a missing field is sent as empty text and not
    // left out.
    const { CITYID: _drop, ...noCity } = TEST_RECORD;
    ctx.session.write(noCity, '');
    await ctx.api.post('/X', {});
    expect(fake.http.last().form).toMatchObject({ LoginToken: '', CITYID: '' });
  });

  it.each([
    ['no record', ''],
    ['a record text that is not a JSON object', '"just text"'],
  ])('post with %s sends nothing and stops its caller', async (_n, recordText) => {
    const { ctx, fake } = createTestApp();
    if (recordText) ctx.session.write(recordText, 'tok');
    const reached: string[] = [];
    // Deliberately not async: post throws before it returns a promise, so the handler stops at its
    // first call. With a rejected promise instead, "after first" would be recorded and the second
    // post tried.
    const handler = () => {
      ctx.api.post('/A', {});
      reached.push('after first');
      ctx.api.post('/B', {});
    };
    expect(handler).toThrow(expect.objectContaining({ reason: 'no-session' }));
    await flush();
    expect(reached).toEqual([]);
    expect(fake.http.calls).toEqual([]);
    // postBare needs no record, so it still goes out, and its address is the only one on the list.
    await ctx.api.postBare('/C', {});
    expect(fake.http.calls.map((c) => c.url)).toEqual(['/HalmsteadAPI/CorvaneCityAPI.asmx/C']);
  });

  it('postWithToken adds only the token, and only when one is held or handed over', async () => {
    const { ctx, fake } = createTestApp({ signedIn: { token: 'tok-9' } });
    await ctx.api.postWithToken('/X', { phone: '1' });
    expect(fake.http.last().form).toEqual({ phone: '1', LoginToken: 'tok-9' });
    // A token handed over wins over the held one, as when a session is being opened and its token
    // is not stored yet.
    await ctx.api.postWithToken('/X', { phone: '1' }, 'fresh');
    expect(fake.http.last().form).toEqual({ phone: '1', LoginToken: 'fresh' });
    ctx.removeStorage();
    await ctx.api.postWithToken('/X', { phone: '1' });
    // With no token the field is left out altogether, unlike post, which sends it empty.
    expect(fake.http.last().form).toEqual({ phone: '1' });
  });

  it('uploads with the token when one is held and hands back the body; no reply rejects without a notice', async () => {
    const { ctx, fake } = createTestApp({ signedIn: { token: 'tok-9' } });
    fake.http.on('/U', { Code: 'odd' });
    const file = { file: new Blob(['x']), name: 'a.jpg' };
    // An exact match: the upload's body comes back without the added row lists, and its odd code
    // is not judged.
    await expect(ctx.api.uploadWithToken('/U', file, 'img', { ID: '1' })).resolves.toEqual({ Code: 'odd' });
    expect(fake.http.last('/U')).toMatchObject({ form: { ID: '1', LoginToken: 'tok-9' }, timeoutMs: 60000 });
    fake.http.on('/V', 'no-reply');
    await expect(ctx.api.uploadWithToken('/V', file, 'img', {})).rejects.toMatchObject({
      reason: 'no-reply',
    });
    expect(fake.toasts).toEqual([]);
  });
});
