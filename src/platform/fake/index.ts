/*
 * Assembles a platform whose navigation and events run for real while the system services only
 * record calls and give prepared answers. The app receives `platform`; the test holds the other
 * returned objects, which the service closures share. A test therefore sets an answer before the
 * app asks for it and reads the recordings afterwards. Navigation is noted first and then passed
 * to the core, whose unloading screens also release their event listeners.
 */
import type {
  AudioPlayer,
  BackSource,
  CarrierAuth,
  CarrierSheetOptions,
  ConfirmOptions,
  Platform,
  PickedPicture,
  RouteDef,
  SystemInfo,
  ToastOptions,
} from '../types';
import { PageStackCore } from '../pages/stack';
import { createEventBus } from '../events';
import { createFakeHttp } from './http';
import { createMemorySecure, createMemoryStorage } from './storage';
import { createFakeViews } from './views';

export interface FakeOptions {
  /** The route table the page stack opens screens from (the app's own in the test harness). */
  routes: readonly RouteDef[];
  /**
   * Overrides single readings; the rest keep the defaults given in `getSystemInfo`.
   */
  info?: Partial<SystemInfo>;
  storage?: Record<string, unknown>;
  secure?: Record<string, string>;
}

/**
 * One shape serves all operations, so `delta` carries the number of pages for `navigateBack` but
 * the scroll position for `pageScrollTo`.
 */
export type PagesCall = { op: string; url?: string; query?: Record<string, unknown>; delta?: number };

/**
 * A whole platform for tests: the real page stack and event bus over the app's route table, memory
 * storages, a recording transport, and recording system services whose answers a test can set.
 */
