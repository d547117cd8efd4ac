/*
 * Drives a page stack through opens, tab switches, redirects, relaunches and back presses, and
 * compares the order in which screens' handlers run with an expected list. A small route table
 * supplies two tab screens and four others, and a harness plays the part of the page host by
 * attaching hooks that write to a shared log. The log reads as "name.handler", the name being the
 * last segment of the screen's path. The final group checks how route text is split into path and
 * query and resolved against the current screen.
 */
import { defineComponent } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageStackCore, parseUrl, resolvePath } from './stack';
import type { PageHooks, RouteDef } from '../types';

const Empty = defineComponent({ render: () => null });
const route = (path: string, isTab = false): RouteDef => ({
  path,
  isTab,
  load: () => Promise.resolve(Empty),
});
const ROUTES = [
  route('tabs/home', true),
  route('tabs/my', true),
  route('a/list'),
  route('a/detail'),
  route('a/sub/deep'),
  route('login'),
];

/** A stack whose screens attach as soon as they open and log every handler. */
function harness(swallow: string[] = []) {
  const log: string[] = [];
  let quits = 0;
  const core = new PageStackCore({ routes: ROUTES, onQuit: () => quits++ });
  const attachTop = () => {
    // A screen must already be open here, which is why the tests using `go` begin with a relaunch.
    const top = core.current()!;
    // A tab switch or a step back can reveal a screen that already has its hooks; attaching again
    // would give it a second load.
    if (top.loaded) return;
    const name = top.path.split('/').pop()!;
    const hooks: PageHooks = {
      onLoad: (q) => log.push(`${name}.load ${JSON.stringify(q)}`),
      onShow: () => log.push(`${name}.show`),
      onHide: () => log.push(`${name}.hide`),
      onUnload: () => log.push(`${name}.unload`),
      onBackPress: () => swallow.includes(name),
    };
    core.attach(top.id, hooks);
  };
  const go = (fn: () => void) => {
    fn();
    attachTop();
  };
  // The count is handed out as a function because a destructured number would stay at 0.
  return { core, log, go, quits: () => quits };
}

