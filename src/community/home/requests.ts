import type { AppContext } from '../../core/context';
import { createSender } from '../../core/sender';
import type { EndpointKey } from '../../core/endpoints';
import type { Form, ReplyEnvelope } from '../../core/types';
import type { QueryCode } from '../../queryCodes';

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

export type NavList = (typeof NAV_LISTS)[number];

/** What a feed page is asked with. */
export interface FeedPageAsk {
  /** The counter the server pages the feed by. */
  BXM_DLSJXXBM: number;
  /** The feed tab's id, empty when no tab is chosen. */
  tab: string;
  ownCode: string;
  pageSize: number;
  page: number;
}

/**
 * The home tab's requests. The tab's steps end where nothing can be sent, so the requests for the
 * signed-in user answer null without a login record (nothing was sent) instead of a rejection; the
 * order and timing of sends stay with the callers.
 */
export function homeRequests(ctx: AppContext) {
  const send = createSender(ctx);
  const ifSignedIn = (key: EndpointKey, form: Form): Promise<ReplyEnvelope> | null =>
    send.signedIn() ? send.forUser(key, form) : null;
  return {
    signedIn: send.signedIn,
    /** The user's area; the service names the user by the session, whatever number the form carries. */
    area: (phone: Form[string]) => send.withToken('FC_GetCITYID', { phone }),
    /** One navigation list. */
    navList: (list: NavList) => ifSignedIn(list.key, { ID: list.id }),
    /** One page of the community feed. */
    feedPage: (ask: FeedPageAsk) =>
      ifSignedIn('LMZ_LMZXXBMDataA_GetDataTable', {
        BXM_DLSJXXBM: ask.BXM_DLSJXXBM,
        XTBZ: ask.tab,
        SJXXBM: ask.ownCode,
        SCBZ: 0,
        PageNumber: ask.pageSize,
        CurrentPageNumber: ask.page,
        BYCSXXA: '0',
        BYCSXXB: '0',
        BYCSXXC: '0',
      }),
    /** One of the tab's generic queries. */
    query: (code: QueryCode) => (send.signedIn() ? send.query(code) : null),
    /** The start splash's picture and seconds, asked before sign-in. */
    splashPage: () => send.bare('Get_NavigatorData', { ID: '11' }),
    /** Tells the server the splash was skipped. */
    splashSkipped: () => ifSignedIn('System_Get_XT_GCXTBM', { XTBZ: '001', SCBZ: '0' }),
  };
}

export type HomeRequests = ReturnType<typeof homeRequests>;
