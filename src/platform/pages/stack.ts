import { shallowReactive } from 'vue';
import type {
  BackSource,
  PageEntry,
  PageHooks,
  PageStack,
  Query,
  QueryInput,
  RouteDef,
  ShowCause,
} from '../types';
import { debug } from '../logger';

/** A screen on the stack, with what the host needs to draw it. */
export interface LiveEntry extends PageEntry {
  route: RouteDef;
  hooks: PageHooks | null;
  loaded: boolean;
  visible: boolean;
  unloaded: boolean;
  /** Why it came to the front last; its first show (after its setup attaches) reads it too. */
  shownBy: ShowCause;
}

export interface StackOptions {
  routes: readonly RouteDef[];
  /** Runs when the back action reaches the last screen. */
  onQuit: () => void;
  /** Runs after every change of the top screen (the browser mirrors it in the address bar). */
  onChange?: (top: PageEntry | undefined) => void;
  scrollTo?: (scrollTop: number) => void;
  stopPullDownRefresh?: () => void;
}

/** Splits "a/b?x=1&y=2" into its path and query; the values are kept exactly as written. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const query: Query = {};
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      if (eq < 0) query[pair] = '';
      else query[pair.slice(0, eq)] = pair.slice(eq + 1);
    }
  }
  return { path, query };
}

/** Resolves a page path: "/x/y" is absolute, anything else is relative to the current screen's folder. */
export function resolvePath(path: string, from: string | undefined): string {
  if (path.startsWith('/') || !from) return normalise(path.replace(/^\/+/, ''));
  const dir = from.split('/').slice(0, -1);
  return normalise([...dir, path].join('/'));
}

function normalise(path: string): string {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return out.join('/');
}

function toQuery(input: QueryInput | undefined): Query {
  const q: Query = {};
  if (!input) return q;
  for (const [k, v] of Object.entries(input)) {
    if (v === undefined || v === null) continue;
    q[k] = String(v);
  }
  return q;
}

/**
 * The page stack: which screens are open and the order of their lifecycle handlers.
 * A covered screen hides before the new one loads and shows; going back, the closing screen unloads
 * before the revealed one shows. Tab screens stay alive once opened until a relaunch.
 */
export class PageStackCore implements PageStack {
  /** Open screens, bottom first. */
  readonly stack = shallowReactive<LiveEntry[]>([]);
  /** Every tab screen opened so far (alive while hidden). */
  readonly tabs = shallowReactive(new Map<string, LiveEntry>());
  private nextId = 1;
  private readonly routesByPath: Map<string, RouteDef>;

  constructor(private readonly opts: StackOptions) {
    this.routesByPath = new Map(opts.routes.map((r) => [r.path, r]));
  }

  pages(): readonly PageEntry[] {
    return [...this.stack];
  }

  current(): LiveEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every entry the host must keep drawn: the stack plus hidden tab screens. */
  alive(): LiveEntry[] {
    const set = new Set<LiveEntry>(this.stack);
    for (const t of this.tabs.values()) set.add(t);
    return [...set];
  }

  navigateTo(url: string, query?: QueryInput): void {
    const target = this.target(url, query);
    if (!target) return;
    if (target.route.isTab) return this.switchTab(url);
    this.hide(this.current());
    this.push(target.route, target.query);
  }

  redirectTo(url: string, query?: QueryInput): void {
    const target = this.target(url, query);
    if (!target) return;
    if (target.route.isTab) return this.switchTab(url);
    const top = this.stack.pop();
    if (top) {
      if (top.isTab) this.hide(top);
      else this.unload(top);
    }
    this.push(target.route, target.query);
  }

  reLaunch(url: string, query?: QueryInput): void {
    const target = this.target(url, query);
    if (!target) return;
    while (this.stack.length) this.unload(this.stack.pop()!);
    for (const t of [...this.tabs.values()]) this.unload(t);
    this.tabs.clear();
    this.push(target.route, target.query);
  }

