/*
 * Runs the city chooser on a fake page stack with fake timers and checks its delayed list query
 * and both outcomes of a tap. openChooser builds the stack from the bottom up, attaches the
 * chooser and returns the log of "query" deliveries along with the current paths. Tests then move
 * the clock to trigger the list, or call cityClick directly, and flush before reading anything
 * that depends on a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush, TEST_RECORD } from '../test/harness';
import { useCityChooser } from './useCityChooser';
import { PAGES } from '../routes';

const HOME = PAGES.HomeTab;
const POST_ENTRY = PAGES.PostEntry;
const CHOOSER = PAGES.CityChooser;
const CITIES = {
  Code: '0',
  personModellist: [
    { id: '000055', userid: '青禾县' },
    { id: '000057', userid: '河西镇' },
  ],
};

/** Home tab, optionally post entry above it, then the chooser, with a "query" listener on each screen below. */
function openChooser(opts: { release?: boolean; signedIn?: boolean } = {}) {
  const app = createTestApp({ signedIn: opts.signedIn === false ? false : {} });
  const { core, platform } = app.fake;
  const heard: string[] = [];
  core.reLaunch(`/${HOME}`);
  // The listener is tied to the id of the screen on top at this moment, so it must be added before
  // the next screen is opened.
  platform.events.once('query', (d) => heard.push(`home ${JSON.stringify(d)}`), core.current()!.id);
  if (opts.release) {
    core.navigateTo(`/${POST_ENTRY}`);
    platform.events.once('query', (d) => heard.push(`post ${JSON.stringify(d)}`), core.current()!.id);
    // A second listener on the same screen shows that a pick reaches each pending listener, not
    // just one per screen.
    platform.events.once('query', (d) => heard.push(`post again ${JSON.stringify(d)}`), core.current()!.id);
  }
  app.fake.http.on('/System_Get_XT_GCXTBM', CITIES);
  // The type in this query decides what a tap does: "release" emits the pick, anything else writes
  // the user's own city.
  core.navigateTo(`/${CHOOSER}`, opts.release ? { type: 'release' } : {});
  const s = useCityChooser(app.ctx);
  // Attaching runs the chooser's onLoad with the page's query, which reads the phone and starts
  // the list timer. The page must already be on top, since its id is used here.
  core.attach(core.current()!.id, s);
  const paths = () => core.pages().map((p) => p.path);
  return { ...app, s, heard, paths };
}

// The clock has to be faked before openChooser runs, because onLoad calls setTimeout straight
// away.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the city list', () => {
  it('is asked for 1500 ms after opening, as built, and named by "cityName" from then on', async () => {
    const { s, fake } = openChooser();
    expect(s.phone.value).toBe(TEST_RECORD.LoginYHBM);
    // One millisecond short of CITY_LIST_DELAY nothing has been sent; the next single tick fires
    // the timer.
    vi.advanceTimersByTime(1499);
    expect(fake.http.calls).toEqual([]);
    expect(s.formatName.value).toBe('title');
    vi.advanceTimersByTime(1);
    // No flush is needed yet: the timer callback sends the request and switches formatName
    // synchronously, before a reply exists.
    expect(fake.http.last('/System_Get_XT_GCXTBM').form).toEqual({ XTBZ: '019', SCBZ: '0' });
    expect(s.formatName.value).toBe('cityName');
    await flush();
    expect(s.loading.value).toBe(false);
    // The row keeps its own id and userid, and the same values are copied to cityCode and
    // cityName.
    expect(s.citys.value[1]).toMatchObject({
      id: '000057',
      userid: '河西镇',
      cityCode: '000057',
      cityName: '河西镇',
    });
  });

  it('stays empty when the query is rejected', async () => {
    const { s, fake } = openChooser();
    // This one-time reply is used ahead of the standing CITIES reply and makes the call reject, so
    // citys is set to an empty list and loading still ends.
    fake.http.once('/System_Get_XT_GCXTBM', { Msg: 'x' });
    vi.advanceTimersByTime(1500);
    await flush();
    expect(s.citys.value).toEqual([]);
    expect(s.loading.value).toBe(false);
  });

  it('is not asked for once the chooser has gone', () => {
    const { fake } = openChooser();
    // Going back unloads the chooser, which clears the pending timer; 5000 ms is well past the
    // delay.
    fake.core.pressBack();
    vi.advanceTimersByTime(5000);
    expect(fake.http.calls).toEqual([]);
  });
});

