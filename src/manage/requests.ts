import type { AppContext } from '../core/context';
import { createSender, firstRow } from '../core/sender';
import { text, type Form, type ModelRow, type ReplyEnvelope, type Wire } from '../core/types';
import type { SelectOption } from '../core/selection';
import { QUERY, type QueryCode } from '../queryCodes';
import {
  optionsOf,
  toCityOption,
  toCounts,
  toGrantCodes,
  toItemDetail,
  type BoxField,
  type CountField,
  type ItemDetail,
} from './records';

/**
 * What the management screens ask the server: every endpoint key, form field and query code of the
 * family is written here, and each answer comes back as the screen's record. Without a login record
 * nothing is sent and the promise rejects, as a refused request does.
 */

/** Rows per page of the approval table, throughout. */
export const APPROVAL_PAGE_SIZE = 10;
export const READINGS_PAGE_SIZE = 8;

const SPARE = ['BYCSXXA', 'BYCSXXB', 'BYCSXXC', 'BYCSXXD', 'BYCSXXE', 'BYCSXXF'] as const;

/** The spare fields of a paged query that a list gives no meaning: the first `count` of them, each "0". */
function spareFields(count: 5 | 6 = 6): Record<string, string> {
  return Object.fromEntries(SPARE.slice(0, count).map((k) => [k, '0']));
}

/** The approval table's batch actions, by the entry of the query table each sends. */
export type BatchAction =
  'approvalTakeDown' | 'approvalPutUp' | 'approvalPass' | 'approvalReturn' | 'approvalDeleteComments';

/** Which page of the approval list: its kind, the search form's filter (null for the plain list), the page. */
export interface ApprovalPage {
  kind: string;
  filter: Record<string, unknown> | null;
  page: number;
}

/** The search form's filter as it came, with the table's own fields added over it. */
export function filteredForm(filter: Record<string, unknown>): Form {
  const form: Form = {};
  for (const [k, v] of Object.entries(filter)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || v === null) form[k] = v;
  }
  return { ...form, SearchNR: '', FCLXBM: 1 };
}

/** The readings table's device and period, for the signed-in user's unit and user codes. */
export interface ReadingsQuery {
  unit: string;
  user: string;
  page: number;
}

/** The fixed arguments of the two default-date queries; the blank before "0629" is part of the value. */
const STATS_DATE_ARGS = { IDB: ' 0629', IDC: '0619', IDD: '431217', IDE: '0', IDF: '0' };

/** The code table of cities. */
const CITY_TABLE = '019';

