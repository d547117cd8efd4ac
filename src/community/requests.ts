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
import {
  toCommentView,
  toPostView,
  toReplyView,
  type CommentView,
  type PostView,
  type ReplyRow,
  type ReplyView,
  type SpeakerView,
  type ThreadComment,
  type ThreadPost,
} from './thread/records';
import type { Form, ReplyEnvelope } from '../core/types';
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
 * sent and the promise rejects, as a refused request does. One module for the family, grouped by screen
 * (the side areas, the thread, the person page), so every community endpoint is found in one place.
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

/**
 * Where a comment was written and what it answers (`xtbz`): 2 on the post from the thread's bottom bar,
 * 3 on a comment of the thread, 4 on the head of the comment detail, 5 on one of its replies.
 */
export type CommentKind = 2 | 3 | 4 | 5;

/** Per comment kind: the endpoint, and the fields the form carries beyond the target's. */
const COMMENT_KINDS: Record<
  CommentKind,
  { endpoint: 'LMZ_LMZXXBM_MXA_Add' | 'LMZ_LMZXXBM_MXAB_Add'; extras: Form }
> = {
  2: { endpoint: 'LMZ_LMZXXBM_MXA_Add', extras: { SCBZ: 0, BYCSXXB: '', BYCSXXC: '' } },
  3: { endpoint: 'LMZ_LMZXXBM_MXAB_Add', extras: { SCBZ: 0, BYCSXXB: '', BYCSXXC: '' } },
  4: { endpoint: 'LMZ_LMZXXBM_MXAB_Add', extras: { BYCSXXB: '0', BYCSXXC: '0' } },
  5: { endpoint: 'LMZ_LMZXXBM_MXAB_Add', extras: { BYCSXXB: '0', BYCSXXC: '0' } },
};

/** What a comment is sent to: the post, the comment or reply answered, its author and the quote value. */
export interface CommentTarget {
  kind: CommentKind;
  /** `LMZXXBM` */
  postId: Wire;
  /** `LMZXXBMAX` */
  answeredId: Wire;
  /** `JSR_SJXXBM` */
  receiver: Wire;
  /** `BYCSXXA` */
  answerValue: Wire;
}

/** A thread's list forms: the post (`LMZXXBM`), the comment answered (`LMZXXBMAX`), a page of a size. */
const threadListForm = (own: string, postId: Wire, commentId: Wire, size: number, page: number): Form => ({
  SJXXBM: own,
  BXM_DLSJXXBM: 0,
  LMZXXBM: postId,
  LMZXXBMAX: commentId,
  XTBZ: 0,
  SCBZ: 0,
  PageNumber: String(size),
  CurrentPageNumber: page,
  BYCSXXA: '0',
  BYCSXXB: '0',
  BYCSXXC: '0',
});

/** A refused, rejected or unsent request as null: the thread's screens keep what they show. */
const orNull = <T>(request: Promise<T>): Promise<T | null> => request.catch(() => null);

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

    // The post thread and the comment detail: each resolves null when refused, rejected or not sent.
    threadPost: (postId: Wire): Promise<PostView | null> =>
      orNull(
        send.forUser('LMZ_LMZXXBMDataA_DataListB', { SJXXBM: own(), LMZXXBM: postId, XTBZ: 0, SCBZ: 0 }),
      ).then((r) => {
        const row = r?.personModellist[0] as ThreadPost | undefined;
        return row ? toPostView(row) : null;
      }),
    /** A page of the post's comments, and whether it was the last. */
    threadComments: (
      postId: Wire,
      page: number,
      size: number,
    ): Promise<{ comments: CommentView[]; ended: boolean } | null> =>
      orNull(
        send.forUser('LMZ_LMZXXBMDataA_DataListC', threadListForm(own(), postId, postId, size, page)),
      ).then((r) => {
        if (!r) return null;
        const rows = pageRows(r.personModellist as ThreadComment[], size);
        return { comments: rows.map(toCommentView), ended: rows.length < size };
      }),
    markViewed: (postId: Wire) =>
      orNull(send.forUser('LMZ_LMZXXBM_MXD_Add', { SJXXBM: own(), LMZXXBM: postId, XTBZ: 0, SCBZ: 0 })),
    /** The likes line's count for the post. */
    threadLikers: (postId: Wire): Promise<string | null> =>
      orNull(send.query(QUERY.threadLikers, { IDB: postId })).then((r) => {
        const row = r?.personModellist[0];
        return row ? text(row.userid) : null;
      }),
    /** Follows the post's author, or unfollows; true when the service took it. */
    setFollow: (post: PostView, adding: boolean, ownCode: string): Promise<boolean> =>
      orNull(
        adding
          ? send.forUser('LMZ_LMZXXBM_MXB_Add', {
              LMZXXBM: post.id,
              SJXXBM: ownCode,
              JSR_SJXXBM: post.authorCode,
            })
          : send.query(QUERY.unfollow, { IDA: post.id, IDB: ownCode }),
      ).then((r) => r !== null),
    /** Likes a comment or reply, or takes the like back; true when the service took it. */
    toggleSpeakerLike: (row: SpeakerView, ownCode: string): Promise<boolean> =>
      orNull(
        send.query(row.liked ? QUERY.unlikeComment : QUERY.likeComment, {
          IDA: row.postId,
          IDB: row.id,
          IDC: ownCode,
          IDD: 0,
          IDE: 0,
          IDF: 0,
        }),
      ).then((r) => r !== null),
    /** The comment at the head of the comment detail. */
    commentHead: (postId: Wire, commentId: Wire): Promise<CommentView | null> =>
      orNull(
        send.forUser('LMZ_LMZXXBMDataA_DataListE', threadListForm(own(), postId, commentId, 10, 1)),
      ).then((r) => {
        const row = r?.personModellist[0] as ThreadComment | undefined;
        return row ? toCommentView(row) : null;
      }),
    /** A comment's replies, at most `size`. */
    commentReplies: (postId: Wire, commentId: Wire, size: number): Promise<ReplyView[] | null> =>
      orNull(
        send.forUser('LMZ_LMZXXBMDataA_DataListF', threadListForm(own(), postId, commentId, size, 1)),
      ).then((r) => (r ? (r.personModellist as ReplyRow[]).map(toReplyView) : null)),
    /** Sends a comment or reply; the accepted reply, or null. */
    sendComment: (target: CommentTarget, ownCode: string, words: string): Promise<ReplyEnvelope | null> =>
      orNull(
        send.forUser(COMMENT_KINDS[target.kind].endpoint, {
          LMZXXBM: target.postId,
          LMZXXBMAX: target.answeredId,
          FSR_SJXXBM: ownCode,
          JSR_SJXXBM: target.receiver,
          DXXNRMC: words,
          xtbz: target.kind,
          BYCSXXA: target.answerValue,
          ...COMMENT_KINDS[target.kind].extras,
        }),
      ),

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
