import type { EndpointKey } from '../../core/endpoints';
import { PAGES } from '../../routes';
import type { FeedHost } from '../../widgets/feed/types';

/**
 * Everything in which the circle side and the topic side differ. The hub, feed and join screens are
 * built once and read their texts, query codes and targets from here.
 */
export interface SideConfig {
  /** The feed cards' host: which favourite kind and `personType` the card actions use. */
  host: Extract<FeedHost, 'circle' | 'topic'>;
  hubPage: string;
  feedPage: string;
  joinPage: string;
  hubHeading: string;
  /** `IDA` of the hub's tile (1088) and intro (1113) queries. */
  hubQuery: string;
  /** `IDB` of the intro query. */
  introKey: string;
  feedTitle: string;
  /** `ID` of the feed's banner list. */
  feedBanners: string;
  /** `IDA` and `IDB` of the feed's tab query (1088). */
  feedTabs: string;
  feedPageKey: EndpointKey;
  joinTitle: string;
  joinHeading: string;
  /** `ID` of the join page's banner list. */
  joinBanners: string;
  /** `IDA` of the join page's tab query (1088). */
  joinTabs: string;
  /** The section query: its `ID` and `IDA`. */
  sectionQuery: { ID: string; IDA: string };
  /** `IDD` of a join or leave. */
  joinKind: number;
}

export const CIRCLES: SideConfig = {
  host: 'circle',
  hubPage: PAGES.CircleHub,
  feedPage: PAGES.CircleFeed,
  joinPage: PAGES.CircleJoin,
  hubHeading: '发布圈子内容',
  hubQuery: '115',
  introKey: '000443',
  feedTitle: '同城圈子信息',
  feedBanners: '21',
  feedTabs: '150',
  feedPageKey: 'LMZ_LMZXXBM_FQZXXBM_202403AA',
  joinTitle: '同城圈子设置',
  joinHeading: '同城圈子',
  joinBanners: '20',
  joinTabs: '089',
  sectionQuery: { ID: '1100', IDA: '095' },
  joinKind: 1,
};

export const TOPICS: SideConfig = {
  host: 'topic',
  hubPage: PAGES.TopicHub,
  feedPage: PAGES.TopicFeed,
  joinPage: PAGES.TopicJoin,
  hubHeading: '发布话题内容',
  hubQuery: '119',
  introKey: '000449',
  feedTitle: '同城话题信息',
  feedBanners: '23',
  feedTabs: '135',
  feedPageKey: 'LMZ_LMZXXBM_FHTXXBM_202403AA',
  joinTitle: '同城话题设置',
  joinHeading: '同城话题',
  joinBanners: '22',
  joinTabs: '103',
  sectionQuery: { ID: '1101', IDA: '108' },
  joinKind: 2,
};

/** The category tabs of a feed or join page: {id, name}, as the tab strip draws them. */
export interface SideTab {
  id: string;
  name: string;
}
