import { computed } from 'vue';
import type { AppContext } from '../../core/context';
import { createLatest, type Latest } from '../../core/latest';
import { same, type Form, type ReplyEnvelope } from '../../core/types';
import { toNavItem, type NavItem } from './navItem';

/** The nine navigation lists: the screen field, the endpoint and the list's ID, in the order they are sent. */
export const NAV_LISTS = [
  { field: 'advertList', key: 'Get_NavigatorData', id: 28 },
  { field: 'hotSearch', key: 'Get_NavigatorData', id: 16 },
  { field: 'bannerList', key: 'Get_NavigatorData', id: 17 },
  { field: 'gridList', key: 'Get_NavigatorData', id: 18 },
  { field: 'classList', key: 'Get_NavigatorData', id: 1 },
  { field: 'searchList', key: 'Get_NavigatorData', id: 33 },
  { field: 'latestReport', key: 'Get_NavigatorDataA', id: 5 },
  { field: 'advisoryHeadlines', key: 'Get_NavigatorDataA', id: 6 },
  { field: 'recommend', key: 'Get_NavigatorDataA', id: 7 },
] as const;

export type NavField = (typeof NAV_LISTS)[number]['field'];
type NavKey = (typeof NAV_LISTS)[number]['key'];
type Lists = Record<NavField, NavItem[]>;

/** The server menus of the home tab and what is drawn from them. */
export interface MenuState extends Lists {
  /** Set by the picture viewer's event; while not empty the lists are not reloaded. */
  imgType: string | undefined;
  /** The grid in pages of eight, and the page shown. */
  gridPages: NavItem[][];
  gridPage: number;
  latestReportName: string;
  advisoryHeadlinesName: string;
  latestReportUrl: NavItem | null;
  advisoryHeadlinesUrl: NavItem | null;
}

export const menuState = (): MenuState => ({
  ...(Object.fromEntries(NAV_LISTS.map((l) => [l.field, [] as NavItem[]])) as unknown as Lists),
  imgType: '',
  gridPages: [],
  gridPage: 0,
  latestReportName: '',
  advisoryHeadlinesName: '',
  latestReportUrl: null,
  advisoryHeadlinesUrl: null,
});

export interface MenuDeps {
  post(key: NavKey, form: Form): Promise<ReplyEnvelope> | null;
  /** Runs before the lists reload (the feed empties with them). */
  reloading(): void;
  /** The feed tabs' reply has been taken (or has failed): the feed starts on the first one, if any. */
  feedTabsTaken(): void;
}

/** Loads the nine navigation lists, each replacing its own list only, and derives the grid and headlines. */
export function useHomeMenus(ctx: AppContext, state: MenuState, deps: MenuDeps) {
  const latest = new Map<NavField, Latest>(NAV_LISTS.map((l) => [l.field, createLatest()]));

  /**
   * Replies of the other lists that came while the feed tabs are still out. The feed waits for its tabs
   * only, so they are taken (and drawn) once the tabs' reply has sent the feed request: drawing them
   * first would hold that request back. Null while nothing is held back.
   */
  let held: (() => void)[] | null = null;

  function release(): void {
    const waiting = held ?? [];
    held = null;
    waiting.forEach((take) => take());
  }

  /**
   * Every list again, unless the tab comes back from the picture viewer. Answers whether the feed tabs
   * were asked for: `feedTabsTaken` follows then, once their reply is taken.
   */
  function reloadAll(): boolean {
    if (state.imgType !== '') return false;
    for (const l of NAV_LISTS) state[l.field] = [];
    deps.reloading();
    // Replies held back by an older reload are dropped with it, as their requests are.
    held = [];
    let tabsSent = false;
    for (const l of NAV_LISTS) {
      const sent = load(l.field, l.key, l.id);
      if (l.field === 'recommend') tabsSent = sent;
    }
    if (!tabsSent) release();
    return tabsSent;
  }

  function load(field: NavField, key: NavKey, id: number): boolean {
    const sent = deps.post(key, { ID: id });
    if (!sent) return false;
    const take = (rows: NavItem[] | null) => () => {
      state[field] = rows ?? [];
      if (rows) derive(field);
    };
    latest
      .get(field)!
      .run(sent)
      .then(
        (r) => arrived(field, take(r.personModellist.map((row) => toNavItem(row, String(id), field)))),
        () => arrived(field, take(null)),
      );
    return true;
  }

  function arrived(field: NavField, take: () => void): void {
    if (field === 'recommend') {
      take();
      deps.feedTabsTaken();
      release();
    } else if (held) held.push(take);
    else take();
  }

  function derive(field: NavField): void {
    const list = state[field];
    switch (field) {
      case 'gridList':
        state.gridPages = ctx.chunks(8, list);
        if (state.gridPage >= state.gridPages.length) state.gridPage = 0;
        break;
      case 'latestReport':
        if (list.length) {
          state.latestReportName = list[0].name;
          state.latestReportUrl = list[0];
        }
        break;
      case 'advisoryHeadlines':
        if (list.length) {
          state.advisoryHeadlinesName = list[0].name;
          state.advisoryHeadlinesUrl = list[0];
        }
        break;
    }
  }

  /** The advert, drawn only while the first entry of its list has `IDA` 1. */
  const advert = computed(() => {
    const first = state.advertList[0];
    return first && same(first.IDA, 1) ? first : null;
  });

  return { reloadAll, advert };
}
