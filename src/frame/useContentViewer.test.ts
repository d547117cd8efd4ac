/*
 * Drives the content viewer on a fake page stack and checks what it draws, how it is left and when
 * its sound stops. Links go in through `openLink`, so the viewer loads the query the link rule
 * really writes, and its hooks run once it is attached to its stack entry. Results are read from
 * the viewer's refs, the stack, the recorded page operations and the audio player's list of calls.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, TEST_RECORD } from '../test/harness';
import { openLink, type ViewerExtras } from '../core/links';
import { useContentViewer, webPageAddress } from './useContentViewer';
import { PAGES } from '../routes';

const HOME = PAGES.HomeTab;
const VIEWER = PAGES.ContentViewer;

/** The app on its home tab, with a link opened through the rule and the viewer attached as its screen. */
function openViewer(
  link: { type: string; target: string },
  extras: ViewerExtras = {},
  opts: Parameters<typeof createTestApp>[0] = { signedIn: {} },
) {
  const app = createTestApp(opts);
  app.fake.core.reLaunch(`/${HOME}`);
  openLink(app.ctx, link, extras);
  const top = app.fake.core.current()!;
  expect(top.path).toBe(VIEWER);
  const s = useContentViewer(app.ctx);
  // Attaching runs the load and show hooks, so `mode` and `address` are set on return and posted
  // messages are no longer ignored.
  app.fake.core.attach(top.id, s);
  return { ...app, s, top };
}

/**
 * Bottom to top: [HOME, VIEWER] means the viewer lies over the home tab.
 */
const paths = (app: ReturnType<typeof openViewer>) => app.fake.core.pages().map((p) => p.path);

describe('the web page address', () => {
  const T = 'https://pay.example/o';
  // The values stand here unescaped while the viewer escapes them, so the comparison holds only
  // while the test record's phone and area need no escaping.
  const tail = `phone=${TEST_RECORD.LoginYHBM}&cityId=${TEST_RECORD.CITYID}`;
  // Only the sale and rent tabs pass `current`; in the other rows it is absent and falls back to
  // "0".
  it.each<[string, ViewerExtras, string]>([
    ['home and personal tab links', {}, `${T}?${tail}&current=0`],
    ['the publish tab', { switch: '1' }, `${T}?${tail}&current=0`],
    ['the sale tab', { switch: '1', current: '0' }, `${T}?${tail}&current=0`],
    ['the rent tab', { switch: '1', current: '1' }, `${T}?${tail}&current=1`],
  ])('%s', (_who, extras, address) => {
    const { s } = openViewer({ type: '000532', target: T }, extras);
    expect(s.mode.value).toBe('000532');
    expect(s.address.value).toBe(address);
  });

  it('joins a target that has its own query with "&" and keeps its "#" part last', () => {
    // Cut at "#", the head already holds "?a=1&b=2", so "&" joins the user's fields and "#top"
    // goes back on last. A head ending in a bare "?" needs no joiner, as the direct call below
    // shows.
    const { s } = openViewer({ type: '000532', target: 'https://x.test/p?a=1&b=2#top' }, { current: '1' });
    expect(s.address.value).toBe(`https://x.test/p?a=1&b=2&${tail}&current=1#top`);
    expect(webPageAddress('https://x.test/p?', TEST_RECORD, '0')).toBe(`https://x.test/p?${tail}&current=0`);
  });

  it('reads the stored record when memory holds none, and cannot be built without any', () => {
    const stored = openViewer(
      { type: '000532', target: T },
      {},
      {
        secure: { USER_INFO: JSON.stringify({ ...TEST_RECORD, LoginYHBM: '13900000009' }) },
      },
    );
    expect(stored.s.address.value).toBe(`${T}?phone=13900000009&cityId=${TEST_RECORD.CITYID}&current=0`);
    // The viewer still opens without a record; only the address stays null, since phone and area
    // have no source.
    const none = openViewer({ type: '000532', target: T }, {}, {});
    expect(none.s.address.value).toBeNull();
  });

  // `current` is passed as "1" yet must not show up in the address: the user's fields belong to
  // web pages alone. The empty and the unknown type also reach the viewer and keep their target.
  it.each(['000533', '000535', '000536', '', '999999'])('type "%s" uses the target unchanged', (type) => {
    const target = 'https://media.example/a.mp4?w=1&h=2';
    const { s } = openViewer({ type, target }, { switch: '1', current: '1' });
    expect(s.mode.value).toBe(type);
    expect(s.address.value).toBe(target);
  });
});

