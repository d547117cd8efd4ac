/**
 * The demo county's house districts (its towns) and their places, and the tags that suit only one kind of
 * deal, which the demo houses are given by. The kinds, code tables and bands are in `domain/houseCodes.ts`.
 */
import { DEMO_CITIES } from './cities';

/** The county whose towns are the districts. */
export const COUNTY = DEMO_CITIES[0].code;

/** Places (estates, streets) of each town; a place's code is the town's code and two digits. */
const PLACE_NAMES: Record<string, readonly string[]> = {
  '000056': ['锦绣花园', '学府佳苑', '人民路片区', '东门新村'],
  '000057': ['滨江苑', '阳光里', '河西新城'],
  '000058': ['柳岸人家', '湾头小区', '柳湾老街'],
  '000059': ['石桥公寓', '桥东花苑', '石桥老镇'],
  '000060': ['桃源山居', '花溪小区'],
  '000061': ['云岭雅居', '云岭中心街', '翠屏苑'],
  '000062': ['白沙湾', '沙洲新村'],
};

export interface District {
  code: string;
  name: string;
  places: { code: string; name: string }[];
}

/** The towns of the county with their places, in list order. */
export const DISTRICTS: readonly District[] = DEMO_CITIES.slice(1).map((town) => ({
  code: town.code,
  name: town.name,
  places: (PLACE_NAMES[town.code] ?? []).map((name, i) => ({
    code: town.code + String(i + 1).padStart(2, '0'),
    name,
  })),
}));

/** The tag codes that suit only one kind of deal. */
export const SALE_TAGS = ['020001', '020002', '020003'];
export const RENT_TAGS = ['020009', '020011', '020012'];
