import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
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
 * The table of malformed replies: every built screen of the route table, signed in, with every request
 * it makes answered by one malformed reply, on opening and in each of its actions. Nothing may throw,
 * log an error, draw a broken value, leave a spinner turning, open a screen that is not built, or store a
 * malformed session. A screen that lands joins the table by itself.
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
export const SHAPES: [string, () => FakeReply][] = [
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
  ['rows beyond the page size', () => envelope(Array.from({ length: 120 }, () => rowOf(() => 'x')))],
];

/** Values a route may carry; screens ignore the ones they do not read. */
const QUERY = { id: '1', ID: '1', title: '标题', type: '1', phone: '13800020001', name: '名' };
/** For the actions: a record reference as the lists hand one over, so a detail screen draws its record. */
const ACTION_QUERY = {
  ...QUERY,
  data: JSON.stringify({ Data001: '1', Data022: '1', Data024: '1', Data025: '1' }),
};

/** Screens that are left by a tap anywhere on them rather than by a control. */
const TAP_TO_LEAVE = ['frame/PictureViewer'];

const BROKEN = ['undefined', 'NaN', '[object Object]'];

export const built = ROUTE_TABLE.filter((r) => SCREEN_FILES.includes(r[1])).map((r) => [r[1], r[0]] as const);

function drawn(root: Element): string[] {
  const out = [root.textContent ?? ''];
  for (const el of root.querySelectorAll('*'))
    for (const name of ['src', 'href', 'alt', 'title', 'placeholder', 'value'])
      if (el.hasAttribute(name)) out.push(el.getAttribute(name) ?? '');
  return out;
}

/** What no screen may do, whatever it was sent: each fault found is added to `failures`. */
function checkScreen(
  where: string,
  path: string,
  root: Element,
  fake: ReturnType<typeof createTestApp>['fake'],
  failures: string[],
): void {
  if (errors.length) failures.push(`${where} threw ${String(errors[0])}`);
  if (consoleErrors.length) failures.push(`${where} logged ${String(consoleErrors[0][0])}`);
  const texts = drawn(root);
  for (const bad of BROKEN) if (texts.some((t) => t.includes(bad))) failures.push(`${where} drew "${bad}"`);
  if (root.querySelector('.spinner') && !root.querySelector('img'))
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
    !root.querySelector('.title-bar__back, .main-tab-bar, button, a[href], [role="button"]')
  )
    failures.push(`${where} ${file} offers no way on`);
  const stored = fake.secure.get(USER_INFO);
  if (stored) {
    const rec = JSON.parse(stored) as Record<string, unknown>;
    if (Object.values(rec).some((v) => typeof v !== 'string' || BROKEN.some((b) => v.includes(b))))
      failures.push(`${where} stored ${stored}`);
  }
}

/** Uncaught errors and console errors of the screen under test; emptied after each check. */
const errors: unknown[] = [];
const consoleErrors: unknown[][] = [];

/** The app with its page host mounted, every request answered by `reply()` as it stands at the call. */
function mountApp(reply: { current: () => FakeReply }) {
  const app = createTestApp({ signedIn: {} });
  const { ctx, fake } = app;
  fake.http.on('', () => reply.current());
  const wrapper = mount(PageHost, {
    props: { core: fake.core, events: ctx.platform.events, pullDownPages: [] },
    attachTo: document.body,
    global: {
      plugins: [{ install: registerGlobalWidgets }],
      provide: { [APP_CONTEXT as symbol]: ctx },
      config: { errorHandler: (e: unknown) => void errors.push(e) },
    },
  });
  return { ...app, wrapper };
}

/** Lets the screens load their code, their replies arrive and their timers run. */
async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await vi.dynamicImportSettled();
    await flushPromises();
    await flush(20);
    vi.advanceTimersByTime(2000);
  }
}

/** A reply every screen draws something from: one row whose every field holds a plain text. */
const GOOD = () => ({ ...envelope([rowOf(() => '1')]), Status: true });

/**
 * The actions a resident can take on the screen on top: its buttons, links and tick boxes, inside the
 * top page (dialogs of the modal service included), in document order.
 */