describe('leaving the viewer', () => {
  it('without switch, the back action goes back one screen', () => {
    const app = openViewer({ type: '000536', target: 'https://x.test/a.jpg' });
    app.fake.core.pressBack('navigateBack');
    expect(paths(app)).toEqual([HOME]);
  });

  // Built by hand because `openViewer` starts from the home tab. The hook is called directly to
  // see its result: true stops the ordinary back step, which would otherwise uncover the publish
  // tab again.
  it('opened by a redirect tab, the back action is swallowed and switches to the home tab', () => {
    const app = createTestApp({ signedIn: {} });
    app.fake.core.reLaunch(`/${HOME}`);
    app.fake.core.switchTab(PAGES.PublishTab);
    openLink(app.ctx, { type: '000536', target: 'https://x.test/a.jpg' }, { switch: '1' });
    const s = useContentViewer(app.ctx);
    app.fake.core.attach(app.fake.core.current()!.id, s);
    expect(s.onBackPress()).toBe(true);
    expect(app.fake.pages.at(-1)).toEqual({ op: 'switchTab', url: HOME });
    expect(app.fake.core.current()!.path).toBe(HOME);
  });

  const T = 'https://pay.example/o';
  // The first row posts two records, and only the first may count: acting on the second as well
  // would open payment after leaving.
  it.each<[string, ViewerExtras, unknown[], string[]]>([
    ['the leave word goes back one screen', {}, [{ action: 'goBack' }, { action: 'pay' }], [HOME]],
    [
      'the leave word from a redirect tab goes to the home tab',
      { switch: '1' },
      [{ action: 'goBack' }],
      [HOME],
    ],
    ['an empty delivery changes nothing', {}, [], [HOME, VIEWER]],
    ['an entry that is not a record changes nothing', {}, ['goBack'], [HOME, VIEWER]],
  ])('%s', (_name, extras, records, after) => {
    const app = openViewer({ type: '000532', target: T }, extras);
    app.s.getMessage(records);
    expect(paths(app)).toEqual(after);
  });

  it('any other record opens payment with its order and price, even when both are missing', () => {
    const app = openViewer({ type: '000532', target: T });
    // The order number holds "&x=2" on purpose: it must come back whole as `id`, not split into a
    // second query field.
    app.s.getMessage([{ action: 'pay', order_no: 'LQ1&x=2', price: '9.90' }, { action: 'goBack' }]);
    expect(paths(app)).toEqual([HOME, VIEWER, PAGES.Payment]);
    expect(app.fake.core.current()!.query).toEqual({ id: 'LQ1&x=2', price: '9.90' });

    const bare = openViewer({ type: '000532', target: T });
    bare.s.getMessage([{}]);
    expect(bare.fake.core.current()!.query).toEqual({ id: '', price: '' });
  });

  it('a covered viewer does not act on what its page posts', () => {
    const app = openViewer({ type: '000532', target: T });
    app.s.getMessage([{ order_no: 'A' }]);
    // Payment now covers the viewer and its hide hook has run, so this leave word is dropped.
    // Obeyed, it would take the payment screen off the stack.
    app.s.getMessage([{ action: 'goBack' }]);
    expect(paths(app)).toEqual([HOME, VIEWER, PAGES.Payment]);
  });

  it('the leave word follows the build setting', () => {
    const app = openViewer(
      { type: '000532', target: T },
      {},
      { signedIn: {}, config: { LEAVE_WORD: 'close' } },
    );
    // With "close" configured, "goBack" is a record like any other and so opens payment.
    app.s.getMessage([{ action: 'goBack' }]);
    expect(paths(app)).toEqual([HOME, VIEWER, PAGES.Payment]);
  });
});

describe('audio', () => {
  it('plays the address on load, pauses and resumes, and stops on back and on unload', () => {
    const src = 'https://media.example/a.mp3';
    const app = openViewer({ type: '000534', target: src });
    expect(app.fake.audio).toEqual([{ src, ops: ['play'] }]);
    app.s.onpause();
    app.s.onplay();
    app.s.onStop();
    app.fake.core.pressBack('navigateBack');
    // After the three manual calls and `onStop`, the back action adds one stop, and unloading adds
    // another before "destroy". Repeated stops are expected.
    expect(app.fake.audio[0].ops).toEqual(['play', 'pause', 'play', 'stop', 'stop', 'stop', 'destroy']);
    expect(paths(app)).toEqual([HOME]);
  });

  it('stops when the viewer closes without a back action', () => {
    const app = openViewer({ type: '000534', target: 'https://media.example/a.mp3' }, { switch: '1' });
    // A relaunch unloads the viewer without asking `onBackPress`, so the single stop comes from
    // the unload hook.
    app.fake.core.reLaunch(`/${HOME}`);
    expect(app.fake.audio[0].ops).toEqual(['play', 'stop', 'destroy']);
  });

  it('creates no player in any other mode', () => {
    // The type decides, not the file ending: an audio address under the video type creates no
    // player, and `onplay` then does nothing.
    const app = openViewer({ type: '000535', target: 'https://media.example/a.mp3' });
    app.s.onplay();
    app.fake.core.pressBack('navigateBack');
    expect(app.fake.audio).toEqual([]);
  });
});
