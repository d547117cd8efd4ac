import type { AppContext } from '../core/context';
import type { QueryArgs } from '../core/genericQuery';
import {
  toHubIntro,
  toHubTile,
  toJoinSection,
  toSideTab,
  type HubIntro,
  type HubTile,
  type JoinEntry,
  type JoinSection,
} from './circles/records';
import type { SideConfig, SideTab } from './circles/sides';
import { createSender, firstRow } from '../core/sender';
import type { SelectOption } from '../core/selection';
import { pageRows, text, type ModelRow, type Wire } from '../core/types';
import { toFeedPosts } from '../widgets/feed/prepare';
import type { FeedPost, PersonRef } from '../widgets/feed/types';
import { QUERY, type QueryCode } from '../queryCodes';
import {
  toBoxOption,
  toPersonHeader,
  toPersonTab,
  type PersonHeader,
  type PersonTab,
} from './person/records';

/**
 * What the community screens ask the server: the family's endpoint keys, forms and query codes are
 * written here, and each answer comes back as the screen's record. Without a login record nothing is
 * sent and the promise rejects, as a refused request does.
 */

/** A page of posts, and whether it was the last (fewer rows than the page holds). */
export interface PostPage {
  posts: FeedPost[];
  ended: boolean;
}

/** The code tables of the person page's search boxes. */
const BOX_TABLES = { county: '019', topic: '061', range: '052' } as const;
export type SearchBoxTable = keyof typeof BOX_TABLES;

/** The person page's search: its text, period and the three boxes' picks. */
export interface PersonSearch {
  text: string;
  start: string;
  end: string;
  county: Wire;
  topic: Wire;
  range: Wire;
}

export const PERSON_POSTS_PAGE_SIZE = 20;
export const SIDE_PAGE_SIZE = 20;

/** The endpoint of each side's feed pages. */
const SIDE_PAGES = {
  circle: 'LMZ_LMZXXBM_FQZXXBM_202403AA',
  topic: 'LMZ_LMZXXBM_FHTXXBM_202403AA',
} as const;
export const PERSON_SEARCH_PAGE_SIZE = 10;

