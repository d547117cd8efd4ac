import { reactive, ref } from 'vue';
import type { AppContext } from '../core/context';
import { createLatest } from '../core/latest';
import type { SelectOption } from '../core/selection';
import { text } from '../core/types';
import { PAGES } from '../routes';
import type { CountField } from './records';
import { manageRequests } from './requests';

export { COUNT_FIELDS } from './records';

/**
 * Registration counts for a city and a period. The opening asks for both default dates, the counts for no
 * city and no period, and the cities, all at once; "查询" asks for the counts of what the form holds.
 */
export function useRegistrationStats(ctx: AppContext) {
  const requests = manageRequests(ctx);
  // The field names are the input names the form draws.
  const form = reactive<Record<'MMLBBM' | 'TimeStart' | 'TimeOver' | CountField, string>>({
    MMLBBM: '',
    TimeStart: '',
    TimeOver: '',
    FWMJSL: '',
    FWXSJE: '',
    BMXXMC: '',
    BMXXMD: '',
  });
  const chosenCity = ref<SelectOption | null>(null);
  const cities = ref<SelectOption[]>([]);
  const agreed = ref(true);
  // A date the user picked is not overwritten by a default that arrives later.
  const pickedByUser = { TimeStart: false, TimeOver: false };
  // Only the latest counts request fills the counts.
  const latestCounts = createLatest();
  const ignore = () => {};

  // The select box clears the choice before every pick, and on a tap on its shade.
  function clearCity(): void {
    chosenCity.value = null;
    form.MMLBBM = '';
  }
  function pickCity(option: SelectOption): void {
    chosenCity.value = option;
    form.MMLBBM = text(option.id);
  }

  function askDefaultDate(field: 'TimeStart' | 'TimeOver'): void {
    requests.statsDefaultDate(field === 'TimeOver').then((day) => {
      if (day !== null && !pickedByUser[field]) form[field] = day;
    }, ignore);
  }

  function askCounts(): void {
    latestCounts.run(requests.statsCounts(form.MMLBBM, form.TimeStart, form.TimeOver)).then((counts) => {
      if (counts) Object.assign(form, counts);
    }, ignore);
  }

  function onLoad(): void {
    // Without a login record the first request cannot leave, and the opening ends there.
    if (!requests.signedIn()) return;
    askDefaultDate('TimeStart');
    askDefaultDate('TimeOver');
    askCounts();
    requests.statsCities().then((list) => (cities.value = list), ignore);
  }

  function pickDate(field: 'TimeStart' | 'TimeOver', value: string): void {
    pickedByUser[field] = true;
    form[field] = value;
  }

  function search(): void {
    if (!requests.signedIn()) return;
    askCounts();
  }

  return {
    form,
    chosenCity,
    cities,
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
