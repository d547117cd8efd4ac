import type { AppContext } from '../core/context';
import type { EndpointKey } from '../core/endpoints';
import { createSender, firstRow } from '../core/sender';
import { pageRows, text, type ReplyEnvelope } from '../core/types';
import type { SelectOption } from '../core/selection';
import { toHouseCard, type HouseCard, type HouseRef } from './houseRow';
import {
  toHousePackage,
  toRegistrationKind,
  type FeatureTag,
  type HousePackage,
  type Registrant,
  type RegistrationKind,
} from './registrationForm';
import {
  countsAsZero,
  DEFAULT_LIST,
  FACT_QUERIES,
  LAYOUT_TAB,
  MORE_TAB,
  PRICE_TAB,
  REGION_TAB,
  toFactsUpdate,
  toFilterOptions,
  type FactsUpdate,
  type FilterOption,
  type HouseFilter,
} from './records';
import type { Form } from '../core/types';

/** Where the registration form's pictures go up, under the new house id. */
export const PICTURE_UPLOAD_PATH = '/FC_FilePostFilesA';

/** "猜你喜欢" is one page of this many houses. */
const GUESS_PAGE = 10;

/**
 * What the house screens ask the server: the family's endpoint keys, forms and query codes are written
 * here, and each answer comes back as the screen's record. Without a login record nothing is sent and
 * the promise rejects, as a refused request does. One module for the family's six screens, grouped by
 * screen, so every house endpoint is found in one place.
 */

/** The fact replies: what they fill, or, when one was refused, whether the pictures' was. */
export type FactsOutcome = { update: FactsUpdate } | { refused: true; picturesRefused: boolean };

/** What a favourite change came to: done, or refused with the server's message. */
export interface FavouriteOutcome {
  done: boolean;
  msg: string;
}

// The filtered house list.

/** The option lists asked for on every show, in the order sent, and which columns hold name and id. */
const OPTION_QUERIES: readonly {
  field: 'regions' | 'prices' | 'layouts' | 'areas' | 'renovations' | 'residences';
  key: EndpointKey;
  name: string;
  id: string;
}[] = [
  { field: 'layouts', key: 'HouseManage_ListAreaAD', name: 'Data002', id: 'Data001' },
  { field: 'renovations', key: 'HouseManage_ListAreaAF', name: 'Data002', id: 'Data001' },
  { field: 'residences', key: 'HouseManage_ListAreaAG', name: 'Data002', id: 'Data001' },
  { field: 'areas', key: 'HouseManage_ListAreaAE', name: 'Data002', id: 'Data001' },
  { field: 'prices', key: 'HouseManage_ListAreaAC', name: 'Data002', id: 'Data001' },
  { field: 'regions', key: 'HouseManage_ListAreaAA', name: 'Data003', id: 'Data002' },
];

/** Each list's endpoint and the filter fields it sends; no list sends another tab's values. */
const LISTS: Record<number, { key: EndpointKey; fields(f: HouseFilter): Form }> = {
  [DEFAULT_LIST]: { key: 'HouseManage_ListSudokuAA', fields: () => ({}) },
  [REGION_TAB]: {
    key: 'HouseManage_ListSudokuAB',
    fields: (f) => ({ QYXXBMA: f.QYXXBMA, QYXXBMB: f.QYXXBMB }),
  },
  [PRICE_TAB]: {
    key: 'HouseManage_ListSudokuAC',
    fields: (f) => ({ MinPriceA: f.minPrice, MaxPriceB: f.maxPrice, TotalPrice: f.PRICEID }),
  },
  [LAYOUT_TAB]: { key: 'HouseManage_ListSudokuAD', fields: (f) => ({ HXXXBMA: f.HOUSEID }) },
  [MORE_TAB]: {
    key: 'HouseManage_ListSudokuAE',
    fields: (f) => ({ MoreSearchA: f.AreaID, MoreSearchB: f.FitupID, MoreSearchC: f.LowBlockID }),
  },
};

/** Which page of a filtered list: the house kind, the page and its size, and the filter the list reads. */
export interface FilteredPage {
  kind: string;
  page: number;
  size: number;
  filter: HouseFilter;
}

/** The house list by type: the endpoint of each route `type` that has a list. */
const TYPED_LISTS: Readonly<Record<string, EndpointKey>> = {
  '0': 'HouseManage_ListADD',
  '1': 'HouseManage_List',
  '2': 'HouseManage_List',
  '3': 'HouseManage_CollectListAAA',
  '4': 'HouseManage_BrowseListAAA',
  '5': 'HouseManage_ListABB',
  '6': 'HouseManage_ListADD',
};

/** Whether a route `type` names a list the server keeps. */
export const hasTypedList = (type: string): boolean => Object.hasOwn(TYPED_LISTS, type);

/** The registration form's lists come from the county's own area, whatever the user's area. */
const COUNTY = '000055';
/** The registration form's code tables, in the order they are asked for. */
const CODE_TABLES = ['022', '024', '025', '027', '028', '020'] as const;

