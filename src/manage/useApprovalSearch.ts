import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import { createLatest } from '../core/latest';
import { queryForm } from '../core/genericQuery';
import { text, type ModelRow, type Wire } from '../core/types';
import type { SelectOption } from '../core/selection';
import { PAGES } from '../routes';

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

/** The five select boxes, by the filter field each fills. */
export type BoxField = 'CTXSXXBM' | 'SZXZXXBM' | 'SZQMXXBM' | 'XMLXXXBM' | 'SPZTXXBM';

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

type OptionFields = [name: keyof ModelRow, id: keyof ModelRow];

/** Which fields of each list's rows name an option and give its id. */
const LISTS: Record<BoxField, OptionFields> = {
  CTXSXXBM: ['xingming', 'id'],
  SZXZXXBM: ['userid', 'xingming'],
  SZQMXXBM: ['userid', 'xingming'],
  XMLXXXBM: ['FSRXXMCB', 'FSRXXMCA'],
  SPZTXXBM: ['FSRXXMCB', 'FSRXXMCA'],
};

export function optionsOf(rows: ModelRow[], field: BoxField): SelectOption[] {
  const [name, id] = LISTS[field];
  return rows.map((r) => ({ name: text(r[name]), id: (r[id] ?? '') as Wire }));
}

export function useApprovalSearch(ctx: AppContext) {
  const addForm = reactive<ApprovalFilter>(initialFilter());
  /** The option shown in each box. */
  const addObj = reactive<Record<BoxField, SelectOption | null>>({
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

  function ask(ID: string, IDA: Wire, IDB: Wire = '0') {
    return ctx.api.post(ctx.apiAll.Get_ShowFieldName, queryForm(ID, { IDA, IDB, IDF: '0' }));
  }

  function fill(field: BoxField, request: Promise<{ personModellist: ModelRow[] }>) {
    request.then(
      (r) => (lists[field] = optionsOf(r.personModellist, field)),
      () => (lists[field] = []),
    );
  }

  function fillDate(field: 'createtime1' | 'createtime2', request: Promise<{ personModellist: ModelRow[] }>) {
    request.then(
      (r) => {
        const first = r.personModellist[0];
        if (first) addForm[field] = text(first.xingming);
      },
      () => {},
    );
  }

  function onLoad() {
    if (!ctx.session.record()) return;
    fill('CTXSXXBM', ask('1193', '019'));
    fill('XMLXXXBM', ask('1088', '061'));
    fill('SPZTXXBM', ask('1088', '357'));
    fillDate('createtime1', ask('1052', '1052'));
    fillDate('createtime2', ask('1053', '1053'));
  }

  function clearBox(field: BoxField) {
    addObj[field] = null;
    addForm[field] = '';
  }

  /** A pick: the box shows the option and its field takes the id; a county or town refills the levels below. */
  function ADD_change(option: SelectOption, field: BoxField) {
    addObj[field] = option;
    addForm[field] = option.id;
    if (field === 'CTXSXXBM') {
      clearBox('SZXZXXBM');
      clearBox('SZQMXXBM');
      lists.SZXZXXBM = [];
      lists.SZQMXXBM = [];
      latest.SZQMXXBM.cancel();
      fill('SZXZXXBM', latest.SZXZXXBM.run(ask('1020', option.id)));
    } else if (field === 'SZXZXXBM') {
      clearBox('SZQMXXBM');
      fill('SZQMXXBM', latest.SZQMXXBM.run(ask('1021', addForm.CTXSXXBM, option.id)));
    }
  }

  /** The box's list closed (also just before every pick): that box alone is emptied. */
  function ADD_clear(field: BoxField) {
    clearBox(field);
  }

  function setRemark(value: string) {
    addForm.BYCSXXO = value;
  }

  /** Replaces this form by the table filtered by the whole record, empty fields included. */
  function _confirm() {
    const dataForm = encodeURIComponent(JSON.stringify(addForm));
    ctx.platform.pages.redirectTo(PAGES.ApprovalTable, { dataForm });
  }

  function goBack() {
    ctx.platform.pages.navigateBack();
  }

  return { addForm, addObj, lists, onLoad, ADD_change, ADD_clear, setRemark, _confirm, goBack };
}
