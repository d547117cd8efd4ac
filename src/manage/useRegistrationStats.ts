import { reactive, ref } from 'vue';
import type { AppContext } from '../core/context';
import { queryForm } from '../core/genericQuery';
import { createLatest } from '../core/latest';
import type { SelectOption } from '../core/selection';
import { text, type ModelRow, type ReplyEnvelope } from '../core/types';
import { QUERY, type QueryCode } from '../queryCodes';
import { PAGES } from '../routes';

/** The four counts: the form field each fills and the reply field it is read from. */
export const COUNT_FIELDS = [
  { field: 'FWMJSL', from: 'FSRXXMCA', label: '年注册量', inputmode: 'numeric' },
  { field: 'FWXSJE', from: 'FSRXXMCB', label: '月注册量', inputmode: 'numeric' },
  { field: 'BMXXMC', from: 'FSRXXMCC', label: '周注册量', inputmode: 'text' },
  { field: 'BMXXMD', from: 'FSRXXMCD', label: '日注册量', inputmode: 'text' },
] as const;

type CountField = (typeof COUNT_FIELDS)[number]['field'];

/** The fixed arguments of the two default-date queries; the blank before "0629" is part of the value. */
const DEFAULT_DATE_ARGS = { IDB: ' 0629', IDC: '0619', IDD: '431217', IDE: '0', IDF: '0' };

/** A city option from a row of the code table. */
export const toCityOption = (row: ModelRow): SelectOption => ({ name: text(row.userid), id: text(row.id) });

/**
 * Registration counts for a city and a period. The opening asks for both default dates, the counts for no
 * city and no period, and the cities, all at once; "查询" asks for the counts of what the form holds.
 */
export function useRegistrationStats(ctx: AppContext) {
  const addForm = reactive<Record<'MMLBBM' | 'TimeStart' | 'TimeOver' | CountField, string>>({
    MMLBBM: '',
    TimeStart: '',
    TimeOver: '',
    FWMJSL: '',
    FWXSJE: '',
    BMXXMC: '',
    BMXXMD: '',
  });
  const addObj = reactive<{ MMLBBM: SelectOption | null }>({ MMLBBM: null });
  const mmlbList = ref<SelectOption[]>([]);
  const agreed = ref(true);
  // A date the user picked is not overwritten by a default that arrives later.
  const pickedByUser = { TimeStart: false, TimeOver: false };
  // Only the latest counts request fills the counts.
  const latestCounts = createLatest();
  const ignore = () => {};

  // The select box clears the choice before every pick, and on a tap on its shade.
  function clearCity(): void {
    addObj.MMLBBM = null;
    addForm.MMLBBM = '';
  }
  function pickCity(option: SelectOption): void {
    addObj.MMLBBM = option;
    addForm.MMLBBM = text(option.id);
  }

  const firstRow = (r: ReplyEnvelope) => r.personModellist[0] as ModelRow | undefined;

  function askDefaultDate(code: QueryCode & { IDA: string }, field: 'TimeStart' | 'TimeOver'): void {
    ctx.api.post(ctx.apiAll.Get_ShowFieldName, queryForm(code, DEFAULT_DATE_ARGS)).then((r) => {
      const row = firstRow(r);
      if (row && !pickedByUser[field]) addForm[field] = text(row.IDA);
    }, ignore);
  }

  function askCounts(): void {
    const req = ctx.api.post(
      ctx.apiAll.Get_ShowFieldName,
      queryForm(QUERY.statsCounts, {
        IDB: addForm.MMLBBM,
        IDC: addForm.TimeStart,
        IDD: addForm.TimeOver,
        IDE: 0,
        IDF: '0',
      }),
    );
    latestCounts.run(req).then((r) => {
      const row = firstRow(r);
      if (!row) return;
      for (const c of COUNT_FIELDS) addForm[c.field] = text(row[c.from]);
    }, ignore);
  }

  function askCities(): void {
    ctx.api
      .post(ctx.apiAll.System_Get_XT_GCXTBM, { XTBZ: '019', SCBZ: 0 })
      .then((r) => (mmlbList.value = r.personModellist.map(toCityOption)), ignore);
  }

  function onLoad(): void {
    // Without a login record the first request cannot leave, and the opening ends there.
    if (!ctx.session.record()) return;
    askDefaultDate(QUERY.statsStartDate, 'TimeStart');
    askDefaultDate(QUERY.statsEndDate, 'TimeOver');
    askCounts();
    askCities();
  }

  function pickDate(field: 'TimeStart' | 'TimeOver', value: string): void {
    pickedByUser[field] = true;
    addForm[field] = value;
  }

  function search(): void {
    if (!ctx.session.record()) return;
    askCounts();
  }

  return {
    addForm,
    addObj,
    mmlbList,
    agreed,
    onLoad,
    search,
    pickDate,
    pickCity,
    clearCity,
    toggleAgreed: () => (agreed.value = !agreed.value),
    openAgreement: () => ctx.platform.pages.navigateTo(PAGES.ServiceAgreement),
  };
}
