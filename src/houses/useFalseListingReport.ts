import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import { isNoSession } from '../core/client';
import { isBlank } from '../core/values';
import type { SelectOption } from '../core/selection';
import { text } from '../core/types';
import type { Query } from '../platform/types';

export const REPORT_QUESTION = '你确定保存数据吗？';

/** The report as it is sent. */
export interface ReportForm {
  WTXXBM: string;
  FCXXBM: string;
  SJXXBM: string;
  WTXXSM: string;
  WTLBBM: string;
}

/** The report's first fault, in the order they are checked, or null when it may be sent. */
export function reportFault(f: ReportForm): string | null {
  if (isBlank(f.WTLBBM)) return '请选择反馈类别!';
  if (isBlank(f.WTXXSM)) return '请填写反馈说明!';
  if (isBlank(f.SJXXBM)) return '请填写联系电话!';
  return null;
}

/**
 * The false-listing report: a report id and the problem types on load, the check, the question, the
 * save, and then the feedback code in place of the form.
 */
export function useFalseListingReport(ctx: AppContext) {
  const state = reactive({
    form: { WTXXBM: '', FCXXBM: '', SJXXBM: '', WTXXSM: '', WTLBBM: '' } as ReportForm,
    types: [] as SelectOption[],
    picked: null as SelectOption | null,
    /** A report is out: a second tap waits for it. */
    sending: false,
    saved: false,
    feedbackCode: '',
  });

  function onLoad(query: Query): void {
    state.form.FCXXBM = text(query.id);
    state.form.SJXXBM = text(ctx.session.record()?.LoginYHBM);
    ctx.api.postWithToken(ctx.apiAll.FC_HouseCollect_MaxID, {}).then((r) => {
      state.form.WTXXBM = text(r.personModellist[0]?.userid);
    }, ignore);
    try {
      ctx.api.post(ctx.apiAll.FC_HouseCollect_Question, { XTBZ: '0', SCBZ: '0' }).then((r) => {
        state.types = r.PublicClass01Tlist.map((row) => ({ id: text(row.Data001), name: text(row.Data002) }));
      }, ignore);
    } catch (e) {
      if (!isNoSession(e)) throw e;
    }
  }

  /** The problem-type box: its list closing clears the pick; a pick (after the close) sets it. */
  function clearType(): void {
    state.picked = null;
    state.form.WTLBBM = '';
  }
  function pickType(o: SelectOption): void {
    state.picked = o;
    state.form.WTLBBM = text(o.id);
  }

  function tell(content: string): void {
    ctx.showToast({
      content,
      isCancel: false,
      isConfirm: true,
      textRight: '确认',
      success: ignore,
      error: ignore,
    });
  }

  function send(): void {
    state.sending = true;
    try {
      ctx.api
        .post(ctx.apiAll.FC_HouseCollect_Add, { ...state.form })
        .then((r) => {
          if (text(r.Code) !== '0') {
            tell(text(r.Msg) || '提交失败，请重试');
            return;
          }
          state.feedbackCode = text(r.FieldMemo);
          state.saved = true;
        }, ignore)
        .finally(() => (state.sending = false));
    } catch (e) {
      state.sending = false;
      if (!isNoSession(e)) throw e;
    }
  }

  /** "提 交": the check, the question, then the report. */
  function submit(): void {
    if (state.sending || state.saved) return;
    const fault = reportFault(state.form);
    if (fault) {
      tell(fault);
      return;
    }
    ctx.showToast({
      content: REPORT_QUESTION,
      isCancel: true,
      isConfirm: true,
      textLeft: '取消',
      textRight: '确认',
      success: () => {
        if (!state.sending && !state.saved) send();
      },
      error: ignore,
    });
  }

  function goBack(): void {
    ctx.platform.pages.pressBack('navigateBack');
  }

  return { state, onLoad, clearType, pickType, submit, goBack };
}

function ignore(): void {}