export function createFakePlatform(opts: FakeOptions) {
  const fakeHttp = createFakeHttp();
  const quit = { count: 0 };
  const events = createEventBus();
  const pagesCalls: PagesCall[] = [];
  const core = new PageStackCore({
    routes: opts.routes,
    // Shares its counter with `device.quit`, so `quit.count` covers both ways of leaving the app.
    onQuit: () => quit.count++,
  });
  // Ties listeners to screens: the id of an unloaded entry is the owner passed to `once`, so a
  // closed screen's pending listeners are not called by a later emit.
  core.onEntryUnload((id) => events.dropOwner(id));

  // Record every navigation so tests can assert what a screen opened.
  const pages = Object.assign(Object.create(core) as PageStackCore, {
    // The call is recorded before it is forwarded, so it stays visible even if the core throws.
    // Forwarding to `core` itself, not through the inheriting wrapper, keeps the core as `this`.
    navigateTo: (url: string, query?: Record<string, unknown>) => {
      pagesCalls.push({ op: 'navigateTo', url, query });
      core.navigateTo(url, query as never);
    },
    redirectTo: (url: string, query?: Record<string, unknown>) => {
      pagesCalls.push({ op: 'redirectTo', url, query });
      core.redirectTo(url, query as never);
    },
    reLaunch: (url: string, query?: Record<string, unknown>) => {
      pagesCalls.push({ op: 'reLaunch', url, query });
      core.reLaunch(url, query as never);
    },
    switchTab: (url: string) => {
      pagesCalls.push({ op: 'switchTab', url });
      core.switchTab(url);
    },
    navigateBack: (delta?: number) => {
      pagesCalls.push({ op: 'navigateBack', delta });
      core.navigateBack(delta);
    },
    pressBack: (from: BackSource = 'backbutton') => {
      pagesCalls.push({ op: 'pressBack' });
      core.pressBack(from);
    },
    // Recorded only; unlike the navigation calls, nothing is forwarded to the core.
    stopPullDownRefresh: () => {
      pagesCalls.push({ op: 'stopPullDownRefresh' });
    },
    pageScrollTo: (top: number) => {
      pagesCalls.push({ op: 'pageScrollTo', delta: top });
    },
  });

  const toasts: ToastOptions[] = [];
  const confirms: ConfirmOptions[] = [];
  const confirmAnswers: boolean[] = [];
  const loading = { shown: false, title: '', history: [] as string[] };
  const picks: PickedPicture[][] = [];
  const chosen = new Map<string, Blob>();
  const audio: { src: string; ops: string[] }[] = [];
  const payment = { requests: [] as unknown[], succeed: false };
  const carrier = {
    preLoginOk: false,
    preLogins: 0,
    /** The sheet's answer; null makes it fail (as a cancel does). */
    loginResult: null as CarrierAuth | null,
    /** The options of every sheet opened. */
    sheets: [] as CarrierSheetOptions[],
    /** What the cloud function answers. */
    phone: '' as unknown,
    functionFails: false,
    closed: 0,
    calls: [] as { name: string; data: Record<string, unknown> }[],
  };
  /** The Android readings a test sets; `available` false makes the shell a browser's. */
  const network = { available: true, ip: null as number | null, mac: null as number[] | null };
  const calls = { dialed: [] as string[], copied: [] as string[] };
  const { views, webPages } = createFakeViews();

  const platform: Platform = {
    pages,
    events,
    storage: createMemoryStorage(opts.storage),
    secure: createMemorySecure(opts.secure),
    http: fakeHttp.http,
    device: {
      // The overrides are spread last and win: `{ windowWidth: 414 }` still leaves the platform at
      // android and the status bar at 24.
      getSystemInfo: () =>
        Promise.resolve({ platform: 'android', statusBarHeight: 24, windowWidth: 375, ...opts.info }),
      quit: () => void quit.count++,
    },
    ui: {
      toast: (o) => void toasts.push(o),
      showLoading: (title) => {
        loading.shown = true;
        loading.title = title;
        loading.history.push(title);
      },
      // The title stays as it was, and the history shows the order: showing "A" and then hiding
      // gives ["A", "hide"].
      hideLoading: () => {
        loading.shown = false;
        loading.history.push('hide');
      },
      confirm: (o) => {
        confirms.push(o);
        // Answers are used up in order, and an empty queue means yes. With [false] queued, the
        // first question is declined and the second accepted.
        return Promise.resolve(confirmAnswers.length ? confirmAnswers.shift()! : true);
      },
    },
    pictures: {
      choose: ({ count }) => {
        // Each call uses up one queued batch, or picks nothing when none is left. With three
        // pictures queued and a count of 2, the third is dropped, not kept for the next call.
        const picked = (picks.shift() ?? []).slice(0, count);
        // Remembers the files by path, because `readFile` can only return a picture that was
        // handed out here.
        for (const p of picked) chosen.set(p.path, p.file);
        return Promise.resolve(picked);
      },
      readAsDataUrl: () => Promise.resolve('data:image/jpeg;base64,AAAA'),
      readFile: (path) => {
        const file = chosen.get(path);
        return file ? Promise.resolve(file) : Promise.reject(new Error(`no picked file at ${path}`));
      },
    },
    carrier: {
      preLogin: () => {
        carrier.preLogins++;
        // The attempt is counted whatever its outcome, and the flag is read at call time, so a
        // test can change it between attempts.
        return carrier.preLoginOk ? Promise.resolve() : Promise.reject(new Error('no carrier'));
      },
      login: (options) => {
        carrier.sheets.push(options);
        return carrier.loginResult
          ? Promise.resolve(carrier.loginResult)
          : Promise.reject(new Error('no carrier'));
      },
      closeLogin: () => void carrier.closed++,
      callFunction: (name, data) => {
        carrier.calls.push({ name, data });
        return carrier.functionFails
          ? Promise.reject(new Error('function failed'))
          : Promise.resolve(carrier.phone);
      },
    },
    network: {
      // A getter, because a plain property would keep the value from creation and miss a later
      // change by the test.
      get available() {
        return network.available;
      },
      wifiIpAddress: () => Promise.resolve(network.ip),
      wirelessMacBytes: () => Promise.resolve(network.mac),
    },
    media: {
      createAudio(src): AudioPlayer {
        // Every player gets its own record, so the operations of two players never mix, even for
        // the same source.
        const rec = { src, ops: [] as string[] };
        audio.push(rec);
        return {
          play: () => void rec.ops.push('play'),
          pause: () => void rec.ops.push('pause'),
          stop: () => void rec.ops.push('stop'),
          destroy: () => void rec.ops.push('destroy'),
        };
      },
    },
    payment: {
      request: (req) => {
        payment.requests.push(req);
        // Payment fails unless the test sets `succeed`; the request is recorded in both cases.
        return payment.succeed ? Promise.resolve() : Promise.reject(new Error('payment failed'));
      },
    },
    views,
    dialer: { call: (n) => void calls.dialed.push(n) },
    clipboard: { write: (t) => (calls.copied.push(t), Promise.resolve()) },
  };

  // Change these objects in place, as in `payment.succeed = true`: the services hold the same
  // references, so replacing a returned property would not reach them. Here `pages` is the list of
  // recorded calls, while navigation itself is `platform.pages`.
  return {
    platform,
    core,
    pages: pagesCalls,
    http: fakeHttp,
    toasts,
    confirms,
    confirmAnswers,
    loading,
    picks,
    audio,
    payment,
    webPages,
    carrier,
    network,
    quit,
    calls,
    storage: platform.storage as ReturnType<typeof createMemoryStorage>,
    secure: platform.secure as ReturnType<typeof createMemorySecure>,
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
