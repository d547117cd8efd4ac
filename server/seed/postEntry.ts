/** The places below each area that post entry's town box lists (query 1020). */
import { DEMO_CITIES } from './cities';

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
