import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import { createLatest } from '../core/latest';
import type { Wire } from '../core/types';
import type { SelectOption } from '../core/selection';
import { PAGES } from '../routes';
import type { BoxField } from './records';
import { manageRequests } from './requests';

export type { BoxField } from './records';

/** The search form's record, handed whole to the approval table. */
export interface ApprovalFilter {
  CTXSXXBM: Wire;
  SZXZXXBM: Wire;
  SZQMXXBM: Wire;
  XMLXXXBM: Wire;
  SPZTXXBM: Wire;
  XMXXMC: string;
  FBRXXMC: string;
  FBRSJXXBM: string;
  AGULIYUAN: string;
  BGULIYUAN: string;
  CGULIYUAN: string;
  createtime1: string;
  createtime2: string;
  /** Only in the record once the user has typed in it. */
  BYCSXXO?: string;
}

export interface SearchBox {
  field: BoxField;
  label: string;
}

export const SELECT_BOXES: readonly SearchBox[] = [
  { field: 'CTXSXXBM', label: '县市名称' },
  { field: 'SZXZXXBM', label: '所在镇名' },
  { field: 'SZQMXXBM', label: '所在区名' },
  { field: 'XMLXXXBM', label: '项目类型' },
  { field: 'SPZTXXBM', label: '审批状态' },
];

export type TextField = 'XMXXMC' | 'FBRXXMC' | 'FBRSJXXBM' | 'AGULIYUAN' | 'BGULIYUAN' | 'CGULIYUAN';

export const TEXT_FIELDS: readonly { field: TextField; label: string; phone?: boolean }[] = [
  { field: 'XMXXMC', label: '项目名称' },
  { field: 'FBRXXMC', label: '发布人' },
  { field: 'FBRSJXXBM', label: '发布手机', phone: true },
  { field: 'AGULIYUAN', label: 'A管理员' },
  { field: 'BGULIYUAN', label: 'B管理员' },
  { field: 'CGULIYUAN', label: 'C管理员' },
];

export const DATE_FIELDS: readonly { field: 'createtime1' | 'createtime2'; label: string }[] = [
  { field: 'createtime1', label: '开始时间' },
  { field: 'createtime2', label: '结束时间' },
];

export function initialFilter(): ApprovalFilter {
  return {
    CTXSXXBM: '',
    SZXZXXBM: '',
    SZQMXXBM: '',
    XMLXXXBM: '',
    SPZTXXBM: '',
    XMXXMC: '',
    FBRXXMC: '',
    FBRSJXXBM: '',
    AGULIYUAN: '',
    BGULIYUAN: '',
    CGULIYUAN: '',
    createtime1: '2024-01-01',
    createtime2: '2024-01-31',
  };
}

export function useApprovalSearch(ctx: AppContext) {
  const requests = manageRequests(ctx);
  /** The filter as the user has filled it in. */
  const filter = reactive<ApprovalFilter>(initialFilter());
  /** The option shown in each box. */
  const chosen = reactive<Record<BoxField, SelectOption | null>>({
    CTXSXXBM: null,
    SZXZXXBM: null,
    SZQMXXBM: null,
    XMLXXXBM: null,
    SPZTXXBM: null,
  });
  /** The options each box offers. */
  const lists = reactive<Record<BoxField, SelectOption[]>>({
    CTXSXXBM: [],
    SZXZXXBM: [],
    SZQMXXBM: [],
    XMLXXXBM: [],
    SPZTXXBM: [],
  });
  // A later pick supersedes the towns or districts an earlier one asked for.
  const latest = { SZXZXXBM: createLatest(), SZQMXXBM: createLatest() };

  function fill(field: BoxField, request: Promise<SelectOption[]>) {
    request.then(
      (options) => (lists[field] = options),
      () => (lists[field] = []),
    );
  }

  function fillDate(field: 'createtime1' | 'createtime2', request: Promise<string | null>) {
    request.then(
      (day) => {
        if (day !== null) filter[field] = day;
      },
      () => {},
    );
  }

  function onLoad() {
    if (!requests.signedIn()) return;
    fill('CTXSXXBM', requests.searchCities());
    fill('XMLXXXBM', requests.searchItemKinds());
    fill('SPZTXXBM', requests.searchStates());
    fillDate('createtime1', requests.searchStartDate());
    fillDate('createtime2', requests.searchEndDate());
  }

  function clearBox(field: BoxField) {
    chosen[field] = null;
    filter[field] = '';
  }

  /** A pick: the box shows the option and its field takes the id; a county or town refills the levels below. */
  function pick(option: SelectOption, field: BoxField) {
    chosen[field] = option;
    filter[field] = option.id;
    if (field === 'CTXSXXBM') {
      clearBox('SZXZXXBM');
      clearBox('SZQMXXBM');
      lists.SZXZXXBM = [];
      lists.SZQMXXBM = [];
      latest.SZQMXXBM.cancel();
      fill('SZXZXXBM', latest.SZXZXXBM.run(requests.searchTowns(option.id)));
    } else if (field === 'SZXZXXBM') {
      clearBox('SZQMXXBM');
      fill('SZQMXXBM', latest.SZQMXXBM.run(requests.searchDistricts(filter.CTXSXXBM, option.id)));
    }
  }

  function setRemark(value: string) {
    filter.BYCSXXO = value;
  }

  /** Replaces this form by the table filtered by the whole record, empty fields included. */
  function search() {
    const dataForm = encodeURIComponent(JSON.stringify(filter));
    ctx.platform.pages.redirectTo(PAGES.ApprovalTable, { dataForm });
  }

  function goBack() {
    ctx.platform.pages.navigateBack();
  }

  // The box's list closed (also just before every pick): that box alone is emptied.
  return { filter, chosen, lists, onLoad, pick, clearBox, setRemark, search, goBack };
}
