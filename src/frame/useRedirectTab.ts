import type { AppContext } from '../core/context';
import { PAGES } from '../routes';
import { stopListRefresh } from '../core/listRefresh';
import { createLatest } from '../core/latest';
import { openLink, IN_APP_ROUTE, type ViewerExtras } from '../core/links';
import { VIEWER_MODE } from './useContentViewer';
import { tabbarSwitch, type TabBarClick } from '../widgets/mainTabBar';
import { isWire, text, type ModelRow } from '../core/types';
import { frameRequests } from './requests';
import type { ShowCause } from '../platform/types';

export type RedirectTabKind = 'sale' | 'publish' | 'rent';

/** What tells the three redirect tabs apart; everything else they do the same way. */
export interface RedirectTabDef {
  /** The tab's own position in the main tab bar. */
  current: 1 | 2 | 3;
  title: string;
  /** Only the publish tab asks for a session before it redirects. */
  needsToken: boolean;
  /** The sale and rent tabs stop the house lists' refresh interval when they leave the front. */
  stopsListRefresh: boolean;
  /** Whether the target query is a session call (it then needs a login record). */
  sessionCall: boolean;
  /** Asks for the row that names the target. */
  target(requests: ReturnType<typeof frameRequests>): Promise<ModelRow | undefined>;
  /** The field of the first row that holds the target. */
  targetField: 'FSRXXMCE' | 'xingming';
  extras: ViewerExtras;
}

/** The link kinds a tab can open: an in-app screen or a mode of the content viewer. */
const KNOWN_KINDS: ReadonlySet<string> = new Set([IN_APP_ROUTE, ...Object.values(VIEWER_MODE)]);

export const REDIRECT_TABS: Readonly<Record<RedirectTabKind, RedirectTabDef>> = {
  sale: {
    current: 1,
    title: '招聘',
    needsToken: false,
    stopsListRefresh: true,
    sessionCall: true,
    target: (requests) => requests.saleTabTarget(),
    targetField: 'FSRXXMCE',
    extras: { switch: '1', current: '0' },
  },
  publish: {
    current: 2,
    title: '',
    needsToken: true,
    stopsListRefresh: false,
    sessionCall: false,
    target: (requests) => requests.publishTabTarget(),
    targetField: 'xingming',
    extras: { switch: '1' },
  },
  rent: {
    current: 3,
    title: '房产',
    needsToken: false,
    stopsListRefresh: true,
    sessionCall: true,
    target: (requests) => requests.rentTabTarget(),
    targetField: 'FSRXXMCE',
    extras: { switch: '1', current: '1' },
  },
};

/** The redirect tabs' page paths: none of them is a place to go back to. */
const REDIRECT_PATHS: ReadonlySet<string> = new Set([PAGES.SaleTab, PAGES.PublishTab, PAGES.RentTab]);

/**
 * A tab with no content of its own: each time it is selected (or opened) it asks the server for its target
 * and opens it. A back that closes the target and reveals the tab does not open the target again, which
 * would leave no way out: it leads on to the tab the resident came from, or the home tab when that was
 * none or another redirect tab. A reply that arrives after the tab has left the front is dropped, so a
 * late redirect never opens over another screen.
 */
export function useRedirectTab(ctx: AppContext, kind: RedirectTabKind) {
  const def = REDIRECT_TABS[kind];
  const requests = frameRequests(ctx);
  const latest = createLatest();
  /** Where a back from the target leads: the tab this one was selected from. */
  let cameFrom: string = PAGES.HomeTab;

  /** Only a target that is a non-empty text of a known kind is opened; anything else leaves the bare tab. */
  function redirect(row: ModelRow | undefined) {
    if (!row) return;
    const target = row[def.targetField];
    if (!isWire(target) || text(target).trim() === '' || !isWire(row.IDD) || !KNOWN_KINDS.has(text(row.IDD)))
      return;
    openLink(ctx, { type: row.IDD, target }, def.extras);
  }

  function onShow(cause: ShowCause = { by: 'open' }) {
    if (cause.by === 'back') {
      ctx.platform.pages.switchTab(cameFrom);
      return;
    }
    cameFrom =
      cause.by === 'tab' && cause.from && !REDIRECT_PATHS.has(cause.from) ? cause.from : PAGES.HomeTab;
    if (def.needsToken && !ctx.session.signedIn()) {
      ctx.platform.pages.navigateTo(PAGES.Login);
      return;
    }
    // The sale and rent queries need a login record; without one the bare tab stays.
    if (def.sessionCall && !requests.signedIn()) return;
    latest.run(def.target(requests)).then(
      (row) => redirect(row),
      () => {},
    );
  }

  function onHide() {
    latest.cancel();
    if (def.stopsListRefresh) stopListRefresh(ctx.gDate);
  }

  /** The main tab bar's click; the raised item is this tab itself on the publish tab, so it does nothing there. */
  function onTabClick(e: TabBarClick) {
    tabbarSwitch(ctx.platform.pages, e, def.current);
  }

  return { def, title: text(def.title), onShow, onHide, onUnload: onHide, onTabClick };
}