  switchTab(url: string): void {
    const target = this.target(url);
    if (!target) return;
    if (!target.route.isTab) {
      debug('switchTab to a screen that is not a tab', target.route.path);
      return;
    }
    // Close every non-tab screen, top first.
    while (this.stack.length && !this.current()!.isTab) this.unload(this.stack.pop()!);
    const old = this.stack.pop();
    const existing = this.tabs.get(target.route.path);
    if (old && old !== existing) this.hide(old);
    const cause: ShowCause = old ? { by: 'tab', from: old.path } : { by: 'tab' };
    if (existing) {
      this.stack.push(existing);
      this.show(existing, cause);
      this.changed();
    } else {
      this.push(target.route, {}, cause);
    }
  }

  navigateBack(delta = 1): void {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    if (n <= 0) return;
    for (let i = 0; i < n; i++) {
      const top = this.stack.pop()!;
      if (top.isTab) this.hide(top);
      else this.unload(top);
    }
    this.show(this.current(), { by: 'back' });
    this.changed();
  }

  pressBack(from: BackSource = 'backbutton'): void {
    const top = this.current();
    if (!top) return;
    if (top.hooks?.onBackPress?.({ from }) === true) return;
    if (this.stack.length > 1) this.navigateBack(1);
    else this.opts.onQuit();
  }

  attach(pageId: number, hooks: PageHooks): void {
    const entry = this.alive().find((e) => e.id === pageId);
    if (!entry || entry.unloaded || entry.loaded) return;
    entry.hooks = hooks;
    entry.loaded = true;
    hooks.onLoad?.({ ...entry.query });
    if (entry.visible) hooks.onShow?.(entry.shownBy);
  }

  /** Runs a handler of the top screen (reach bottom, pull-down refresh). */
  dispatch(name: 'onReachBottom' | 'onPullDownRefresh', pageId?: number): void {
    const top = this.current();
    if (!top || (pageId !== undefined && top.id !== pageId)) return;
    top.hooks?.[name]?.();
  }

  stopPullDownRefresh(): void {
    this.opts.stopPullDownRefresh?.();
  }

  pageScrollTo(scrollTop: number): void {
    this.opts.scrollTo?.(scrollTop);
  }

  private target(url: string, query?: QueryInput): { route: RouteDef; query: Query } | null {
    const parsed = parseUrl(url);
    // A route's own page path (as `PAGES` holds it) is taken as it is; anything else resolves as a link.
    const bare = parsed.path.replace(/^\/+/, '');
    const path = this.routesByPath.has(bare) ? bare : resolvePath(parsed.path, this.current()?.path);
    const route = this.routesByPath.get(path);
    if (!route) {
      debug('no screen for page path', path);
      return null;
    }
    return { route, query: { ...parsed.query, ...toQuery(query) } };
  }

  private push(route: RouteDef, query: Query, shownBy: ShowCause = { by: 'open' }): void {
    const entry: LiveEntry = {
      id: this.nextId++,
      path: route.path,
      query: Object.freeze({ ...query }),
      isTab: route.isTab,
      route,
      hooks: null,
      loaded: false,
      visible: true,
      unloaded: false,
      shownBy,
    };
    if (route.isTab) this.tabs.set(route.path, entry);
    this.stack.push(entry);
    this.changed();
  }

  private show(entry: LiveEntry | undefined, cause: ShowCause): void {
    if (!entry || entry.visible) return;
    entry.visible = true;
    entry.shownBy = cause;
    if (entry.loaded) entry.hooks?.onShow?.(cause);
  }

  private hide(entry: LiveEntry | undefined): void {
    if (!entry || !entry.visible) return;
    entry.visible = false;
    if (entry.loaded) entry.hooks?.onHide?.();
  }

  private unload(entry: LiveEntry): void {
    if (entry.unloaded) return;
    entry.visible = false;
    entry.unloaded = true;
    if (entry.isTab) this.tabs.delete(entry.path);
    if (entry.loaded) entry.hooks?.onUnload?.();
    this.unloadListeners.forEach((l) => l(entry.id));
  }

  private readonly unloadListeners: ((pageId: number) => void)[] = [];

  /** Lets the event bus drop the listeners of a screen that unloads. */
  onEntryUnload(listener: (pageId: number) => void): void {
    this.unloadListeners.push(listener);
  }

  private changed(): void {
    this.opts.onChange?.(this.current());
  }
}
