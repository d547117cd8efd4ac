import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import { isBlank } from '../core/values';
import type { SelectOption } from '../core/selection';
import { text } from '../core/types';
import type { Query } from '../platform/types';
import { houseRequests, type ReportForm } from './requests';

export type { ReportForm } from './requests';

export const REPORT_QUESTION = '你确定保存数据吗？';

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
  const requests = houseRequests(ctx);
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
    requests.newReportId().then((id) => (state.form.WTXXBM = id), ignore);
    requests.reportTypes().then((types) => (state.types = types), ignore);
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
    requests
      .sendReport(state.form)
      .then((r) => {
        if (!r.saved) {
          tell(r.msg);
          return;
        }
        state.feedbackCode = r.feedbackCode;
        state.saved = true;
      }, ignore)
      .finally(() => (state.sending = false));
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
