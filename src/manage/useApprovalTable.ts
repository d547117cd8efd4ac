import { computed, reactive, ref } from 'vue';
import type { AppContext } from '../core/context';
import { createLatest } from '../core/latest';
import { queryForm } from '../core/genericQuery';
import { text, type Form, type TableRow } from '../core/types';
import { useCheckTable, type TableColumn } from '../widgets/checkTable';
import { maxPageOf } from '../widgets/pager';
import { PAGES } from '../routes';
import { parseRouteRecord, spareFields } from './forms';

/** Rows per page, throughout. */
export const PAGE_SIZE = 10;

/** The table's columns in display order; widths in px. */
export const APPROVAL_COLUMNS: readonly TableColumn[] = [
  { title: '项目编码', key: 'Data001', width: 138 },
  { title: '所在城市', key: 'Data013', width: 108 },
  { title: '所在镇名', key: 'Data015', width: 108 },
  { title: '发布人', key: 'Data036', width: 138 },
  { title: '项目内容', key: 'Data005', width: 338 },
  { title: '发布时间', key: 'Data004', width: 188 },
  { title: '手机号码', key: 'Data037', width: 138 },
  { title: '项目状态', key: 'Data017', width: 108 },
  { title: 'A管理员', key: 'Data019', width: 88 },
  { title: '审批时间', key: 'Data020', width: 118 },
  { title: '审批意见', key: 'Data022', width: 198 },
  { title: 'B管理员', key: 'Data025', width: 238 },
  { title: '审批时间', key: 'Data026', width: 107 },
  { title: '审批意见', key: 'Data028', width: 158 },
  { title: 'C管理员', key: 'Data031', width: 158 },
  { title: '审批时间', key: 'Data032', width: 107 },
  { title: '审批意见', key: 'Data034', width: 158 },
  { title: '备注', key: 'Data050', width: 298 },
];

type ButtonKind = 'search' | 'batch' | 'detail' | 'export';

/** One toolbar button: what it is, and for a batch action its query code and question. */
export interface ToolbarButton {
  code: string;
  label: string;
  kind: ButtonKind;
  action?: string;
  question?: string;
}

/** Every button the server may grant, in the order the toolbar draws them. */
export const TOOLBAR: readonly ToolbarButton[] = [
  { code: '1', label: '查询', kind: 'search' },
  { code: '2', label: '下架', kind: 'batch', action: '1212', question: '你确定让产品下架吗？' },
  { code: '3', label: '详细信息', kind: 'detail' },
  { code: '4', label: '数据导出', kind: 'export' },
  { code: '5', label: '上架', kind: 'batch', action: '1213', question: '你确定让产品上架吗？' },
  { code: '6', label: '审批通过', kind: 'batch', action: '1214', question: '你确定让产品审批通过吗？' },
  { code: '7', label: '审批退回', kind: 'batch', action: '1215', question: '你确定让产品审批退回吗？' },
  { code: '8', label: '删除评论', kind: 'batch', action: '1501', question: '你确定要删除评论吗？' },
];

/** The buttons a grant names, in toolbar order; codes the toolbar lacks are ignored. */
export function grantedButtons(codes: readonly string[]): ToolbarButton[] {
  const granted = new Set(codes.map((c) => c.trim()));
  return TOOLBAR.filter((b) => granted.has(b.code));
}

const TEXTS = {
  nothingTicked: '请选择需要操作的数据！',
  detailNone: '请选择你查看详细信息的数据！',
  detailMany: '请不要一次性查看多条数据的详细信息！',
};

/** The query form of a list without a filter. */
function plainForm(): Form {
  return {
    BXM_DLSJXXBM: '0',
    XTBZ: '',
    SCBZ: '0',
    PageNumber: PAGE_SIZE,
    CurrentPageNumber: 1,
    ...spareFields(),
  };
}

/** The search form's filter as it came, with the table's own fields added over it. */
export function filteredForm(filter: Record<string, unknown>): Form {
  const form: Form = {};
  for (const [k, v] of Object.entries(filter)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || v === null) form[k] = v;
  }
  return { ...form, SearchNR: '', FCLXBM: 1, ...plainForm() };
}

