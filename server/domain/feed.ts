/**
 * The feed tabs (navigation list 7 of `Get_NavigatorDataA`, seeded with the home menus): `id` is the
 * `XTBZ` the feed request sends; `kind` the posts a tab shows (null: all of them), `order` how.
 */
export const FEED_TABS = [
  { id: '1', name: '推荐', kind: null, order: 'recommended' },
  { id: '2', name: '最新', kind: null, order: 'newest' },
  { id: '3', name: '二手闲置', kind: 'sale', order: 'newest' },
  { id: '4', name: '美食探店', kind: 'food', order: 'newest' },
  { id: '5', name: '求助问答', kind: 'ask', order: 'newest' },
  { id: '6', name: '失物招领', kind: 'lost', order: 'newest' },
  { id: '7', name: '同城活动', kind: 'event', order: 'newest' },
  { id: '8', name: '房屋经验', kind: 'house', order: 'newest' },
] as const;

export type PostKind = Exclude<(typeof FEED_TABS)[number]['kind'], null>;