/** The registration form's choices from its code tables. */
export interface RegistrationChoices {
  layouts: SelectOption[];
  renovations: SelectOption[];
  floorColumns: [SelectOption[], SelectOption[], SelectOption[]];
  tags: FeatureTag[];
}

/** The rows of a code table as options: `id` the code, `name` its text. */
const codeOptions = (r: ReplyEnvelope): SelectOption[] =>
  r.personModellist.map((row) => ({ id: text(row.id), name: text(row.userid) }));

/** The false-listing report as it is sent. */
export interface ReportForm {
  WTXXBM: string;
  FCXXBM: string;
  SJXXBM: string;
  WTXXSM: string;
  WTLBBM: string;
}

/** What sending a report came to: its feedback code, or the server's refusal. */
export type ReportOutcome = { saved: true; feedbackCode: string } | { saved: false; msg: string };

export function houseRequests(ctx: AppContext) {
  const send = createSender(ctx);
  const houseForm = (ref: HouseRef) => ({
    FCXXBM: ref.Data022 ?? '',
    SJXXBM: text(ctx.session.record()?.LoginYHBM),
  });

  return {
    signedIn: send.signedIn,

    /** The kinds of house the registration-kind menu offers. */
    registrationKinds: (): Promise<RegistrationKind[]> =>
      send
        .withToken('Get_NavigatorDataS', { ID: '1' })
        .then((r) => r.personModellist.map(toRegistrationKind)),

    // The filtered house list.
    /** The six option lists, each as options or as its refusal, in the order sent. */
    filterOptions: () =>
      Promise.allSettled(
        OPTION_QUERIES.map((o) =>
          send
            .forUser(o.key, { XTBZ: '0', SCBZ: '0' })
            .then((r) => toFilterOptions(r.PublicClass01Tlist, o.name, o.id)),
        ),
      ).then((settled) => settled.map((result, i) => ({ field: OPTION_QUERIES[i].field, result }))),
    /** The places of a district. */
    districtPlaces: (districtId: string): Promise<FilterOption[]> =>
      send
        .forUser('HouseManage_ListAreaAB', { JCDWBM: districtId, XTBZ: '0', SCBZ: '0' })
        .then((r) => toFilterOptions(r.PublicClass01Tlist, 'Data004', 'Data003')),
    /** A page of the default list or of a filter tab's list; the caller reads its rows. */
    filteredPage: (list: number, { kind, page, size, filter }: FilteredPage): Promise<ReplyEnvelope> => {
      const def = LISTS[list];
      const form: Form = {
        FCLXBM: kind,
        XTBZ: '0',
        SCBZ: '0',
        PageNumber: size,
        CurrentPageNumber: page,
        ...def.fields(filter),
      };
      return send.forUser(def.key, form);
    },

    // The house list by type.
    /** The house kinds, the list's tabs. */
    houseKindTabs: (): Promise<{ name: string; id: string }[]> =>
      send
        .forUser('Get_NavigatorData', { ID: 19 })
        .then((r) => r.personModellist.map((row) => ({ name: text(row.phone), id: text(row.id) }))),
    /** A page of the list of a route `type`, of one house kind; the caller reads its rows. */
    typedListPage: (type: string, kind: string, page: number, size: number): Promise<ReplyEnvelope> =>
      send.forUser(TYPED_LISTS[type], {
        FCLXBM: kind,
        XTBZ: '0',
        SCBZ: '0',
        PageNumber: String(size),
        CurrentPageNumber: page,
      }),

    // The house registration form.
    /** A new house id; empty when the reply holds none. */
    newHouseId: (): Promise<string> =>
      send.withToken('FC_GetFCXXBMMAXID', {}).then((r) => text(firstRow(r)?.userid)),
    /** The six code tables' choices; null when one was refused, so the form offers nothing half-loaded. */
    registrationChoices: (): Promise<RegistrationChoices | null> =>
      Promise.allSettled(
        CODE_TABLES.map((code) => send.forUser('System_Get_XT_GCXTBM', { XTBZ: code, SCBZ: 0 })),
      ).then((settled) => {
        if (settled.some((s) => s.status === 'rejected')) return null;
        const [layouts, renovations, a, b, c, tags] = settled.map((s) =>
          codeOptions((s as PromiseFulfilledResult<ReplyEnvelope>).value),
        );
        return {
          layouts,
          renovations,
          floorColumns: [a, b, c],
          tags: tags.map((t): FeatureTag => ({ id: text(t.id), name: t.name, selected: false })),
        };
      }),
    registrationDistricts: (): Promise<SelectOption[]> =>
      send
        .withToken('System_XT_GCXTBM_IDA', { ID: '001', CITYID: COUNTY })
        .then((r) => r.personModellist.map((row) => ({ id: text(row.userid), name: text(row.xingming) }))),
    registrationPackages: (): Promise<HousePackage[]> =>
      send
        .withToken('System_XT_GCXTBM_IDC', { ID: '001', CITYID: COUNTY, XTBZ: '001' })
        .then((r) => r.personModellist.map(toHousePackage)),
    /** Whether the house kind is a sale (1) or a rental (2); null when the reply holds none. */
    dealOfKind: (kind: string, cityId: string): Promise<number | null> =>
      send.withToken('System_XT_GCXTBM_IDC', { ID: '002', CITYID: cityId, XTBZ: kind }).then((r) => {
        const row = firstRow(r);
        return row ? Number(text(row.id)) || 1 : null;
      }),
    /** The addresses of a district. */
    registrationPlaces: (districtId: string): Promise<SelectOption[]> =>
      send
        .withToken('System_XT_GCXTBM_IDB', { ID: '001', CITYID: COUNTY, JCDWBM: districtId })
        .then((r) => r.personModellist.map((row) => ({ id: text(row.xingming), name: text(row.phone) }))),
    /** Saves the house form; refused, with the server's message. */
    saveHouse: (form: Form): Promise<{ saved: true } | { saved: false; msg: string }> =>
      send
        .withToken('HouseManage_Add', form)
        .then((r) =>
          text(r.Code) !== '0' ? { saved: false, msg: text(r.Msg) || '保存失败，请重试' } : { saved: true },
        ),
    /** Writes one feature tag of a saved house. */
    addHouseTag: (who: Registrant, houseId: string, tag: string) =>
      send.withToken('HS_TSBQXXBM_Add', {
        CITYID: who.CITYID,
        FCXXBM: houseId,
        TSBQXXBM: tag,
        XT_JCDWBM: who.XT_JCDWBM,
        XT_YHBM: who.XT_YHBM,
      }),

    // The false-listing report.
    /** A new report's id. */
    newReportId: (): Promise<string> =>
      send.withToken('FC_HouseCollect_MaxID', {}).then((r) => text(firstRow(r)?.userid)),
    reportTypes: (): Promise<SelectOption[]> =>
      send
        .forUser('FC_HouseCollect_Question', { XTBZ: '0', SCBZ: '0' })
        .then((r) => r.PublicClass01Tlist.map((row) => ({ id: text(row.Data001), name: text(row.Data002) }))),
    sendReport: (form: ReportForm): Promise<ReportOutcome> =>
      send
        .forUser('FC_HouseCollect_Add', { ...form })
        .then((r) =>
          text(r.Code) !== '0'
            ? { saved: false, msg: text(r.Msg) || '提交失败，请重试' }
            : { saved: true, feedbackCode: text(r.FieldMemo) },
        ),

    /** The detail's fourteen facts, asked together; one refusal and none of them counts. */
    houseFacts: (ref: HouseRef): Promise<FactsOutcome> =>
      Promise.allSettled(
        FACT_QUERIES.map((q) => send.query(q.code, { IDA: ref.Data022, IDB: ref.Data024, IDC: ref.Data025 })),
      ).then((settled) => {
        if (settled.every((s) => s.status === 'fulfilled'))
          return {
            update: toFactsUpdate(settled.map((s) => (s as PromiseFulfilledResult<ReplyEnvelope>).value)),
          };
        const pictures = FACT_QUERIES.findIndex((q) => q.fills === 'pictures');
        return { refused: true, picturesRefused: settled[pictures].status === 'rejected' };
      }),
    /** The favourite state as the server gives it; undefined when the reply holds none. */
    favouriteState: (ref: HouseRef): Promise<unknown> =>
      send.forUser('HouseManage_ListSingle_GetFCSC', houseForm(ref)).then((r) => firstRow(r)?.userid),
    /** Whether the house is still to be entered into the browsing record. */
    browsingRecordMissing: (ref: HouseRef): Promise<boolean> =>
      send.forUser('HouseManage_ListSingle_GetLLJL', houseForm(ref)).then((r) => {
        const row = firstRow(r);
        return row !== undefined && countsAsZero(row.userid);
      }),
    addToBrowsingRecord: (ref: HouseRef) => send.forUser('HouseManage_ListSingleLLJL', houseForm(ref)),
    /** Adds or removes the favourite. */
    setFavourite: (ref: HouseRef, adding: boolean): Promise<FavouriteOutcome> =>
      send
        .forUser(adding ? 'HouseManage_ListSingleSJSC' : 'HouseManage_ListSingle_QXFCSC', houseForm(ref))
        .then((r) => ({ done: r.Status !== false, msg: text(r.Msg) })),
    /** "猜你喜欢": the first ten houses. */
    guesses: (): Promise<HouseCard[]> =>
      send
        .forUser('HouseManage_List', { XTBZ: '0', SCBZ: '0', PageNumber: GUESS_PAGE, CurrentPageNumber: 1 })
        .then((r) => pageRows(r.PublicClass01Tlist, GUESS_PAGE).map(toHouseCard)),
    /** The house's feature tags, by their texts. */
    houseTags: (ref: HouseRef): Promise<string[]> =>
      send
        .bare('HouseManage_ListTSBQXXBM', { FCXXBM: ref.Data022 })
        .then((r) => r.PublicClass01Tlist.map((row) => text(row.Data004)).filter(Boolean)),
  };
}
