/**
 * The cases of the generic query `Get_ShowFieldName` that the app sends and the service answers, in one
 * table both import, so a code cannot drift between the two sides. `ID` names the case; `IDA` is given
 * where one `ID` serves several purposes and `IDA` picks the case (else `IDA` is an argument, or 0).
 * A new case goes here first; the app builds its form with `queryForm(QUERY.x, args)`, the service
 * registers it with `r.query(QUERY.x, handler, { auth })`.
 */
export interface QueryCode {
  readonly ID: string;
  readonly IDA?: string;
}

export const QUERY = {
  // The login screen and the session.
  loginCities: { ID: '1193', IDA: '019' },
  loginNumberWay: { ID: '1330', IDA: '505' },
  loginOneKeyWay: { ID: '1188', IDA: '518' },
  loginTitle: { ID: '1188', IDA: '002' },
  /** The signed-in user's display name. */
  displayName: { ID: '1042' },
  cancelAccount: { ID: '1505' },

  // The home tab.
  homeBusinessCards: { ID: '1032', IDA: '044' },
  homeHeaderPicture: { ID: '1048', IDA: '067' },
  homeBadgePicture: { ID: '1502', IDA: '067' },
  homeShortcuts: { ID: '1192', IDA: '1088' },
  homeNewsA: { ID: '1201', IDA: '160' },
  homeNewsB: { ID: '1202', IDA: '170' },
  homeNewsC: { ID: '1203', IDA: '180' },
  homeNotice: { ID: '1123', IDA: '0' },
  /** The share code picture (home tab and personal tab). */
  shareCode: { ID: '1188', IDA: '501' },

  // The frame's content pages and the redirecting tabs.
  newsBlocks: { ID: '1118' },
  aboutTexts: { ID: '1088', IDA: '520' },
  saleTabTarget: { ID: '1088', IDA: '090' },
  rentTabTarget: { ID: '1088', IDA: '091' },

  // The personal area and the profile.
  profile: { ID: '1027' },
  writeName: { ID: '1028' },
  writeGender: { ID: '1029' },
  writeBirthday: { ID: '1030' },
  writeSignature: { ID: '1031' },
  recommendationState: { ID: '1506' },
  recommendationOn: { ID: '1507' },
  recommendationOff: { ID: '1508' },

  // The approval table's batch actions, on the item codes in `IDA`.
  approvalTakeDown: { ID: '1212' },
  approvalPutUp: { ID: '1213' },
  approvalPass: { ID: '1214' },
  approvalReturn: { ID: '1215' },
  approvalDeleteComments: { ID: '1501' },
  // The approval search: its option lists, the places below a town (`IDB`) and the default period.
  approvalItemKinds: { ID: '1088', IDA: '061' },
  approvalStates: { ID: '1088', IDA: '357' },
  approvalDistricts: { ID: '1021' },
  approvalStartDate: { ID: '1052', IDA: '1052' },
  approvalEndDate: { ID: '1053', IDA: '1053' },

  // The registration statistics: the default period and the counts.
  statsStartDate: { ID: '1052', IDA: '0603' },
  statsEndDate: { ID: '1053', IDA: '0603' },
  statsCounts: { ID: '1191', IDA: '1088' },

  // The feed cards.
  unfollow: { ID: '1045' },

  // Post entry.
  /** A new post's draft number with the preset topic and visibility and the box pictures. */
  postDraft: { ID: '1044' },
  /** The places below an area (`IDA`): a county's towns, a town's villages. */
  areaPlaces: { ID: '1020' },
  postCircleOptions: { ID: '1105' },
  postTopicOptions: { ID: '1106' },

  // The circle and topic areas: the hubs' tiles and intro, the feed and join pages' tabs, the join page's
  // sections of a tab (`IDB`), and joining or leaving a group.
  circleHubTiles: { ID: '1088', IDA: '115' },
  circleHubIntro: { ID: '1113', IDA: '115' },
  circleFeedTabs: { ID: '1088', IDA: '150' },
  circleJoinTabs: { ID: '1088', IDA: '089' },
  circleSections: { ID: '1100', IDA: '095' },
  topicHubTiles: { ID: '1088', IDA: '119' },
  topicHubIntro: { ID: '1113', IDA: '119' },
  topicFeedTabs: { ID: '1088', IDA: '135' },
  topicJoinTabs: { ID: '1088', IDA: '103' },
  topicSections: { ID: '1101', IDA: '108' },
  joinGroup: { ID: '1091' },
  leaveGroup: { ID: '1092' },

  // The person page: its list tabs and the search's default period (`IDA` and `IDB` are arguments).
  personTabs: { ID: '1047', IDA: '065' },
  personStartDate: { ID: '1052' },
  personEndDate: { ID: '1053' },

  // The post thread and the comment detail.
  likeComment: { ID: '1049' },
  unlikeComment: { ID: '1050' },
  threadLikers: { ID: '1051', IDA: '067' },

  // The house detail's one-value facts, each asked with the house reference (`IDA` the house id).
  houseTitle: { ID: '1001' },
  housePictures: { ID: '1002' },
  houseHeading: { ID: '1003' },
  housePrice: { ID: '1004' },
  houseLayout: { ID: '1005' },
  houseFloorArea: { ID: '1006' },
  houseUnitPrice: { ID: '1007' },
  houseResidence: { ID: '1008' },
  houseFloor: { ID: '1009' },
  houseRenovation: { ID: '1010' },
  housePosition: { ID: '1011' },
  houseUpdated: { ID: '1012' },
  houseSummary: { ID: '1013' },
  houseContact: { ID: '1014' },
} as const satisfies Record<string, QueryCode>;

export type QueryName = keyof typeof QUERY;

/** The cases each community side asks, so the side's screens and the service name them alike. */
export const SIDE_QUERIES = {
  circle: {
    hubTiles: QUERY.circleHubTiles,
    hubIntro: QUERY.circleHubIntro,
    feedTabs: QUERY.circleFeedTabs,
    joinTabs: QUERY.circleJoinTabs,
    sections: QUERY.circleSections,
    postOptions: QUERY.postCircleOptions,
  },
  topic: {
    hubTiles: QUERY.topicHubTiles,
    hubIntro: QUERY.topicHubIntro,
    feedTabs: QUERY.topicFeedTabs,
    joinTabs: QUERY.topicJoinTabs,
    sections: QUERY.topicSections,
    postOptions: QUERY.postTopicOptions,
  },
} as const;

/** The home tab's cases the service answers from its home rows (the app asks for all but the notice on show). */
export const HOME_ROW_QUERIES = [
  QUERY.homeBusinessCards,
  QUERY.homeHeaderPicture,
  QUERY.homeBadgePicture,
  QUERY.homeShortcuts,
  QUERY.homeNewsA,
  QUERY.homeNewsB,
  QUERY.homeNewsC,
] as const;
