import { computed, reactive } from 'vue';
import type { AppContext } from '../core/context';
import { isNoSession } from '../core/client';
import { createLatest } from '../core/latest';
import type { SelectOption } from '../core/selection';
import { text, type ReplyEnvelope } from '../core/types';
import { UploadImg, type UploadItem, type UploadResult } from '../core/uploader';
import type { Query } from '../platform/types';
import type { PickedFloor } from '../widgets/PrikerView.vue';
import {
  MAX_PICTURES,
  composeTitle,
  houseEntriesFault,
  houseSaveForm,
  toHousePackage,
  type FeatureTag,
  type HouseEntries,
  type HousePackage,
  type Registrant,
} from './registrationForm';

/** The lists of the form come from the county's own area, whatever the user's area. */
const COUNTY = '000055';
const UPLOAD_PATH = '/FC_FilePostFilesA';
/** Code tables, in the order they are asked for. */
const CODE_TABLES = ['022', '024', '025', '027', '028', '020'] as const;

export const SAVE_QUESTION = '你确定保存数据吗？';
export const SAVED = '房产发布成功!';

const noFloor = () => ({ year: '', yearId: '', month: '', monthId: '', day: '', dayId: '' });

/** The rows of a code table as options: `id` the code, `name` its text. */
const optionsOf = (r: ReplyEnvelope): SelectOption[] =>
  r.personModellist.map((row) => ({ id: text(row.id), name: text(row.userid) }));

/**
 * The house registration form: a new house id at once, pictures uploaded under it, the choices from code
 * tables and server lists, a title composed as the user types, the check, and the save with its tags.
 */
export function useHouseRegistration(ctx: AppContext) {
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
    const sent = CODE_TABLES.map((code) =>
      ctx.api.post(ctx.apiAll.System_Get_XT_GCXTBM, { XTBZ: code, SCBZ: 0 }),
    );
    // One refused table and none is stored: the form offers nothing half-loaded.
    void Promise.allSettled(sent).then((settled) => {
      if (settled.some((s) => s.status === 'rejected')) return;
      const [layouts, renovations, a, b, c, tags] = settled.map((s) =>
        optionsOf((s as PromiseFulfilledResult<ReplyEnvelope>).value),
      );
      state.layouts = layouts;
      state.renovations = renovations;
      state.floorColumns = [a, b, c];
      entries.tags = tags.map((t): FeatureTag => ({ id: text(t.id), name: t.name, selected: false }));
    });
  }

  function loadAfterNewId(): void {
    ctx.api.postWithToken(ctx.apiAll.System_XT_GCXTBM_IDA, { ID: '001', CITYID: COUNTY }).then((r) => {
      state.districts = r.personModellist.map((row) => ({ id: text(row.userid), name: text(row.xingming) }));
    }, ignore);
    ctx.api
      .postWithToken(ctx.apiAll.System_XT_GCXTBM_IDC, { ID: '001', CITYID: COUNTY, XTBZ: '001' })
      .then((r) => {
        state.packages = r.personModellist.map(toHousePackage);
        state.packageIndex = 0;
      }, ignore);
  }

  function onLoad(query: Query): void {
    state.kind = text(query.id);
    ctx.api.postWithToken(ctx.apiAll.FC_GetFCXXBMMAXID, {}).then((r) => {
      const id = text(r.personModellist[0]?.userid);
      if (!id) return;
      state.houseId = id;
      loadAfterNewId();
    }, ignore);
    try {
      loadCodeTables();
    } catch (e) {
      if (!isNoSession(e)) throw e;
    }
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
    ctx.api
      .postWithToken(ctx.apiAll.System_XT_GCXTBM_IDC, {
        ID: '002',
        CITYID: registrant.CITYID,
        XTBZ: state.kind,
      })
      .then((r) => {
        const first = r.personModellist[0];
        if (!first) return;
        entries.deal = Number(text(first.id)) || 1;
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
      .run(
        ctx.api.postWithToken(ctx.apiAll.System_XT_GCXTBM_IDB, {
          ID: '001',
          CITYID: COUNTY,
          JCDWBM: text(o.id),
        }),
      )
      .then((r) => {
        state.places = r.personModellist.map((row) => ({ id: text(row.xingming), name: text(row.phone) }));
      }, ignore);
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
      apiUrl: UPLOAD_PATH,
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
    ctx.api.postWithToken(ctx.apiAll.HouseManage_Add, form).then(
      (r) => {
        if (text(r.Code) !== '0') {
          state.saving = false;
          tell(text(r.Msg) || '保存失败，请重试');
          return;
        }
        // The tags are written once the house exists, in the order of the list.
        for (const tag of tags)
          ctx.api
            .postWithToken(ctx.apiAll.HS_TSBQXXBM_Add, {
              CITYID: registrant.CITYID,
              FCXXBM: state.houseId,
              TSBQXXBM: tag,
              XT_JCDWBM: registrant.XT_JCDWBM,
              XT_YHBM: registrant.XT_YHBM,
            })
            .catch(ignore);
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