describe('a tapped city', () => {
  it('from post entry, reaches every pending listener of every screen, then goes back', () => {
    const { s, heard, paths, fake } = openChooser({ release: true });
    s.cityClick({ id: '000057', userid: '河西镇', cityCode: '000057', cityName: '河西镇' });
    const pick = JSON.stringify({ id: '000057', name: '河西镇' });
    // The home listener hears the pick although post entry lies between it and the chooser. The
    // payload carries only id and name, with name taken from userid.
    expect(heard).toEqual([`home ${pick}`, `post ${pick}`, `post again ${pick}`]);
    expect(paths()).toEqual([HOME, POST_ENTRY]);
    expect(fake.http.sent('/FC_WhriteCityID')).toEqual([]);
  });

  it('from the home tab, writes the own city and, when taken, the held record', async () => {
    const { s, paths, fake, ctx, heard } = openChooser();
    fake.http.on('/FC_WhriteCityID', { Code: '0' });
    s.cityClick({ id: '000057', userid: '河西镇' });
    // The phone comes from the login record read at load; the token is added by postWithToken, not
    // by the chooser.
    expect(fake.http.last('/FC_WhriteCityID').form).toEqual({
      phone: TEST_RECORD.LoginYHBM,
      CityID: '000057',
      LoginToken: 'tok-1',
    });
    await flush();
    expect(ctx.session.record()!.CITYID).toBe('000057');
    // The new area code must reach the stored copy too, with the other fields of the record
    // intact.
    expect(JSON.parse(fake.secure.get('USER_INFO'))).toMatchObject({ ...TEST_RECORD, CITYID: '000057' });
    expect(paths()).toEqual([HOME]);
    expect(heard).toEqual([]);
  });

  // Code "1" resolves but fails the comparison with 0, while the rejected call ends in the catch.
  // Neither path touches the record or the page stack.
  it.each<[string, Record<string, unknown> | 'no-reply']>([
    ['Code "1"', { Code: '1', Msg: '写入失败' }],
    ['a rejected call', { Msg: '登录已失效' }],
    ['no reply', 'no-reply'],
  ])('stays open, the record unchanged, after %s', async (_name, reply) => {
    const { s, paths, fake, ctx } = openChooser();
    fake.http.on('/FC_WhriteCityID', reply);
    s.cityClick({ id: '000057', userid: '河西镇' });
    await flush();
    expect(ctx.session.record()).toEqual(TEST_RECORD);
    expect(paths()).toEqual([HOME, CHOOSER]);
  });

  it('without a login record, sends an empty phone and stays, writing nothing', async () => {
    const { s, paths, fake, ctx } = openChooser({ signedIn: false });
    // The service accepts the write here, so only the check for a held login record keeps the
    // chooser open.
    fake.http.on('/FC_WhriteCityID', { Code: 0 });
    s.cityClick({ id: '000057', userid: '河西镇' });
    expect(fake.http.last('/FC_WhriteCityID').form).toEqual({ phone: '', CityID: '000057' });
    await flush();
    expect(ctx.session.text()).toBe('');
    expect(paths()).toEqual([HOME, CHOOSER]);
  });

  it('a reply that comes after the chooser was left takes nothing else back', async () => {
    const { s, paths, fake } = openChooser();
    const reply = fake.http.defer('/FC_WhriteCityID');
    s.cityClick({ id: '000057', userid: '河西镇' });
    // Relaunching unloads the chooser and sets its gone flag while the write is still pending.
    // Without that flag the late "0" would call navigateBack and close post entry, leaving [HOME].
    fake.core.reLaunch(`/${HOME}`);
    fake.core.navigateTo(`/${POST_ENTRY}`);
    reply.resolve({ Code: '0' });
    await flush();
    expect(paths()).toEqual([HOME, POST_ENTRY]);
  });
});
