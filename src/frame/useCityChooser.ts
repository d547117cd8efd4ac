import { ref } from 'vue';
import type { AppContext } from '../core/context';
import type { ModelRow } from '../core/types';
import type { Query } from '../platform/types';
import { same, text } from '../core/types';
import { emitQueryAndGoBack, type CityChoice } from '../core/query';
import { frameRequests } from './requests';

/** A row of the city code table, with the two names the city list reads. */
export type CityRecord = ModelRow & { cityCode: unknown; cityName: unknown };

/** The list is asked for this long after the chooser opens, in ms. */
export const CITY_LIST_DELAY = 1500;

/**
 * The city chooser. Opened by post entry (`type` "release") it hands the picked city back over the
 * "query" event; opened from the home tab it writes the user's own city and, once the service took it,
 * the area code of the held login record.
 */
export function useCityChooser(ctx: AppContext) {
  const requests = frameRequests(ctx);
  const type = ref('');
  const phone = ref('');
  const citys = ref<CityRecord[]>([]);
  /** Which field of a city holds its display name: "title" until the list loads. */
  const formatName = ref('title');
  /** True until the list query has answered, either way. */
  const loading = ref(true);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let gone = false;

  function loadCities() {
    requests
      .cities()
      .then((rows) => {
        citys.value = rows.map((row) => ({ ...row, cityCode: row.id, cityName: row.userid }));
      })
      .catch(() => {
        citys.value = [];
      })
      .finally(() => {
        loading.value = false;
      });
  }

  function onLoad(query: Query) {
    type.value = query.type ?? '';
    phone.value = text(ctx.session.record()?.LoginYHBM);
    timer = setTimeout(() => {
      timer = null;
      formatName.value = 'cityName';
      loadCities();
    }, CITY_LIST_DELAY);
  }

  function writeCity(city: ModelRow) {
    const code = text(city.id);
    requests
      .writeOwnCity(phone.value, code)
      .then((replyCode) => {
        // A reply that comes after the chooser was left must not take another screen back.
        if (gone || !same(replyCode, 0) || !ctx.session.record()) return;
        ctx.session.setField('CITYID', code);
        ctx.platform.pages.navigateBack();
      })
      .catch(() => undefined);
  }

  function cityClick(city: ModelRow) {
    if (type.value === 'release') {
      const choice: CityChoice = { id: text(city.id), name: text(city.userid) };
      emitQueryAndGoBack(ctx, choice);
      return;
    }
    writeCity(city);
  }

  function onUnload() {
    gone = true;
    if (timer) clearTimeout(timer);
    timer = null;
  }

  return { type, phone, citys, formatName, loading, onLoad, onUnload, cityClick, loadCities };
}