export function useApprovalTable(ctx: AppContext) {
  const table = useCheckTable<TableRow>({ rowsFrom: 'PublicClass01Tlist', totalField: 'Data038' });
  const bookForm = reactive<Form>(plainForm());
  const listEndpoint = ref<string>(ctx.apiAll.LMZ_LMZXXBM_LMZSP_GetDataTable);
  const buttons = ref<ToolbarButton[]>([]);
  const loading = ref(false);
  /** A filter handed over that could not be read: nothing is listed rather than the unfiltered list. */
  const unreadable = ref(false);
  const grantLatest = createLatest();
  let loads = 0;

  function onLoad(query: Record<string, string>) {
    if (query.dataForm !== undefined) {
      listEndpoint.value = ctx.apiAll.LMZ_LMZXXBM_LMZSPCXJM_GetDataTable;
      const filter = parseRouteRecord(query.dataForm);
      if (filter) Object.assign(bookForm, filteredForm(filter));
      else unreadable.value = true;
    }
    bookForm.XTBZ = ctx.gDate.BYCSXXA;
  }

  function HouseManage_MMXX_ASPButton_AAAA() {
    const req = ctx.api.post(ctx.apiAll.HouseManage_MMXX_ASPButton_AAAA, {
      SJXXBM: text(ctx.session.record()?.LoginYHBM),
      FCLXBM: 1,
      XTBZ: '2',
      SCBZ: '0',
      PageNumber: '20',
      CurrentPageNumber: 1,
      ...spareFields(5),
    });
    grantLatest.run(req).then(
      (r) => {
        const grant = r.PublicClass01Tlist[0]?.Data005;
        if (grant !== undefined && grant !== null) buttons.value = grantedButtons(text(grant).split(','));
      },
      () => {},
    );
  }

  /** Loads the page `bookForm` names; resolves with what came of it (never for a superseded load). */
  function getDataList() {
    if (unreadable.value) return Promise.resolve('empty' as const);
    const mine = ++loads;
    loading.value = true;
    const outcome = table.accept(ctx.api.post(listEndpoint.value, { ...bookForm }));
    void outcome.then(() => {
      if (mine === loads) loading.value = false;
    });
    return outcome;
  }

  /**
   * After a batch action the list may have become shorter than the page shown: then the table moves to
   * the last page that still has rows, which the first page's total tells.
   */
  function reloadAfterAction() {
    const page = Number(bookForm.CurrentPageNumber);
    void getDataList().then((outcome) => {
      if (outcome !== 'empty' || page <= 1) return;
      const mine = loads;
      ctx.api.post(listEndpoint.value, { ...bookForm, CurrentPageNumber: 1 }).then(
        (r) => {
          if (mine !== loads || !r.PublicClass01Tlist.length) return;
          const last = maxPageOf(Number(text(r.PublicClass01Tlist[0].Data038)) || 0, PAGE_SIZE);
          bookForm.CurrentPageNumber = Math.min(last, page);
          void getDataList();
        },
        () => {},
      );
    });
  }

  function onShow() {
    const rec = ctx.session.record();
    if (!rec) return;
    HouseManage_MMXX_ASPButton_AAAA();
    bookForm.SJXXBM = text(rec.LoginYHBM);
    bookForm.JSR_SJXXBM = text(rec.LoginYHBM);
    void getDataList();
  }

  function onPageChange(page: number) {
    bookForm.PageNumber = PAGE_SIZE;
    bookForm.CurrentPageNumber = page;
    void getDataList();
  }

  /** The table goes back to the personal tab, not to the screen below. */
  function onBackPress() {
    ctx.platform.pages.switchTab(PAGES.PersonalTab);
    return true;
  }

  function tell(content: string, then: () => void = () => {}) {
    ctx.showToast({ content, isCancel: false, isConfirm: true, textRight: '确认', success: then });
  }

  function selectedCodes(): string[] {
    return table.selected().map((r) => text(r.Data001));
  }

  function getClickCao(action: string, codes: string[]) {
    ctx.api.post(ctx.apiAll.Get_ShowFieldName, queryForm(action, { IDA: codes.join(','), IDF: '0' })).then(
      (r) => tell(text(r.Msg), reloadAfterAction),
      () => {},
    );
  }

  /** The selection check, then the question of a batch action. */
  function getClick(button: ToolbarButton) {
    const codes = selectedCodes();
    if (!codes.length) return tell(TEXTS.nothingTicked);
    if (button.kind !== 'batch' || !button.action) return;
    const action = button.action;
    ctx.showToast({
      content: button.question,
      isCancel: true,
      isConfirm: true,
      textLeft: '取消',
      textRight: '确认',
      success: () => getClickCao(action, codes),
      error: () => {},
    });
  }

  function goDetail() {
    const codes = selectedCodes();
    if (!codes.length) return tell(TEXTS.detailNone);
    if (codes.length > 1) return tell(TEXTS.detailMany);
    ctx.platform.pages.navigateTo(PAGES.ItemDetail, { data: JSON.stringify({ Data001: codes[0] }) });
  }

  function onToolbar(button: ToolbarButton) {
    if (loading.value) return;
    if (button.kind === 'search') ctx.platform.pages.navigateTo(PAGES.ApprovalSearch);
    else if (button.kind === 'detail') goDetail();
    else getClick(button);
  }

  /** The page shown, for the pager. */
  const currentPage = computed(() => Number(bookForm.CurrentPageNumber) || 1);

  return {
    table,
    bookForm,
    currentPage,
    listEndpoint,
    buttons,
    loading,
    onLoad,
    onShow,
    onBackPress,
    onPageChange,
    onToolbar,
  };
}
