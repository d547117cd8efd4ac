/*
 * Runs the one-text editor on a fake page stack, with the profile below it and the personal tab
 * below that, and follows a save from the tap through the reply to the delayed return. The return
 * is a timer on a fake clock, so a test must flush the reply before advancing the time. Where the
 * stack ends up shows whether the editor went back once, twice or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush, TEST_RECORD } from '../test/harness';
import { PAGES } from '../routes';
import { useTextEditor } from './useTextEditor';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The profile with the editor opened above it from `query`. */
function openEditor(query: Record<string, string>) {
  const app = createTestApp({ signedIn: {} });
  const { fake } = app;
  // The personal tab at the bottom gives a surplus return somewhere to land; a second
  // `navigateBack` would then show as leaving the profile.
  fake.core.reLaunch(PAGES.PersonalTab);
  fake.core.navigateTo(PAGES.Profile);
  fake.core.navigateTo(PAGES.TextEditor, query);
  const s = useTextEditor(app.ctx);
  // Attaching is what runs `onLoad` with the route's query, so the state is already filled when
  // this helper returns.
  fake.core.attach(fake.core.current()!.id, { onLoad: s.onLoad, onUnload: s.onUnload });
  const path = () => fake.core.current()?.path;
  return { ...app, s, path };
}

/**
 * `ida` is the text to edit and `id` the query code that must be one of the two editable ones.
 * `onLoad` never reads `mobile`.
 */
const rename = { title: '改名须知', id: '1028', ida: '林小满', mobile: '13900000000' };
const signature = { title: '修改签名', id: '1031', ida: '旧签名', mobile: '13900000000' };

describe('one-text editor', () => {
  it.each([
    ['the name', rename, 9, true],
    ['the signature', signature, 2500, false],
  ])('opens %s with its text, its length and the notice only for the rename', (_, query, max, notice) => {
    const { s } = openEditor(query);
    // The title alone decides the notice and the length limit, and the query code alone decides
    // whether saving is possible.
    expect([s.title.value, s.content.value, s.maxLength.value, s.isRename.value, s.editable.value]).toEqual([
      query.title,
      query.ida,
      max,
      notice,
      true,
    ]);
  });

  it('saves for the signed-in user whatever number the link names, then goes back 1500 ms after the notice', async () => {
    const { s, fake, path } = openEditor(signature);
    fake.http.on('Get_ShowFieldName', { Code: '0', Msg: '修改成功' });
    s.content.value = '新的签名';
    s.save();
    await flush();
    // `IDA` comes from the session record, not from the link. The arguments that the save leaves
    // unset go out as 0.
    expect(fake.http.last('Get_ShowFieldName').form).toMatchObject({
      ID: '1031',
      IDA: TEST_RECORD.LoginYHBM,
      IDB: '新的签名',
      IDC: '0',
      IDF: '0',
    });
    expect(fake.toasts.map((t) => t.title)).toEqual(['修改成功']);
    // One millisecond short of the delay the editor is still open, which pins the return to
    // exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(path()).toBe(PAGES.TextEditor);
    vi.advanceTimersByTime(1);
    expect(path()).toBe(PAGES.Profile);
  });

  it('a second tap while saving or returning sends nothing more and goes back only once', async () => {
    const { s, fake, path } = openEditor(rename);
    const reply = fake.http.defer('Get_ShowFieldName');
    s.content.value = '小满';
    // Two different guards are met: the second tap falls to `saving`, and the third, after the
    // reply, to the return timer that is already pending.
    s.save();
    s.save();
    reply.resolve({ Code: '0', Msg: '修改成功' });
    await flush();
    s.save();
    vi.advanceTimersByTime(3000);
    expect(fake.http.sent('Get_ShowFieldName')).toHaveLength(1);
    expect(path()).toBe(PAGES.Profile);
  });

  it('leaving by the back box first cancels the return, so the profile stays', async () => {
    const { s, fake, path } = openEditor(rename);
    fake.http.on('Get_ShowFieldName', { Code: '0', Msg: '修改成功' });
    s.save();
    await flush();
    // Going back by hand unloads the editor, and `onUnload` clears the timer. Left running, it
    // would fire on the profile and close that too.
    fake.core.pressBack('navigateBack');
    expect(path()).toBe(PAGES.Profile);
    vi.advanceTimersByTime(5000);
    expect(path()).toBe(PAGES.Profile);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The check goes through `ctx.type_`, which also takes zero-like texts as empty, so a signature
  // of just 0 cannot be saved.
  it.each(['', '   ', '0', '0.0'])('"%s" counts as empty: a toast and nothing sent', (value) => {
    const { s, fake } = openEditor(signature);
    s.content.value = value;
    s.save();
    expect(fake.toasts).toEqual([{ title: '内容不能为空！', icon: 'none' }]);
    expect(fake.http.sent('Get_ShowFieldName')).toEqual([]);
  });

  it.each([
    [
      'a refusal shows its message and keeps the text',
      { Code: '1', Msg: '用户名不能超过9个字' },
      ['用户名不能超过9个字'],
    ],
    ['a rejected reply shows only the connection notice', {}, ['连接出错()!']],
  ])('%s', async (_, reply, notices) => {
    const { s, fake, path } = openEditor(rename);
    fake.http.on('Get_ShowFieldName', reply);
    s.content.value = '一个很长很长的名字';
    s.save();
    await flush();
    // Waiting well past the return delay proves that neither outcome has scheduled a return.
    vi.advanceTimersByTime(3000);
    expect(fake.toasts.map((t) => t.title)).toEqual(notices);
    expect([path(), s.content.value]).toEqual([PAGES.TextEditor, '一个很长很长的名字']);
    // The user can try again.
    fake.http.on('Get_ShowFieldName', { Code: '0', Msg: '修改成功' });
    s.save();
    await flush();
    expect(fake.http.sent('Get_ShowFieldName')).toHaveLength(2);
  });

  it.each([
    ['another query code', { ...rename, id: '1505' }],
    ['no query code', { title: '改名须知', ida: 'x' }],
  ])('%s opens nothing to save', (_, query) => {
    const { s, fake } = openEditor(query);
    expect(s.editable.value).toBe(false);
    s.content.value = '注销';
    s.save();
    // Without an editable code `save` stops at its first guard, before the text is checked or a
    // request is built.
    expect(fake.http.calls).toEqual([]);
  });
});
