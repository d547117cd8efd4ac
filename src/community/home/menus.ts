import { computed } from 'vue';
import type { AppContext } from '../../core/context';
import { createLatest, type Latest } from '../../core/latest';
import { same, type ReplyEnvelope } from '../../core/types';
import { toNavItem, type NavItem } from './navItem';
import { NAV_LISTS, type NavList } from './requests';

export { NAV_LISTS } from './requests';

export type NavField = (typeof NAV_LISTS)[number]['field'];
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
  /** Asks for one list; null when nothing was sent. */
  navList(list: NavList): Promise<ReplyEnvelope> | null;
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
      const sent = load(l);
      if (l.field === 'recommend') tabsSent = sent;
    }
    if (!tabsSent) release();
    return tabsSent;
  }

  function load(list: NavList): boolean {
    const { field, id } = list;
    const sent = deps.navList(list);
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
