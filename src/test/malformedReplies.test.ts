import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGES, ROUTE_TABLE } from '../routes';
import { text } from '../core/types';
import { SCREEN_FILES } from '../screens';
import { createTestApp, flush } from './harness';
import { APP_CONTEXT } from '../core/context';
import PageHost from '../platform/pages/PageHost.vue';
import { registerGlobalWidgets } from '../widgets/global';
import type { FakeReply } from '../platform/fake/http';
import { USER_INFO } from '../core/session';

/**
 * Every built screen of the route table, opened signed in, with every request it makes answered by one
 * malformed reply: nothing may throw, log an error, draw a broken value, leave a spinner turning, open a
 * screen that is not built, or store a malformed session. A screen that lands joins the table by itself.
 */

/** Names the generic-query and nested-list code reads; any other name reads the same way through the proxy. */
const INTERNAL = (key: string | symbol) =>
  typeof key === 'symbol' || key.startsWith('__') || key in Object.prototype || key === 'then';

/** A row whose every field holds `value` (a JSON reply can hold any field with any value). */
function rowOf(value: () => unknown): object {
  return new Proxy({} as Record<string, unknown>, {
    get: (target, key) => (INTERNAL(key) ? Reflect.get(target, key) : value()),
    has: (target, key) => !INTERNAL(key) || Reflect.has(target, key),
  });
}

const envelope = (rows: unknown[], code: unknown = '0') => ({
  Code: code,
  Msg: '',
  personModellist: rows,
  PublicClass01Tlist: rows,
});

/** The shapes, each a reply to every request. */
const SHAPES: [string, () => FakeReply][] = [
  ['no lists', () => ({ Code: '0' })],
  ['empty lists', () => envelope([])],
  ['lists of null', () => envelope([null, null])],
  ['lists of texts', () => envelope(['a', 'b'])],
  ['rows of nulls', () => envelope([rowOf(() => null)])],
  ['numbers as fields', () => envelope([rowOf(() => 7)])],
  ['objects as fields', () => envelope([rowOf(() => ({ a: 1 }))])],
  ['lists as fields', () => envelope([rowOf(() => [1, 'x'])])],
  ['rows as fields', () => envelope([rowOf(() => [rowOf(() => ({ b: 2 }))])])],
  ['a missing Code', () => ({ Msg: 'x', personModellist: [rowOf(() => 'x')] })],
  ['Code as a number', () => envelope([rowOf(() => 'x')], 0)],
  ['non-JSON', () => '<html>oops</html>'],
  ['HTTP 500', () => ({ status: 500, body: 'fault' })],
  ['a stalled body', () => 'timeout'],
];

/** Values a route may carry; screens ignore the ones they do not read. */
const QUERY = { id: '1', ID: '1', title: '标题', type: '1', phone: '13800020001', name: '名' };

/** Screens that are left by a tap anywhere on them rather than by a control. */
const TAP_TO_LEAVE = ['frame/PictureViewer'];

const BROKEN = ['undefined', 'NaN', '[object Object]'];

const built = ROUTE_TABLE.filter((r) => SCREEN_FILES.includes(r[1])).map((r) => [r[1], r[0]] as const);

function drawn(root: Element): string[] {
  const out = [root.textContent ?? ''];
  for (const el of root.querySelectorAll('*'))
    for (const name of ['src', 'href', 'alt', 'title', 'placeholder', 'value'])
      if (el.hasAttribute(name)) out.push(el.getAttribute(name) ?? '');
  return out;
}

describe('every screen against malformed replies', () => {
  const errors: unknown[] = [];
  const onRejection = (e: unknown) => errors.push(e);
  beforeAll(() => process.on('unhandledRejection', onRejection));
  afterAll(() => process.off('unhandledRejection', onRejection));
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    errors.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Every shape mounts the whole screen again: a loaded machine needs more than the default time.
  it.each(built)(
    '%s survives every shape',
    async (_file, path) => {
      const consoleErrors: unknown[][] = [];
      vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void consoleErrors.push(a));
      const failures: string[] = [];
      for (const [shape, reply] of SHAPES) {
        const app = createTestApp({ signedIn: {} });
        const { ctx, fake } = app;
        fake.http.on('', () => reply());
        const wrapper = mount(PageHost, {
          props: { core: fake.core, events: ctx.platform.events, pullDownPages: [] },
          attachTo: document.body,
          global: {
            plugins: [{ install: registerGlobalWidgets }],
            provide: { [APP_CONTEXT as symbol]: ctx },
            config: { errorHandler: (e: unknown) => void errors.push(e) },
          },
        });
        try {
          fake.core.reLaunch(path, { ...QUERY });
          for (let i = 0; i < 4; i++) {
            await vi.dynamicImportSettled();
            await flushPromises();
            await flush(20);
            vi.advanceTimersByTime(2000);
          }
          const where = `${shape}:`;
          if (errors.length) failures.push(`${where} threw ${String(errors[0])}`);
          if (consoleErrors.length) failures.push(`${where} logged ${String(consoleErrors[0][0])}`);
          const texts = drawn(wrapper.element);
          for (const bad of BROKEN)
            if (texts.some((t) => t.includes(bad))) failures.push(`${where} drew "${bad}"`);
          if (wrapper.element.querySelector('.spinner') && !wrapper.element.querySelector('img'))
            failures.push(`${where} a spinner still turns`);
          const top = fake.core.current();
          const file = ROUTE_TABLE.find((r) => r[0] === top?.path)?.[1];
          if (!top || !file || !SCREEN_FILES.includes(file)) failures.push(`${where} left for ${top?.path}`);
          // A content viewer opened without a target is an empty screen.
          else if (
            top.path === PAGES.ContentViewer &&
            path !== PAGES.ContentViewer &&
            !text(top.query.url_html).trim()
          )
            failures.push(`${where} opened an empty viewer`);
          // A way on: a back box, the tab bar, or a button or link of the screen's own.
          else if (
            !TAP_TO_LEAVE.includes(file) &&
            !wrapper.element.querySelector(
              '.title-bar__back, .main-tab-bar, button, a[href], [role="button"]',
            )
          )
            failures.push(`${where} ${file} offers no way on`);
          const stored = fake.secure.get(USER_INFO);
          if (stored) {
            const rec = JSON.parse(stored) as Record<string, unknown>;
            if (Object.values(rec).some((v) => typeof v !== 'string' || BROKEN.some((b) => v.includes(b))))
              failures.push(`${where} stored ${stored}`);
          }
        } finally {
          wrapper.unmount();
          errors.length = 0;
          consoleErrors.length = 0;
        }
      }
      expect(failures).toEqual([]);
    },
    60_000,
  );
});