describe('page stack', () => {
  it('hides the covered screen before the new one loads; unloads the top before the revealed one shows', () => {
    const { core, log, go } = harness();
    go(() => core.reLaunch('/tabs/home'));
    go(() => core.navigateTo('/a/list', { kind: 1 }));
    go(() => core.navigateTo('detail?id=7&x=a%20b'));
    // No attach is needed after this: the revealed list got its hooks when it opened.
    core.navigateBack();
    // Query values arrive as text and undecoded: the number 1 becomes "1", and `a%20b` keeps its
    // escape. The bare `detail` is found beside `a/list`, giving `a/detail`.
    expect(log).toEqual([
      'home.load {}',
      'home.show',
      'home.hide',
      'list.load {"kind":"1"}',
      'list.show',
      'list.hide',
      'detail.load {"id":"7","x":"a%20b"}',
      'detail.show',
      'detail.unload',
      'list.show',
    ]);
  });

  it('goes back several screens at once, never past the last one', () => {
    const { core, log, go } = harness();
    go(() => core.reLaunch('/tabs/home'));
    go(() => core.navigateTo('/a/list'));
    go(() => core.navigateTo('/a/detail'));
    // Emptied in place, since the hooks hold this same array.
    log.length = 0;
    // Five steps with three screens open close just two. The list in between is unloaded without
    // being shown on the way.
    core.navigateBack(5);
    expect(log).toEqual(['detail.unload', 'list.unload', 'home.show']);
    expect(core.pages().map((p) => p.path)).toEqual(['tabs/home']);
  });

  it('switching tabs closes every non-tab screen and keeps tab screens alive', () => {
    const { core, log, go } = harness();
    go(() => core.reLaunch('/tabs/home'));
    go(() => core.navigateTo('/a/list'));
    go(() => core.navigateTo('/a/detail'));
    go(() => core.switchTab('/tabs/my'));
    go(() => core.switchTab('/tabs/home'));
    // The first five entries are home's load, show and hide, then the list's load and show. After
    // them, `my` is hidden but not unloaded, and home shows without loading again.
    expect(log.slice(5)).toEqual([
      'list.hide',
      'detail.load {}',
      'detail.show',
      'detail.unload',
      'list.unload',
      'my.load {}',
      'my.show',
      'my.hide',
      'home.show',
    ]);
    expect(core.pages().map((p) => p.path)).toEqual(['tabs/home']);
  });

  it('tells each show why the screen came to the front', () => {
    const core = new PageStackCore({ routes: ROUTES, onQuit: () => {} });
    const causes: string[] = [];
    const open = (fn: () => void) => {
      fn();
      const top = core.current()!;
      const name = top.path.split('/').pop()!;
      // Hooks attached at the first opening also serve later shows, so `my` reports both "tab" and
      // "back".
      if (!top.loaded) core.attach(top.id, { onShow: (c) => causes.push(`${name} ${JSON.stringify(c)}`) });
    };
    open(() => core.reLaunch('/tabs/home'));
    open(() => core.switchTab('/tabs/my'));
    open(() => core.navigateTo('/a/list'));
    open(() => core.navigateBack());
    open(() => core.switchTab('/tabs/home'));
    expect(causes).toEqual([
      'home {"by":"open"}',
      'my {"by":"tab","from":"tabs/home"}',
      'list {"by":"open"}',
      'my {"by":"back"}',
      'home {"by":"tab","from":"tabs/my"}',
    ]);
  });

  it('relaunch closes every screen, tab screens included', () => {
    const { core, log, go } = harness();
    go(() => core.reLaunch('/tabs/home'));
    go(() => core.switchTab('/tabs/my'));
    go(() => core.navigateTo('/a/list'));
    log.length = 0;
    go(() => core.reLaunch('/tabs/home'));
    // Screens unload from the top down, and home loads afresh although a home screen was alive
    // before.
    expect(log).toEqual(['list.unload', 'my.unload', 'home.unload', 'home.load {}', 'home.show']);
    expect(core.alive()).toHaveLength(1);
  });

  it('redirect replaces the top screen', () => {
    const { core, log, go } = harness();
    go(() => core.reLaunch('/tabs/home'));
    go(() => core.navigateTo('/a/list'));
    log.length = 0;
    go(() => core.redirectTo('/a/detail'));
    expect(log).toEqual(['list.unload', 'detail.load {}', 'detail.show']);
    expect(core.pages().map((p) => p.path)).toEqual(['tabs/home', 'a/detail']);
  });

  it('a swallowed back press changes nothing; on the last screen the back press quits', () => {
    const { core, log, go, quits } = harness(['login']);
    go(() => core.reLaunch('/tabs/home'));
    go(() => core.navigateTo('/login'));
    log.length = 0;
    core.pressBack();
    core.pressBack();
    expect(log).toEqual([]);
    expect(core.current()!.path).toBe('login');
    go(() => core.switchTab('/tabs/home'));
    // Home is now the last screen and its handler returns false, so this press reaches `onQuit`.
    core.pressBack();
    expect(quits()).toBe(1);
  });

  it('opens nothing for a path outside the route table', () => {
    const { core, go } = harness();
    go(() => core.reLaunch('/tabs/home'));
    core.navigateTo('/no/such/page');
    expect(core.pages().map((p) => p.path)).toEqual(['tabs/home']);
  });

  it('keeps any text value exactly as handed over', () => {
    const { core, log, go } = harness();
    go(() => core.reLaunch('/tabs/home'));
    const json = JSON.stringify({ a: '&?=#%', b: '中文 😀' });
    go(() => core.navigateTo('/a/list', { data: json }));
    // The last two entries are the list's load and show, so the second from the end carries the
    // query; cutting its prefix leaves plain JSON.
    expect(JSON.parse(log[log.length - 2].slice('list.load '.length)).data).toBe(json);
  });
});

describe('route text', () => {
  it('opens a route by its bare page path from anywhere, and resolves other paths against the current one', () => {
    const { core, go } = harness();
    go(() => core.reLaunch('tabs/home'));
    go(() => core.navigateTo('a/detail'));
    expect(core.current()?.path).toBe('a/detail');
    go(() => core.navigateTo('sub/deep'));
    expect(core.current()?.path).toBe('a/sub/deep');
    // Taken relative to `a/sub/deep` this would become `a/sub/a/list`; it opens `a/list` because
    // the text is itself a path in the route table.
    go(() => core.navigateTo('a/list?x=1'));
    expect(core.current()).toMatchObject({ path: 'a/list', query: { x: '1' } });
  });

  it('parses the query as written', () => {
    // The leading slash stays in the path, and a name without "=" gets an empty text.
    expect(parseUrl('/pageA/x/y?a=1&b=2&c=%7B%7D&flag')).toEqual({
      path: '/pageA/x/y',
      query: { a: '1', b: '2', c: '%7B%7D', flag: '' },
    });
  });
  // Columns are the path, the current screen and the result. For `../sub/deep` from `a/detail/x`,
  // dropping `x` leaves `a/detail`, the ".." leaves `a`, and the rest is appended.
  it.each([
    ['/a/b', 'x/y/z', 'a/b'],
    ['b', 'a/x', 'a/b'],
    ['../sub/deep', 'a/detail/x', 'a/sub/deep'],
    ['pageA/home/x', undefined, 'pageA/home/x'],
  ])('%s from %s is %s', (p, from, out) => expect(resolvePath(p, from)).toBe(out));
});
