import { ref } from 'vue';
import type { AppContext } from '../core/context';
import { createLatest } from '../core/latest';
import type { TableRow } from '../core/types';
import { useCheckTable, type TableColumn } from '../widgets/checkTable';
import { maxPageOf } from '../widgets/pager';
import { PAGES } from '../routes';
import { parseRouteRecord } from './forms';
import { itemCode, listTotal } from './records';
import { APPROVAL_PAGE_SIZE, manageRequests, type BatchAction } from './requests';

/** Rows per page, throughout. */
export const PAGE_SIZE = APPROVAL_PAGE_SIZE;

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

/** One toolbar button: what it is, and for a batch action the action and its question. */
export interface ToolbarButton {
  code: string;
  label: string;
  kind: ButtonKind;
  action?: BatchAction;
  question?: string;
}

/** Every button the server may grant, in the order the toolbar draws them. */
export const TOOLBAR: readonly ToolbarButton[] = [
  { code: '1', label: '查询', kind: 'search' },
  { code: '2', label: '下架', kind: 'batch', action: 'approvalTakeDown', question: '你确定让产品下架吗？' },
  { code: '3', label: '详细信息', kind: 'detail' },
  { code: '4', label: '数据导出', kind: 'export' },
  { code: '5', label: '上架', kind: 'batch', action: 'approvalPutUp', question: '你确定让产品上架吗？' },
  {
    code: '6',
    label: '审批通过',
    kind: 'batch',
    action: 'approvalPass',
    question: '你确定让产品审批通过吗？',
  },
  {
    code: '7',
    label: '审批退回',
    kind: 'batch',
    action: 'approvalReturn',
    question: '你确定让产品审批退回吗？',
  },
  {
    code: '8',
    label: '删除评论',
    kind: 'batch',
    action: 'approvalDeleteComments',
    question: '你确定要删除评论吗？',
  },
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

export function useApprovalTable(ctx: AppContext) {
  const requests = manageRequests(ctx);
  const table = useCheckTable<TableRow>({ rowsFrom: 'PublicClass01Tlist', totalField: 'Data038' });
  /** The search form's filter handed over, or null for the plain list. */
  let filter: Record<string, unknown> | null = null;
  let listKind = '';
  /** The page shown, for the pager; kept while the screen lives, so a later show asks for it again. */
  const currentPage = ref(1);
  const buttons = ref<ToolbarButton[]>([]);
  const loading = ref(false);
  /** A filter handed over that could not be read: nothing is listed rather than the unfiltered list. */
  const unreadable = ref(false);
  const grantLatest = createLatest();
  let loads = 0;

  function onLoad(query: Record<string, string>) {
    if (query.dataForm !== undefined) {
      filter = parseRouteRecord(query.dataForm);
      if (!filter) unreadable.value = true;
    }
    listKind = ctx.gDate.BYCSXXA;
  }

  const pageRequest = (page: number) => requests.approvalPage({ kind: listKind, filter, page });

  function loadToolbar() {
    grantLatest.run(requests.toolbarGrant()).then(
      (codes) => {
        if (codes) buttons.value = grantedButtons(codes);
      },
      () => {},
    );
  }

  /** Loads the page shown; resolves with what came of it (never for a superseded load). */
  function loadPage() {
    if (unreadable.value) return Promise.resolve('empty' as const);
    const mine = ++loads;
    loading.value = true;
    const outcome = table.accept(pageRequest(currentPage.value));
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
    const page = currentPage.value;
    void loadPage().then((outcome) => {
      if (outcome !== 'empty' || page <= 1) return;
      const mine = loads;
      pageRequest(1).then(
        (r) => {
          const total = listTotal(r);
          if (mine !== loads || total === null) return;
          currentPage.value = Math.min(maxPageOf(total, PAGE_SIZE), page);
          void loadPage();
        },
        () => {},
      );
    });
  }

  function onShow() {
    if (!requests.signedIn()) return;
    loadToolbar();
    void loadPage();
  }

  function onPageChange(page: number) {
    currentPage.value = page;
    void loadPage();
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
    return table.selected().map(itemCode);
  }

  function runBatch(action: BatchAction, codes: string[]) {
    requests.runBatch(action, codes).then(
      (msg) => tell(msg, reloadAfterAction),
      () => {},
    );
  }

  /** The selection check, then the question of a batch action. */
  function askBatch(button: ToolbarButton) {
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
      success: () => runBatch(action, codes),
      error: () => {},
    });
  }

  function openDetail() {
    const codes = selectedCodes();
    if (!codes.length) return tell(TEXTS.detailNone);
    if (codes.length > 1) return tell(TEXTS.detailMany);
    ctx.platform.pages.navigateTo(PAGES.ItemDetail, { data: JSON.stringify({ Data001: codes[0] }) });
  }

  function onToolbar(button: ToolbarButton) {
    if (loading.value) return;
    if (button.kind === 'search') ctx.platform.pages.navigateTo(PAGES.ApprovalSearch);
    else if (button.kind === 'detail') openDetail();
    else askBatch(button);
  }

  return {
    table,
    currentPage,
    buttons,
    loading,
    onLoad,
    onShow,
    onBackPress,
    onPageChange,
    onToolbar,
  };
}
