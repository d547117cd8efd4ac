/**
 * What the post entry picks from: the topics of a post (code table "061"), its visibility ("052") and the
 * places of each area that its town box lists.
 */
import { DEMO_CITIES } from './cities';

export const TOPIC_TABLE = '061';
export const VISIBILITY_TABLE = '052';

/**
 * The topics a post is filed under. `kind` is the feed kind the post then shows in (the feed tabs of
 * `communityPosts.ts`); "life" has no tab of its own and shows in the mixed tabs only.
 */
export const POST_TOPICS = [
  { code: '000286', name: '美好生活', kind: 'life' },
  { code: '000287', name: '二手闲置', kind: 'sale' },
  { code: '000288', name: '美食探店', kind: 'food' },
  { code: '000289', name: '求助问答', kind: 'ask' },
  { code: '000290', name: '失物招领', kind: 'lost' },
  { code: '000291', name: '同城活动', kind: 'event' },
  { code: '000292', name: '房屋经验', kind: 'house' },
] as const;

/**
 * Who may see a post. Every post of this service is shown to every resident, so that is the one choice
 * offered: a choice the service did not keep would mislead the author.
 */
export const POST_VISIBILITIES = [{ code: '306', name: '公开' }] as const;

export const DEFAULT_TOPIC = POST_TOPICS[0];
export const DEFAULT_VISIBILITY = POST_VISIBILITIES[0];

/** The county itself: its places are the towns. */
export const COUNTY_CODE = '000055';

/** Villages and neighbourhoods of each town, the places a post can name below its town. */
const TOWN_PLACES: Record<string, readonly string[]> = {
  '000056': ['东街社区', '西街社区', '南门社区', '北关村', '城郊村'],
  '000057': ['河西社区', '渡口村', '杨柳村', '新桥村'],
  '000058': ['柳湾社区', '码头村', '芦苇村', '湾里村'],
  '000059': ['石桥社区', '老街村', '青石村', '磨坊村'],
  '000060': ['桃源社区', '桃花村', '溪口村', '上坪村'],
  '000061': ['云岭社区', '山脚村', '茶园村', '云台村'],
  '000062': ['白沙社区', '沙洲村', '白鹭村', '江滩村'],
};

/** Every area's places in order: the towns of the county, then each town's villages. */
export function areaPlaces(): { area: string; code: string; name: string }[] {
  const towns = DEMO_CITIES.filter((c) => c.code !== COUNTY_CODE).map((c) => ({
    area: COUNTY_CODE,
    code: c.code,
    name: c.name,
  }));
  const villages = Object.entries(TOWN_PLACES).flatMap(([area, names]) =>
    names.map((name, i) => ({ area, code: `${area}${String(i + 1).padStart(2, '0')}`, name })),
  );
  return [...towns, ...villages];
}
