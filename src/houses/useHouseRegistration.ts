import { computed, reactive } from 'vue';
import type { AppContext } from '../core/context';
import { createLatest } from '../core/latest';
import type { SelectOption } from '../core/selection';
import { text } from '../core/types';
import { UploadImg, type UploadItem, type UploadResult } from '../core/uploader';
import type { Query } from '../platform/types';
import type { PickedFloor } from '../widgets/PrikerView.vue';
import {
  MAX_PICTURES,
  composeTitle,
  houseEntriesFault,
  houseSaveForm,
  type FeatureTag,
  type HouseEntries,
  type HousePackage,
  type Registrant,
} from './registrationForm';
import { PICTURE_UPLOAD_PATH, houseRequests } from './requests';

export const SAVE_QUESTION = '你确定保存数据吗？';
export const SAVED = '房产发布成功!';

const noFloor = () => ({ year: '', yearId: '', month: '', monthId: '', day: '', dayId: '' });

/**
 * The house registration form: a new house id at once, pictures uploaded under it, the choices from code
 * tables and server lists, a title composed as the user types, the check, and the save with its tags.
 * It is one form's state and handlers (its length is the pick-and-clear pair of each of its boxes); the
 * checks and the saved form are in registrationForm.ts, what it asks in requests.ts.
 */
