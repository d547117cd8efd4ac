import { SIDE_QUERIES } from '../../queryCodes';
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
  /** The side's generic-query cases: hub tiles and intro, feed and join tabs, join sections. */
  queries: (typeof SIDE_QUERIES)[keyof typeof SIDE_QUERIES];
  /** `IDB` of the intro query. */
  introKey: string;
  feedTitle: string;
  /** `ID` of the feed's banner list. */
  feedBanners: string;
  joinTitle: string;
  joinHeading: string;
  /** `ID` of the join page's banner list. */
  joinBanners: string;
  /** `IDD` of a join or leave. */
  joinKind: number;
}

export const CIRCLES: SideConfig = {
  host: 'circle',
  hubPage: PAGES.CircleHub,
  feedPage: PAGES.CircleFeed,
  joinPage: PAGES.CircleJoin,
  hubHeading: '发布圈子内容',
  queries: SIDE_QUERIES.circle,
  introKey: '000443',
  feedTitle: '同城圈子信息',
  feedBanners: '21',
  joinTitle: '同城圈子设置',
  joinHeading: '同城圈子',
  joinBanners: '20',
  joinKind: 1,
};

export const TOPICS: SideConfig = {
  host: 'topic',
  hubPage: PAGES.TopicHub,
  feedPage: PAGES.TopicFeed,
  joinPage: PAGES.TopicJoin,
  hubHeading: '发布话题内容',
  queries: SIDE_QUERIES.topic,
  introKey: '000449',
  feedTitle: '同城话题信息',
  feedBanners: '23',
  joinTitle: '同城话题设置',
  joinHeading: '同城话题',
  joinBanners: '22',
  joinKind: 2,
};

/** The category tabs of a feed or join page: {id, name}, as the tab strip draws them. */
export interface SideTab {
  id: string;
  name: string;
}
