/*
 * Follows an item reference from the route to the text and pictures on the screen. `open`
 * registers the reply before `onLoad`, which sends at once, and then flushes, so `detail` is
 * either filled or has stayed null.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import { useItemDetail } from './useItemDetail';

const DETAIL = '/LMZ_LMZXXBM_LMZSP_Detail';

async function open(data: string | undefined, reply?: unknown) {
  const app = createTestApp({ signedIn: {} });
  if (reply) app.fake.http.on(DETAIL, reply as Record<string, unknown>);
  const s = useItemDetail(app.ctx);
  s.onLoad(data === undefined ? {} : { data });
  await flush();
  return { ...app, s };
}

describe('the item detail', () => {
  it('asks by the item code and shows the text and the pictures that have an address, in order', async () => {
    // An empty and an absent ImageLink both read as empty text and are dropped; the relative
    // address gains the image host, while the full one passes unchanged.
    const { s, fake } = await open('{"Data001":"T20001"}', {
      Code: '0',
      PublicClass01Tlist: [
        {
          Data005: '老街口丢了钥匙',
          ImageNewModelList: [
            { ImageLink: '' },
            { ImageLink: 'u/a.jpg' },
            {},
            { ImageLink: 'https://p.test/b.png' },
          ],
        },
      ],
    });
    expect(fake.http.last(DETAIL).form).toMatchObject({
      BXM_DLSJXXBM: 'T20001',
      XTBZ: '0',
      PageNumber: '20',
      CurrentPageNumber: '1',
    });
    expect(s.detail.value).toEqual({
      title: '老街口丢了钥匙',
      pictures: ['https://img.test/u/a.jpg', 'https://p.test/b.png'],
    });
  });

  // `detail` is assigned only from a first row, so both cases leave it at its initial null.
  it.each([
    ['a reply without rows', '{"Data001":"T1"}', { Code: '0', PublicClass01Tlist: [] }],
    ['a refused request', '{"Data001":"T1"}', 'no-reply'],
  ])('%s leaves only the title bar', async (_, data, reply) => {
    const { s } = await open(data, reply);
    expect(s.detail.value).toBeNull();
  });

  // None of these yields an item code, and `onLoad` returns before posting without one.
  it.each([undefined, '', 'not json', '[1]', '{"Data001":""}'])(
    'a reference %j sends nothing',
    async (data) => {
      const { s, fake } = await open(data);
      expect(fake.http.calls).toEqual([]);
      expect(s.detail.value).toBeNull();
    },
  );
});