export function useHouseRegistration(ctx: AppContext) {
  const requests = houseRequests(ctx);
  const entries = reactive<HouseEntries>({
    deal: 1,
    pictures: [],
    layout: null,
    renovation: null,
    district: null,
    place: null,
    floor: noFloor(),
    area: '',
    salePrice: '',
    rentAmount: '',
    rentUnit: '',
    payment: '',
    title: '',
    description: '',
    tags: [],
    contactName: '',
    contactPhone: '',
  });
  const state = reactive({
    kind: '',
    houseId: '',
    layouts: [] as SelectOption[],
    renovations: [] as SelectOption[],
    floorColumns: [[], [], []] as SelectOption[][],
    districts: [] as SelectOption[],
    places: [] as SelectOption[],
    packages: [] as HousePackage[],
    packageIndex: 0,
    pickerOpen: false,
    pickerIndices: [0, 0, 0] as number[],
    /** A save is out (or has been accepted): further taps do nothing. */
    saving: false,
  });
  let registrant: Registrant = { XT_JCDWBM: '', XT_YHBM: '', LoginYHBM: '', LoginYHKL: '', CITYID: '' };
  const latestPlaces = createLatest();

  const isSale = computed(() => Number(entries.deal) === 1);
  const canAddPicture = computed(() => entries.pictures.length < MAX_PICTURES);
  const floorText = computed(() =>
    entries.floor.year ? [entries.floor.year, entries.floor.month, entries.floor.day].join('/') : '请选择',
  );

  const retitle = () => (entries.title = composeTitle(entries));

  function loadCodeTables(): void {
    void requests.registrationChoices().then((choices) => {
      if (!choices) return;
      state.layouts = choices.layouts;
      state.renovations = choices.renovations;
      state.floorColumns = choices.floorColumns;
      entries.tags = choices.tags;
    });
  }

  function loadAfterNewId(): void {
    requests.registrationDistricts().then((districts) => (state.districts = districts), ignore);
    requests.registrationPackages().then((packages) => {
      state.packages = packages;
      state.packageIndex = 0;
    }, ignore);
  }

  function onLoad(query: Query): void {
    state.kind = text(query.id);
    requests.newHouseId().then((id) => {
      if (!id) return;
      state.houseId = id;
      loadAfterNewId();
    }, ignore);
    loadCodeTables();
  }

  function onShow(): void {
    const rec = ctx.session.record();
    registrant = {
      XT_JCDWBM: text(rec?.XT_JCDWBM),
      XT_YHBM: text(rec?.XT_YHBM),
      LoginYHBM: text(rec?.LoginYHBM),
      LoginYHKL: text(rec?.LoginYHKL),
      CITYID: text(rec?.CITYID),
    };
    entries.contactName = text(rec?.xingming);
    entries.contactPhone = text(rec?.LoginYHBM);
    requests.dealOfKind(state.kind, registrant.CITYID).then((deal) => {
      if (deal === null) return;
      entries.deal = deal;
      if (entries.deal === 2) {
        entries.rentUnit = '元/月';
        // The chip drawn as chosen at first is "年付", so the value sent starts as that chip's.
        entries.payment = '年付';
      }
    }, ignore);
  }

  // The select boxes: a closed list clears its pick; a pick (which follows the close) sets it.
  function clearLayout(): void {
    entries.layout = null;
  }
  function pickLayout(o: SelectOption): void {
    entries.layout = o;
    retitle();
  }
  function clearRenovation(): void {
    entries.renovation = null;
  }
  function pickRenovation(o: SelectOption): void {
    entries.renovation = o;
  }
  function clearDistrict(): void {
    entries.district = null;
  }
  /** A district: the address pick goes, and the district's addresses are loaded. */
  function pickDistrict(o: SelectOption): void {
    entries.district = o;
    entries.place = null;
    state.places = [];
    latestPlaces
      .run(requests.registrationPlaces(text(o.id)))
      .then((places) => (state.places = places), ignore);
  }
  function clearPlace(): void {
    entries.place = null;
  }
  function pickPlace(o: SelectOption): void {
    entries.place = o;
    retitle();
  }

  function setNumber(field: 'area' | 'salePrice' | 'rentAmount', value: string): void {
    entries[field] = value;
    retitle();
  }

  function openPicker(): void {
    state.pickerOpen = true;
  }
  function pickFloor(p: PickedFloor): void {
    entries.floor = {
      year: p.year,
      yearId: text(p.year1),
      month: p.month,
      monthId: text(p.month1),
      day: p.day,
      dayId: text(p.day1),
    };
    state.pickerIndices = [...p.value];
    state.pickerOpen = false;
  }
  function closePicker(): void {
    state.pickerOpen = false;
  }

  function toggleTag(tag: FeatureTag): void {
    tag.selected = !tag.selected;
  }
  function choosePackage(index: number): void {
    state.packageIndex = index;
  }

  /** The add tile: pictures go up under the new house id, so the tile waits for it. */
  async function addPictures(): Promise<void> {
    if (!state.houseId || !canAddPicture.value) return;
    const room = MAX_PICTURES - entries.pictures.length;
    // A chooser may hand back more than the room; only the room's worth goes up.
    const picked = (await ctx.platform.pictures.choose({ count: room, compressed: true })).slice(0, room);
    if (picked.length === 0) return;
    const items: UploadItem[] = picked.map((p, i) => ({
      uri: p.path,
      file: p.file,
      apiUrl: PICTURE_UPLOAD_PATH,
      id: state.houseId,
      name: i,
    }));
    new UploadImg(
      items,
      {
        complete: (results: UploadResult[]) => {
          // A second batch may finish after the first was trimmed: the house never holds more than 19.
          const room = MAX_PICTURES - entries.pictures.length;
          entries.pictures.push(...results.slice(0, Math.max(0, room)));
        },
      },
      ctx,
    );
  }
  function removePicture(index: number): void {
    entries.pictures.splice(index, 1);
  }

  function tell(content: string, then: () => void = ignore): void {
    ctx.showToast({
      content,
      isCancel: false,
      isConfirm: true,
      textRight: '确认',
      success: () => then(),
      error: ignore,
    });
  }

  function saveHouse(): void {
    state.saving = true;
    const form = houseSaveForm(
      entries,
      { kind: state.kind, house: state.houseId, packageId: state.packages[state.packageIndex]?.id ?? '' },
      registrant,
    );
    const tags = entries.tags.filter((t) => t.selected).map((t) => t.id);
    requests.saveHouse(form).then(
      (r) => {
        if (!r.saved) {
          state.saving = false;
          tell(r.msg);
          return;
        }
        // The tags are written once the house exists, in the order of the list.
        for (const tag of tags) requests.addHouseTag(registrant, state.houseId, tag).catch(ignore);
        tell(SAVED, () => ctx.platform.pages.navigateBack(1));
      },
      () => (state.saving = false),
    );
  }

  /** "保 存": the check, the question, then the save; a tap while a save is out does nothing. */
  function save(): void {
    if (state.saving) return;
    const fault = houseEntriesFault(entries);
    if (fault) {
      tell(fault);
      return;
    }
    ctx.showToast({
      content: SAVE_QUESTION,
      isCancel: true,
      isConfirm: true,
      textLeft: '取消',
      textRight: '确认',
      success: () => {
        if (!state.saving) saveHouse();
      },
      error: ignore,
    });
  }

  function goBack(): void {
    ctx.platform.pages.pressBack('navigateBack');
  }

  return {
    entries,
    state,
    isSale,
    canAddPicture,
    floorText,
    onLoad,
    onShow,
    clearLayout,
    pickLayout,
    clearRenovation,
    pickRenovation,
    clearDistrict,
    pickDistrict,
    clearPlace,
    pickPlace,
    setNumber,
    openPicker,
    pickFloor,
    closePicker,
    toggleTag,
    choosePackage,
    addPictures,
    removePicture,
    save,
    goBack,
  };
}

function ignore(): void {}

export type HouseRegistrationForm = ReturnType<typeof useHouseRegistration>;
