/**
 * The fixed lists of the house side: house kinds, the code tables a house is described by (shared with
 * house registration, which offers the same entries), and the price and floor area bands of the list
 * filters.
 */

/** A deal: 1 a sale, 2 a rental (the answer registration asks for a kind). */
export type Deal = 1 | 2;

export interface HouseKind {
  code: string;
  name: string;
  deal: Deal;
}

/** House kinds, in tab order (navigation list "19"). The code is the lists' `FCLXBM`. */
export const HOUSE_KINDS: readonly HouseKind[] = [
  { code: '000601', name: '二手房', deal: 1 },
  { code: '000602', name: '租房', deal: 2 },
  { code: '000603', name: '新房', deal: 1 },
];

export const SALE_KIND = HOUSE_KINDS[0];
export const RENT_KIND = HOUSE_KINDS[1];
export const NEW_KIND = HOUSE_KINDS[2];

type Entries = readonly { code: string; name: string }[];
const entries = (table: string, names: readonly string[]): Entries =>
  names.map((name, i) => ({ code: table + String(i + 1).padStart(3, '0'), name }));

/** Code tables of the house side, by table code. */
export const HOUSE_CODE_TABLES = {
  /** Feature tags. */
  tags: {
    table: '020',
    entries: entries('020', [
      '满五唯一',
      '满二年',
      '学区房',
      '电梯房',
      '拎包入住',
      '带车位',
      '近菜市场',
      '随时看房',
      '押一付一',
      '家电齐全',
      '独立卫浴',
      '可短租',
    ]),
  },
  layouts: {
    table: '022',
    entries: entries('022', ['1室0厅', '1室1厅', '2室1厅', '2室2厅', '3室1厅', '3室2厅', '4室2厅', '5室2厅']),
  },
  renovations: { table: '024', entries: entries('024', ['毛坯', '简装修', '中装修', '精装修', '豪华装修']) },
  /** The first column of "楼层/类型": the residence type. */
  residences: { table: '025', entries: entries('025', ['普通住宅', '公寓', '别墅', '自建房', '商住两用']) },
  /** The second column: where in the building. */
  floors: { table: '027', entries: entries('027', ['低楼层', '中楼层', '高楼层', '顶楼', '一楼带院']) },
  /** The third column: which way it faces. */
  orientations: {
    table: '028',
    entries: entries('028', ['南北通透', '朝南', '朝东南', '朝东', '朝西', '朝北']),
  },
} as const;

/**
 * A filter band. Bounds are inclusive below and exclusive above; null is open. Price bands of sales are
 * in 10,000 yuan, those of rentals in yuan a month; `deal` null means the band holds every house.
 */
export interface Band {
  code: string;
  name: string;
  deal: Deal | null;
  low: number | null;
  high: number | null;
}

/** The "no limit" entry heads each filter list, so a confirm without a tap narrows nothing. */
export const ANY = '0';
export const ANY_NAME = '不限';

export const PRICE_BANDS: readonly Band[] = [
  { code: ANY, name: ANY_NAME, deal: null, low: null, high: null },
  { code: 'P01', name: '50万以下', deal: 1, low: null, high: 50 },
  { code: 'P02', name: '50-80万', deal: 1, low: 50, high: 80 },
  { code: 'P03', name: '80-120万', deal: 1, low: 80, high: 120 },
  { code: 'P04', name: '120万以上', deal: 1, low: 120, high: null },
  { code: 'P11', name: '月租1000以下', deal: 2, low: null, high: 1000 },
  { code: 'P12', name: '月租1000-2000', deal: 2, low: 1000, high: 2000 },
  { code: 'P13', name: '月租2000以上', deal: 2, low: 2000, high: null },
];

export const AREA_BANDS: readonly Band[] = [
  { code: ANY, name: ANY_NAME, deal: null, low: null, high: null },
  { code: 'A01', name: '50㎡以下', deal: null, low: null, high: 50 },
  { code: 'A02', name: '50-70㎡', deal: null, low: 50, high: 70 },
  { code: 'A03', name: '70-90㎡', deal: null, low: 70, high: 90 },
  { code: 'A04', name: '90-120㎡', deal: null, low: 90, high: 120 },
  { code: 'A05', name: '120-150㎡', deal: null, low: 120, high: 150 },
  { code: 'A06', name: '150㎡以上', deal: null, low: 150, high: null },
];