export function manageRequests(ctx: AppContext) {
  const send = createSender(ctx);
  const number = () => text(ctx.session.record()?.LoginYHBM);
  const searchQuery = (code: QueryCode, args: Partial<Record<'IDA' | 'IDB', Wire>>) =>
    send.query(code, { IDB: '0', ...args, IDF: '0' });
  const options = (field: BoxField) => (r: ReplyEnvelope) => optionsOf(r.personModellist, field);
  const firstName = (r: ReplyEnvelope) => {
    const row = firstRow(r);
    return row ? text(row.xingming) : null;
  };

  return {
    signedIn: send.signedIn,

    /** The codes of the toolbar buttons granted to the user; null when the reply names none. */
    toolbarGrant: (): Promise<string[] | null> =>
      send
        .forUser('HouseManage_MMXX_ASPButton_AAAA', {
          SJXXBM: number(),
          FCLXBM: 1,
          XTBZ: '2',
          SCBZ: '0',
          PageNumber: '20',
          CurrentPageNumber: 1,
          ...spareFields(5),
        })
        .then(toGrantCodes),

    /** A page of the approval list, plain or filtered; the check table reads its rows and total. */
    approvalPage({ kind, filter, page }: ApprovalPage): Promise<ReplyEnvelope> {
      const plain: Form = {
        BXM_DLSJXXBM: '0',
        XTBZ: kind,
        SCBZ: '0',
        PageNumber: APPROVAL_PAGE_SIZE,
        CurrentPageNumber: page,
        ...spareFields(),
      };
      const form = filter ? { ...filteredForm(filter), ...plain } : plain;
      form.SJXXBM = number();
      form.JSR_SJXXBM = number();
      return send.forUser(
        filter ? 'LMZ_LMZXXBM_LMZSPCXJM_GetDataTable' : 'LMZ_LMZXXBM_LMZSP_GetDataTable',
        form,
      );
    },

    /** Runs a batch action on the items; resolves with the server's message. */
    runBatch: (action: BatchAction, codes: string[]): Promise<string> =>
      send.query(QUERY[action], { IDA: codes.join(','), IDF: '0' }).then((r) => text(r.Msg)),

    /** An item's text and pictures; null when the reply holds no item. */
    itemDetail: (code: string): Promise<ItemDetail | null> =>
      send
        .forUser('LMZ_LMZXXBM_LMZSP_Detail', {
          BXM_DLSJXXBM: code,
          XTBZ: '0',
          SCBZ: '0',
          PageNumber: '20',
          CurrentPageNumber: 1,
          ...spareFields(),
        })
        .then((r) => {
          const row = r.PublicClass01Tlist[0];
          return row ? toItemDetail(row, ctx.assembleImgSrc) : null;
        }),

    // The approval search's option lists and default period.
    searchCities: () => searchQuery(QUERY.loginCities, {}).then(options('CTXSXXBM')),
    searchItemKinds: () => searchQuery(QUERY.approvalItemKinds, {}).then(options('XMLXXXBM')),
    searchStates: () => searchQuery(QUERY.approvalStates, {}).then(options('SPZTXXBM')),
    searchTowns: (county: Wire) => searchQuery(QUERY.areaPlaces, { IDA: county }).then(options('SZXZXXBM')),
    searchDistricts: (county: Wire, town: Wire) =>
      searchQuery(QUERY.approvalDistricts, { IDA: county, IDB: town }).then(options('SZQMXXBM')),
    searchStartDate: () => searchQuery(QUERY.approvalStartDate, {}).then(firstName),
    searchEndDate: () => searchQuery(QUERY.approvalEndDate, {}).then(firstName),

    /** A page of the configured device's readings; the check table reads its rows and total. */
    readingsPage: ({ unit, user, page }: ReadingsQuery): Promise<ReplyEnvelope> =>
      send.forUser('PellwickDataC_GetDataTable', {
        JCDWBM: unit,
        YHBM: user,
        DeviceID: ctx.config.READINGS_DEVICE_ID,
        ModelID: '01',
        createtime1: ctx.config.READINGS_START_DATE,
        createtime2: ctx.config.READINGS_END_DATE,
        PageNumber: READINGS_PAGE_SIZE,
        CurrentPageNumber: page,
      }),

    /** The statistics' default start or end date; null when the reply holds none. */
    statsDefaultDate: (end: boolean): Promise<string | null> =>
      send.query(end ? QUERY.statsEndDate : QUERY.statsStartDate, STATS_DATE_ARGS).then((r) => {
        const row = firstRow(r);
        return row ? text(row.IDA) : null;
      }),
    /** The registration counts of a city and period; null when the reply holds none. */
    statsCounts: (city: string, start: string, end: string): Promise<Record<CountField, string> | null> =>
      send.query(QUERY.statsCounts, { IDB: city, IDC: start, IDD: end, IDE: 0, IDF: '0' }).then((r) => {
        const row: ModelRow | undefined = firstRow(r);
        return row ? toCounts(row) : null;
      }),
    statsCities: (): Promise<SelectOption[]> =>
      send
        .forUser('System_Get_XT_GCXTBM', { XTBZ: CITY_TABLE, SCBZ: 0 })
        .then((r) => r.personModellist.map(toCityOption)),
  };
}

export type ManageRequests = ReturnType<typeof manageRequests>;
