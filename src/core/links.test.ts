/*
 * Checks where openLink leads for each link type. With "000531" the target itself is opened as an
 * in-app page; the other links tried here go to ContentViewer, with target and type in its query.
 * Some tests read the calls recorded in fake.pages, others the page stack in fake.core, which
 * shows whether a page really opened.
 */
import { describe, expect, it } from 'vitest';
import { openLink } from './links';
import { createTestApp } from '../test/harness';
import { PAGES } from '../routes';

describe('openLink', () => {
  it.each([
    [
      { type: '000531', target: '/pageA/home/news/news?id=3' },
      {},
      { op: 'navigateTo', url: '/pageA/home/news/news?id=3' },
    ],
    [{ type: '000531', target: PAGES.AboutPage }, {}, { op: 'navigateTo', url: `/${PAGES.AboutPage}` }],
    [
      { type: '000532', target: 'https://x.test/p?a=1&b=2' },
      { switch: '1', current: '1' } as const,
      {
        op: 'navigateTo',
        url: PAGES.ContentViewer,
        query: { url_html: 'https://x.test/p?a=1&b=2', data_type: '000532', switch: '1', current: '1' },
      },
    ],
    [{}, {}, { op: 'navigateTo', url: PAGES.ContentViewer, query: { url_html: '', data_type: '' } }],
  ])('%j opens %j', (link, extras, call) => {
    const { ctx, fake } = createTestApp();
    openLink(ctx, link, extras);
    // The spread lets a row's own query replace the undefined one.
    expect(fake.pages).toEqual([{ query: undefined, ...call }]);
  });

  it('a target with its own query reaches the viewer whole', async () => {
    const { ctx, fake } = createTestApp();
    fake.core.reLaunch(PAGES.HomeTab);
    openLink(ctx, { type: '000536', target: 'https://x.test/a.jpg?w=1&h=2' });
    // The target contains "&" itself. If it were joined into the route unescaped, h=2 would split
    // off as a separate parameter.
    expect(fake.core.current()!.query).toEqual({
      url_html: 'https://x.test/a.jpg?w=1&h=2',
      data_type: '000536',
    });
  });

  // An unknown page or an outside address must leave HomeTab alone on the stack, without throwing.
  it.each([
    ['an in-app route with its query', '/pageA/home/news/news?id=3', [PAGES.NewsPage]],
    ['a page path that names no screen', '/pageA/home/nowhere/nowhere?id=3', []],
    ['an address that is not a page path', 'https://x.test/p', []],
  ])('"000531": %s', (_name, target, opened) => {
    const { ctx, fake } = createTestApp();
    fake.core.reLaunch(PAGES.HomeTab);
    openLink(ctx, { type: '000531', target });
    expect(fake.core.pages().map((p) => p.path)).toEqual([PAGES.HomeTab, ...opened]);
    // Rows that open nothing have no query to check. The id arrives as text.
    if (opened.length) expect(fake.core.current()!.query).toEqual({ id: '3' });
  });

  it('treats a missing link as an empty one', () => {
    const { ctx, fake } = createTestApp();
    openLink(ctx, null);
    expect(fake.pages).toEqual([
      { op: 'navigateTo', url: PAGES.ContentViewer, query: { url_html: '', data_type: '' } },
    ]);
  });
});