export function communityRequests(ctx: AppContext) {
  const send = createSender(ctx);
  const own = () => text(ctx.session.record()?.LoginYHBM);
  const postPage =
    (size: number) =>
    (r: { personModellist: ModelRow[] }): PostPage => {
      const rows = pageRows(r.personModellist, size);
      return { posts: toFeedPosts(rows), ended: rows.length < size };
    };
  /** A query's first row's field, or null when the reply holds no row. */
  const firstValue = (code: QueryCode, args: Record<string, Wire>, field: keyof ModelRow) =>
    send.query(code, args).then((r) => {
      const row = firstRow(r);
      return row ? text(row[field]) : null;
    });

  return {
    signedIn: send.signedIn,

    // The circle and topic areas.
    /** The pictures of a banner list. */
    sideBanners: (listId: string): Promise<string[]> =>
      send
        .forUser('Get_NavigatorData', { ID: listId })
        .then((r) => r.personModellist.map((row) => text(row.userid))),
    /** The category tabs of a feed or join page. */
    sideTabs: <C extends QueryCode>(code: C, args: QueryArgs<C>): Promise<SideTab[]> =>
      send.query(code, args).then((r) => r.personModellist.map(toSideTab)),
    hubTiles: (side: SideConfig): Promise<HubTile[]> =>
      send.query(side.queries.hubTiles).then((r) => r.personModellist.map(toHubTile)),
    /** The hub's intro; null when the reply holds none. */
    hubIntro: (side: SideConfig): Promise<HubIntro | null> =>
      send.query(side.queries.hubIntro, { IDB: side.introKey }).then((r) => {
        const row = firstRow(r);
        return row ? toHubIntro(row) : null;
      }),
    joinSections: (side: SideConfig, tabId: string): Promise<JoinSection[]> =>
      send.query(side.queries.sections, { IDB: tabId }).then((r) => r.personModellist.map(toJoinSection)),
    /** Joins or leaves the entry's group. */
    setMembership: (side: SideConfig, joining: boolean, entry: JoinEntry, section: JoinSection) =>
      send.query(joining ? QUERY.joinGroup : QUERY.leaveGroup, {
        IDA: entry.groupId,
        IDB: section.id,
        IDC: entry.entryId,
        IDD: side.joinKind,
      }),
    /** A page of a side's feed, of one category tab. */
    sidePage: (side: SideConfig, tabId: string, page: number): Promise<PostPage> =>
      send
        .forUser(SIDE_PAGES[side.host], {
          BXM_DLSJXXBM: tabId,
          XTBZ: '0',
          SCBZ: '0',
          PageNumber: String(SIDE_PAGE_SIZE),
          CurrentPageNumber: page,
          BYCSXXA: '0',
          BYCSXXB: '0',
          BYCSXXC: '0',
        })
        .then(postPage(SIDE_PAGE_SIZE)),

    // The person page.

    /** The header of a resident's page; null when the reply holds none. */
    personHeader: (who: PersonRef): Promise<PersonHeader | null> =>
      send
        .forUser('LMZ_LMZXXBMDataA_DataListA', { SJXXBM: own(), JSR_SJXXBM: who.DWBM, XTBZ: 0, SCBZ: 0 })
        .then((r) => {
          const row = firstRow(r);
          return row ? toPersonHeader(row) : null;
        }),
    personTabs: (): Promise<PersonTab[]> =>
      send.query(QUERY.personTabs).then((r) => r.personModellist.map(toPersonTab)),
    /** A page of a resident's own posts. */
    personPosts: (who: PersonRef, page: number): Promise<PostPage> =>
      send
        .forUser('LMZ_LMZXXBMDataA_GetDataTableB', {
          SJXXBM: own(),
          JSR_SJXXBM: who.DWBM,
          XTBZ: 0,
          SCBZ: 0,
          BXM_DLSJXXBM: '0',
          PageNumber: String(PERSON_POSTS_PAGE_SIZE),
          CurrentPageNumber: page,
          BYCSXXA: '0',
          BYCSXXB: '0',
          BYCSXXC: '0',
        })
        .then(postPage(PERSON_POSTS_PAGE_SIZE)),
    /** A page of the search over posts. */
    searchPosts: (search: PersonSearch, page: number): Promise<PostPage> =>
      send
        .forUser('LMZ_LMZXXBMDataA_GetDataTableAD', {
          CITYID: text(ctx.session.record()?.CITYID),
          SJXXBM: own(),
          JSR_SJXXBM: own(),
          SearchNR: search.text,
          TimeStart: search.start,
          TimeOver: search.end,
          XTBZ: '0',
          SCBZ: '0',
          BXM_DLSJXXBM: '0',
          PageNumber: String(PERSON_SEARCH_PAGE_SIZE),
          CurrentPageNumber: page,
          BYCSXXA: search.county,
          BYCSXXB: search.topic,
          BYCSXXC: search.range,
        })
        .then(postPage(PERSON_SEARCH_PAGE_SIZE)),
    /** The options of a search box. */
    boxOptions: (table: SearchBoxTable): Promise<SelectOption[]> =>
      send
        .forUser('System_Get_XT_GCXTBM', { xtbz: BOX_TABLES[table], scbz: 0 })
        .then((r) => r.personModellist.map(toBoxOption)),
    headerPicture: () => firstValue(QUERY.homeHeaderPicture, {}, 'IDB'),
    badgePicture: () => firstValue(QUERY.homeBadgePicture, {}, 'IDB'),
    shareCode: () => firstValue(QUERY.shareCode, {}, 'IDA'),
    /** The search's default start or end day. */
    personPeriod: (end: boolean) =>
      firstValue(end ? QUERY.personEndDate : QUERY.personStartDate, { IDA: '1', IDB: '2' }, 'IDA'),
  };
}

export type CommunityRequests = ReturnType<typeof communityRequests>;
