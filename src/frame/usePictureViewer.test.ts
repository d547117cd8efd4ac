/*
 * Covers how the picture viewer reads its route parameter, moves, zooms and closes. Parsing is
 * tested directly through `readViewerParam`. The other tests use `openViewer`, which attaches the
 * hook above the home tab, so its pictures are loaded on return, and collects the event sent on
 * closing.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../test/harness';
import { readViewerParam, usePictureViewer } from './usePictureViewer';
import { PAGES } from '../routes';

/**
 * The placeholder without a link shifts positions by one: entry 2 of this list is picture B, which
 * is position 1 among those shown.
 */
const CARD = [
  { ImageLink: '' },
  { ImageLink: 'https://p/A.jpg' },
  { ImageLink: 'https://p/B.jpg' },
  { ImageLink: 'https://p/C.jpg' },
];
const param = (data: unknown, index: unknown) => JSON.stringify({ data, index });

describe('the viewer parameter', () => {
  // Index 9 becomes 8 and is then held to the last position, 2. A missing parameter is parsed as
  // an empty text, which fails like broken JSON and gives no pictures.
  it.each<[string, string | undefined, string[], number]>([
    ['index 2 of a card opens on its second picture', param(CARD, 2), ['A', 'B', 'C'], 1],
    ['index 1 opens on the first', param(CARD, 1), ['A', 'B', 'C'], 0],
    ['an index past the end opens on the last', param(CARD, 9), ['A', 'B', 'C'], 2],
    [
      'entries without a link are skipped',
      param([{}, { ImageLink: 'https://p/A.jpg' }, { ImageLink: null }, 'x'], 1),
      ['A'],
      0,
    ],
    ['no parameter', undefined, [], 0],
    ['a text that is not JSON', '{data:', [], 0],
    ['a list instead of the record', JSON.stringify(CARD), [], 0],
    ['data that is not a list', param('A', 1), [], 0],
  ])('%s', (_name, raw, names, start) => {
    const read = readViewerParam(raw);
    // Shortens each link to its letter, so the table can list names.
    expect(read.pictures.map((p) => p.replace(/^https:\/\/p\/(\w)\.jpg$/, '$1'))).toEqual(names);
    expect(read.start).toBe(start);
  });
});

function openViewer(raw: string | undefined) {
  const app = createTestApp({ signedIn: {} });
  app.fake.core.reLaunch(PAGES.HomeTab);
  app.fake.core.navigateTo(PAGES.PictureViewer, raw === undefined ? {} : { param: raw });
  const s = usePictureViewer(app.ctx);
  app.fake.core.attach(app.fake.core.current()!.id, s);
  const got: unknown[] = [];
  // Listens for the closed event; `once` records the first one sent.
  app.fake.platform.events.once('query', (d) => got.push(d));
  return { ...app, s, got };
}

describe('the picture viewer', () => {
  // With three pictures, 2 + 1 wraps to 0, and 0 - 1 gives -1, to which the length is added to
  // reach 2.
  it('wraps around both ways', () => {
    const { s } = openViewer(param(CARD, 3));
    expect(s.current.value).toBe(2);
    s.go(1);
    expect(s.current.value).toBe(0);
    s.go(-1);
    expect(s.current.value).toBe(2);
  });

  it('does not move with one picture or none', () => {
    // The slice holds the placeholder and one linked picture.
    const one = openViewer(param(CARD.slice(0, 2), 1));
    one.s.go(1);
    expect(one.s.current.value).toBe(0);
  });

  it('double taps zoom fully in, then out, and a new picture starts whole', () => {
    const { s } = openViewer(param(CARD, 1));
    expect(s.zoom.value).toBe(1);
    s.toggleZoom();
    // The request is 10, while the visible zoom is limited to 4.
    expect([s.zoomRequest.value, s.zoom.value]).toEqual([10, 4]);
    s.toggleZoom();
    expect([s.zoomRequest.value, s.zoom.value]).toEqual([1, 1]);
    s.toggleZoom();
    s.go(1);
    expect(s.zoom.value).toBe(1);
  });

  it('after a pinch, the next double tap undoes it', () => {
    const { s } = openViewer(param(CARD, 1));
    // A pinch counts as zoomed in, so the next double tap returns to 1; pinching back to 1
    // reverses that.
    s.pinched(2.5);
    s.toggleZoom();
    expect(s.zoom.value).toBe(1);
    s.pinched(1);
    s.toggleZoom();
    expect(s.zoom.value).toBe(4);
  });

  it('a tap sends the closed event and goes back; the system back sends nothing', () => {
    const tapped = openViewer(param(CARD, 1));
    tapped.s.tap();
    expect(tapped.got).toEqual([{ imgType: 'homeImg' }]);
    expect(tapped.fake.core.current()!.path).toBe(PAGES.HomeTab);

    // The system back removes the page without running `tap`, which is what sends the event.
    const backed = openViewer(param(CARD, 1));
    backed.fake.core.pressBack('backbutton');
    expect(backed.got).toEqual([]);
    expect(backed.fake.core.current()!.path).toBe(PAGES.HomeTab);
  });

  it('without pictures a tap still leaves with the event', () => {
    const { s, got, fake } = openViewer(undefined);
    expect(s.pictures.value).toEqual([]);
    s.tap();
    expect(got).toEqual([{ imgType: 'homeImg' }]);
    expect(fake.core.pages()).toHaveLength(1);
  });
});