function actionsOf(root: Element): HTMLElement[] {
  const page = [...root.querySelectorAll<HTMLElement>('.page')].find((p) => p.style.display !== 'none');
  if (!page) return [];
  return [
    ...page.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], input[type="checkbox"], [role="tab"]',
    ),
  ].filter((el) => !(el as HTMLButtonElement).disabled);
}

/** Types into every field of the screen, so that forms get past their checks to their requests. */
function fillFields(root: Element): void {
  for (const el of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input:not([type="checkbox"]):not([type="file"]), textarea',
  )) {
    el.value = el.inputMode === 'numeric' || el.type === 'number' ? '13800000001' : '周末见';
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }
  for (const el of root.querySelectorAll<HTMLElement>('[contenteditable="true"]')) {
    el.innerHTML = '<p>周末见</p>';
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/** Says yes to a question the action asked in the modal service's dialog (save, publish, batch actions). */
function confirmDialog(root: Element): void {
  root.querySelector<HTMLElement>('.show-toast__button--right')?.click();
}

/** At most this many actions of a screen are taken, in document order. */
const MAX_ACTIONS = 24;

beforeAll(() => process.on('unhandledRejection', onRejection));
afterAll(() => process.off('unhandledRejection', onRejection));
function onRejection(e: unknown) {
  errors.push(e);
}

/** Fake timers and a console watch for each test of a table. */
function watchEach(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void consoleErrors.push(a));
    errors.length = 0;
    consoleErrors.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** Each of `screens` opened once per shape. */
export function openingTable(screens: readonly (readonly [string, string])[]): void {
  watchEach();
  // Every shape mounts the whole screen again: a loaded machine needs more than the default time.
  it.each(screens)(
    '%s survives every shape',
    async (_file, path) => {
      const failures: string[] = [];
      for (const [shape, reply] of SHAPES) {
        const { fake, wrapper } = mountApp({ current: reply });
        try {
          fake.core.reLaunch(path, { ...QUERY });
          await settle();
          checkScreen(`${shape}:`, path, wrapper.element, fake, failures);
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
}

/** Each action of each of `screens`, once per shape. */
export function actionTable(screens: readonly (readonly [string, string])[]): void {
  watchEach();
  /** How many actions of each screen were taken, for the table's figures. */
  const taken = new Map<string, number>();
  afterAll(() => {
    const actions = [...taken.values()].reduce((a, b) => a + b, 0);
    console.info(`malformed replies: ${taken.size} screens, ${actions} actions, ${SHAPES.length} shapes`);
  });

  // The screen opens on good replies; then every reply turns malformed and each action is taken in turn
  // (fields filled, its question confirmed). An action that leaves the screen is taken on a fresh one.
  it.each(screens)(
    '%s: every action survives every shape',
    async (_file, path) => {
      const failures: string[] = [];
      let count = 0;
      for (const [shape, malformed] of SHAPES) {
        const reply = { current: GOOD as () => FakeReply };
        const { fake, wrapper } = mountApp(reply);
        const open = async () => {
          reply.current = GOOD;
          fake.core.reLaunch(path, { ...ACTION_QUERY });
          await settle();
          fillFields(wrapper.element);
          reply.current = malformed;
          errors.length = 0;
          consoleErrors.length = 0;
        };
        try {
          await open();
          const total = Math.min(actionsOf(wrapper.element).length, MAX_ACTIONS);
          count = Math.max(count, total);
          for (let i = 0; i < total; i++) {
            if (fake.core.current()?.path !== path || fake.core.pages().length !== 1) await open();
            const action = actionsOf(wrapper.element)[i];
            if (!action) continue;
            fake.picks.push([{ file: new Blob(['x']), path: 'blob:pick', name: 'p.jpg', size: 1 }]);
            action.click();
            await settle(2);
            confirmDialog(wrapper.element);
            await settle(2);
            const label = (action.textContent ?? '').trim().slice(0, 12) || action.className;
            checkScreen(`${shape}, "${label}":`, path, wrapper.element, fake, failures);
            errors.length = 0;
            consoleErrors.length = 0;
          }
        } finally {
          wrapper.unmount();
          errors.length = 0;
          consoleErrors.length = 0;
        }
      }
      taken.set(path, count);
      expect(failures).toEqual([]);
    },
    120_000,
  );
}
