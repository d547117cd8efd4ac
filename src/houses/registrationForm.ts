import type { SelectOption } from '../core/selection';
import { isBlank } from '../core/values';
import { text, type ModelRow } from '../core/types';
import type { UploadResult } from '../core/uploader';

/** The most pictures a house holds; the add tile is gone at this count. */
export const MAX_PICTURES = 19;
export const RENT_UNITS = ['元/月', '元/年'] as const;
export const PAYMENT_WAYS = ['年付', '半年付', '单月付'] as const;

/** One house kind of the registration-kind menu. */
export interface RegistrationKind {
  id: string;
  icon: string;
  name: string;
  line: string;
}

export const toRegistrationKind = (row: ModelRow): RegistrationKind => ({
  id: text(row.id),
  icon: text(row.xingming),
  name: text(row.N_JCDWBM),
  line: text(row.YHKL),
});

/** A publishing package. */
export interface HousePackage {
  id: string;
  name: string;
  price: string;
  note: string;
}

export const toHousePackage = (row: ModelRow): HousePackage => ({
  id: text(row.userid),
  name: text(row.xingming),
  price: text(row.phone),
  note: text(row.N_JCDWBM),
});

export interface FeatureTag {
  id: string;
  name: string;
  selected: boolean;
}

/** The confirmed "楼层/类型" pick: each column's entry by name and id. */
export interface FloorPick {
  year: string;
  yearId: string;
  month: string;
  monthId: string;
  day: string;
  dayId: string;
}

/** What the user has entered and picked, apart from the lists offered. */
export interface HouseEntries {
  /** 1 a sale, 2 a rental. */
  deal: number;
  pictures: UploadResult[];
  layout: SelectOption | null;
  renovation: SelectOption | null;
  district: SelectOption | null;
  place: SelectOption | null;
  floor: FloorPick;
  area: string;
  salePrice: string;
  rentAmount: string;
  rentUnit: string;
  payment: string;
  title: string;
  description: string;
  tags: FeatureTag[];
  contactName: string;
  contactPhone: string;
}

/** The listing title as it is composed from the picks and the numbers typed. */
export function composeTitle(e: HouseEntries): string {
  const sale = Number(e.deal) === 1;
  const area = e.area === '' ? '' : `${e.area}平米`;
  const price = sale
    ? e.salePrice === ''
      ? '面议'
      : `${e.salePrice}万`
    : e.rentAmount === ''
      ? '面议'
      : `${e.rentAmount}${e.rentUnit}`;
  return [
    sale ? '出售' : '出租',
    e.place?.name ?? '',
    e.layout?.name ?? '',
    area,
    sale ? '售价' : '租房',
    price,
  ].join('');
}

/** A positive number as people type it ("120", "85.5"). */
const NUMBER = /^\s*\d+(\.\d+)?\s*$/;

/** The entries' first fault, in the order they are checked, or null when the house may be saved. */
export function houseEntriesFault(e: HouseEntries): string | null {
  const sale = Number(e.deal) === 1;
  const checks: [boolean, string][] = [
    [e.pictures.length === 0, '请上传房源图片!'],
    [!e.layout, '请选择户型!'],
    [!e.renovation, '请选择装修方式!'],
    [isBlank(e.floor.year), '请选择类型/楼层!'],
    [!e.district, '请选择区域!'],
    [!e.place, '请选择地址!'],
    [isBlank(e.area), '请填写建筑面积!'],
    [!NUMBER.test(e.area), '建筑面积请填写数字!'],
    ...(sale
      ? ([
          [isBlank(e.salePrice), '请填写售价金额!'],
          [!NUMBER.test(e.salePrice), '售价请填写数字!'],
        ] as [boolean, string][])
      : ([
          [isBlank(e.rentAmount), '请填写租金!'],
          [!NUMBER.test(e.rentAmount), '租金请填写数字!'],
        ] as [boolean, string][])),
    [isBlank(e.description), '请填写房源描述!'],
    [!e.tags.some((t) => t.selected), '请选择特色标签!'],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** The user's own fields a registration carries. */
export interface Registrant {
  XT_JCDWBM: string;
  XT_YHBM: string;
  LoginYHBM: string;
  LoginYHKL: string;
  CITYID: string;
}

/** The house form as it is saved; a sale sends the rent fields empty. */
export function houseSaveForm(
  e: HouseEntries,
  ids: { kind: string; house: string; packageId: string },
  who: Registrant,
): Record<string, string> {
  const sale = Number(e.deal) === 1;
  const id = (o: SelectOption | null) => text(o?.id);
  return {
    ...who,
    FCLXBM: ids.kind,
    FCXXBMID: ids.house,
    HXXXBM: id(e.layout),
    ZXXXBM: id(e.renovation),
    LCXXBMA: e.floor.yearId,
    LCXXBMB: e.floor.monthId,
    LCXXBMC: e.floor.dayId,
    LFLXBM: e.floor.dayId,
    QYXXBMA: id(e.district),
    QYXXBMB: id(e.place),
    JZMJSL: e.area.trim(),
    FCSJSL: sale ? e.salePrice.trim() : '',
    FCXXMC: e.title,
    FYMSMC: e.description,
    TSXXBM: '',
    LXRMC: e.contactName,
    LXRDHHM: e.contactPhone,
    FBTCMC: ids.packageId,
    InterA: '0',
    InterB: '0',
    InterC: '0',
    ZJFSBM: sale ? '' : `${e.rentAmount.trim()}${e.rentUnit}`,
    ZFFSBM: sale ? '' : e.payment,
    // The pictures still held: one removed before saving is not published.
    FJXXBM: e.pictures.map((p) => p.FJXXBM).join(','),
  };
}
