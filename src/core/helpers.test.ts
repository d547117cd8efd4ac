/*
 * Pins down the small helpers the screens rely on: the emptiness test, list chunks, picture
 * addresses, title-bar heights, the first-launch flag and the session store. The pure functions
 * are called directly with tables of input and result. The storage tests build a whole app on
 * fakes and compare memory with what the two stores hold afterwards.
 */
import { describe, expect, it } from 'vitest';
import { setBars } from './bars';
import { assembleImgSrc } from './pictures';
import { markInstalled } from './session';
import { chunks, isBlank } from './values';
import { createTestApp } from '../test/harness';
import { createMemoryStorage } from '../platform/fake/storage';

describe('isBlank', () => {
  // Text counts as empty when it is blank or reads as the number zero, so "0.0" and " 0 " belong
  // here.
  const empty: unknown[] = ['', '   ', '0', '00', '0.0', '-0', ' 0 ', 0, false, null, undefined, []];
  // NaN is not zero, "0x" does not read as a number, and an object counts as filled whatever its
  // fields hold.
  const notEmpty: unknown[] = [
    '000055'.slice(0, 0) + 'a',
    '000055',
    5,
    true,
    NaN,
    { id: 0 },
    [{ id: 1 }],
    '0x',
  ];
  // JSON.stringify gives undefined for undefined, hence the fallback for the test name.
  it.each(empty.map((v) => [JSON.stringify(v) ?? 'undefined', v]))('%s is empty', (_n, v) =>
    expect(isBlank(v)).toBe(true),
  );
  it.each(notEmpty.map((v) => [String(JSON.stringify(v)), v]))('%s is not empty', (_n, v) =>
    expect(isBlank(v)).toBe(false),
  );
  it('reads "000055" as a value although it is a number-like text', () =>
    expect(isBlank('000055')).toBe(false));
});

describe('chunks', () => {
  it('cuts 17 entries into 8, 8 and 1', () => {
    const list = Array.from({ length: 17 }, (_, i) => i);
    expect(chunks(8, list).map((c) => c.length)).toEqual([8, 8, 1]);
    // Joining the chunks again shows that no entry is lost, repeated or moved.
    expect(chunks(8, list).flat()).toEqual(list);
  });
  it('gives nothing for an empty list', () => expect(chunks(8, [])).toEqual([]));
});

describe('assembleImgSrc', () => {
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['img/x?from=http://other/b.jpg', 'img/x?from=http://other/b.jpg'],
    ['u/abc.jpg', 'https://img.test/u/abc.jpg'],
    [undefined, 'https://img.test/'],
    [{ url: 'a.jpg' }, ''],
    [['a.jpg'], ''],
    [true, ''],
  ])('%s → %s', (a, out) => expect(assembleImgSrc(a, 'https://img.test/')).toBe(out));
});

describe('launch', () => {
  // The last column is the bar height plus 50 on Android or 45 elsewhere: 24 + 50 = 74, 20 + 45 =
  // 65.
  it.each([
    ['android', 24, 74],
    ['ios', 20, 65],
    ['web', 0, 45],
  ] as const)('CustomBar on %s with a %i px status bar is %i', (platform, h, custom) => {
    const bars = { StatusBar: 0, CustomBar: 0 };
    setBars(bars, { platform, statusBarHeight: h, windowWidth: 375 });
    expect(bars).toEqual({ StatusBar: h, CustomBar: custom });
  });

  it('stores the first-launch flag once', () => {
    const storage = createMemoryStorage();
    const writes: string[] = [];
    // Keeps the real setter, so the replacement can log the key and still store the value.
    const set = storage.set;
    storage.set = (k, v) => (writes.push(k), set(k, v));
    markInstalled(storage);
    markInstalled(storage);
    expect(storage.get('isAppInstalled')).toBe(true);
    // One entry after two calls proves that the second call wrote nothing, which the stored value
    // alone would not show.
    expect(writes).toEqual(['isAppInstalled']);
  });
});

describe('removeStorage', () => {
  it('leaves no key in either store and keeps gDate', () => {
    const { ctx, fake } = createTestApp({
      signedIn: {},
      storage: { isAppInstalled: true, readings_form: { a: 1 } },
    });
    ctx.gDate.personType = 'dataB';
    ctx.gDate.BYCSXXA = 'X1';
    // A copy is needed: comparing gDate with itself would pass whatever had changed.
    const before = { ...ctx.gDate };
    ctx.removeStorage();
    expect(fake.storage.keys()).toEqual([]);
    expect(fake.secure.keys()).toEqual([]);
    expect(ctx.session.text()).toBe('');
    expect(ctx.session.token()).toBe('');
    expect({ ...ctx.gDate }).toEqual(before);
  });
});

describe('session store', () => {
  it('writes memory and protected storage together; a field rewrite keeps the others', () => {
    const { ctx, fake } = createTestApp({ signedIn: { token: 't1' } });
    ctx.session.setField('CITYID', '000055');
    ctx.session.setField('xingming', '小满');
    // Finding both fields shows that the second rewrite kept the first.
    expect(JSON.parse(fake.secure.get('USER_INFO'))).toMatchObject({ CITYID: '000055', xingming: '小满' });
    expect(ctx.session.record()).toMatchObject({
      CITYID: '000055',
      xingming: '小满',
      LoginYHBM: '13800000001',
    });
    expect(fake.secure.get('USER_TOKEN')).toBe('t1');
    expect(fake.storage.keys()).toEqual([]);
  });

  it('starts empty when storage cannot be read', () => {
    const { ctx, fake } = createTestApp({ secure: { USER_INFO: '{"a":1}', USER_TOKEN: 't' } });
    // Replaced only after the app exists, so the explicit load below meets the error and has to
    // absorb it.
    fake.secure.get = () => {
      throw new Error('unreadable');
    };
    ctx.session.loadFromStorage();
    expect(ctx.session.signedIn()).toBe(false);
  });
});
