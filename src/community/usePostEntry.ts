import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import { createLatest } from '../core/latest';
import { selectionPair, type SelectOption } from '../core/selection';
import { same, text, type ModelRow, type Wire } from '../core/types';
import type { PickedPicture, Query } from '../platform/types';
import { PAGES } from '../routes';
import { QUERY } from '../queryCodes';
import { releaseRequests } from './release/requests';
import { escapePostText } from './release/postText';
import { TOPIC_LIST, VISIBILITY_LIST, usePostDraft, type PostDraftOptions } from './usePostDraft';

export const MAX_PICTURES = 9;
/** The largest first picture of a pick, in bytes (26.297152 million, as the message rounds it). */
export const MAX_PICTURE_BYTES = 26297152;
/** The chooser's compression quality for post pictures, out of 100. */
export const PICTURE_QUALITY = 20;

export const TEXTS = {
  consent: '你是否充许【邻趣坊】仅访问你的相机权限读取照片、拍摄照片储存相机？用于本次信息发布的上传',
  allow: '允许',
  deny: '不允许',
  tooLarge: '上传图片不能大于26M!',
  tooMany: '上传总图片不能超过9张',
  uploading: '上传中...',
  empty: '发布内容不能为空!',
  published: '话题录入成功！',
} as const;

/** One picture the post holds: the stored picture's address and the attachment id publishing sends. */
export interface PostPicture {
  address: string;
  attachmentId: string;
}

export const toPostPicture = (row: ModelRow): PostPicture => ({
  address: text(row.N_JCDWBM),
  attachmentId: text(row.N_YHBM),
});
/** A place below the area: its code comes in `xingming`, its name in `userid`. */
export const toPlaceOption = (row: ModelRow): SelectOption => ({
  id: text(row.xingming),
  name: text(row.userid),
});
/** A topic or circle of the select boxes. */
export const toBoxOption = (row: ModelRow): SelectOption => ({
  id: text(row.FSRXXMCA),
  name: text(row.FSRXXMCG),
});

/** What the editor reports on every change: its HTML and its plain text. */
export interface EditorContent {
  html: string;
  text: string;
}

/**
 * Post entry: a rich text, up to nine pictures uploaded as they are picked, the post's area, topic and
 * visibility, a town, topic and circle from three select boxes, and publishing, which can run only once
 * at a time and not again after it succeeded.
 */
export function usePostEntry(ctx: AppContext, opts: PostDraftOptions) {
  const base = usePostDraft(ctx, opts);
  const requests = releaseRequests(ctx);
  const { draft } = base;
  const state = reactive({
    /** The editor's HTML, escaped as it is sent. */
    escapedText: '',
    /** The editor's text without markup: what the empty check reads. */
    plainText: '',
    pictures: [] as PostPicture[],
    /** Pictures of a batch still being read or uploaded; they count toward the nine. */
    uploading: 0,
    townOptions: [] as SelectOption[],
    topicOptions: [] as SelectOption[],
    circleOptions: [] as SelectOption[],
    town: null as SelectOption | null,
    townId: '' as Wire,
    boxTopic: null as SelectOption | null,
    /** 0 until the topic box is first used, then the picked id, or "" after a clear. */
    boxTopicId: 0 as Wire,
    circle: null as SelectOption | null,
    circleId: 0 as Wire,
    /** A publish request is under way or has succeeded. */
    blocked: false,
  });
  const townBox = selectionPair(state, 'town', 'townId');
  const topicBox = selectionPair(state, 'boxTopic', 'boxTopicId');
  const circleBox = selectionPair(state, 'circle', 'circleId');
  const towns = createLatest();
  const ignore = () => {};

  /** A dialog with its one right-hand button; every option is given so nothing of an earlier dialog stays. */
  function alert(content: string, then: () => void = ignore): void {
    ctx.showToast({
      content,
      isConfirm: true,
      isCancel: false,
      textRight: '确认',
      success: () => then(),
      error: ignore,
    });
  }

  function loadBoxList(
    code: typeof QUERY.postCircleOptions | typeof QUERY.postTopicOptions,
    into: 'circleOptions' | 'topicOptions',
  ): void {
    requests.boxOptions(code)?.then((r) => {
      state[into] = r.personModellist.map(toBoxOption);
    }, ignore);
  }

  function loadTowns(): void {
    const req = requests.towns(draft.area.id);
    if (!req) return;
    towns.run(req).then((r) => {
      state.townOptions = r.personModellist.map(toPlaceOption);
    }, ignore);
  }

  function onLoad(query: Query): void {
    if (!base.onLoad(query)) return;
    loadBoxList(QUERY.postTopicOptions, 'topicOptions');
    loadBoxList(QUERY.postCircleOptions, 'circleOptions');
  }

  function onShow(): void {
    base.onShow();
    loadTowns();
  }

  function onInput(content: EditorContent): void {
    state.escapedText = escapePostText(content.html);
    state.plainText = content.text;
  }

  // ---- choices ----

  function chooseArea(): void {
    ctx.platform.pages.navigateTo(PAGES.CityChooser, { type: 'release' });
  }
  function chooseTopic(): void {
    ctx.platform.pages.navigateTo(PAGES.PickList, { xtbz: TOPIC_LIST, title: '话题' });
  }
  function chooseVisibility(): void {
    ctx.platform.pages.navigateTo(PAGES.PickList, { xtbz: VISIBILITY_LIST, title: '可见人' });
  }

  // ---- pictures ----

  const freeCount = () => MAX_PICTURES - state.pictures.length - state.uploading;

  /** The add tile: asks for consent every time, then lets the user pick. */
  function addPictures(): void {
    ctx.showToast({
      content: TEXTS.consent,
      isConfirm: true,
      isCancel: true,
      textRight: TEXTS.allow,
      textLeft: TEXTS.deny,
      success: () => void pickPictures(),
      error: ignore,
    });
  }

  async function pickPictures(): Promise<void> {
    const free = freeCount();
    if (free <= 0) return;
    let picked: PickedPicture[];
    try {
      picked = await ctx.platform.pictures.choose({
        count: free,
        compressed: true,
        quality: PICTURE_QUALITY,
      });
    } catch {
      return;
    }
    if (!picked.length) return;
    // Only the first file is weighed: a chooser that compresses makes the later ones small as well.
    if (picked[0].size > MAX_PICTURE_BYTES) return alert(TEXTS.tooLarge);
    if (picked.length > free) return alert(TEXTS.tooMany);
    uploadBatch(picked);
  }

  /** Reads and uploads every file of a batch side by side; the indicator goes with the first answer. */
  function uploadBatch(picked: readonly PickedPicture[]): void {
    ctx.platform.ui.showLoading(TEXTS.uploading);
    state.uploading += picked.length;
    let unreadable = 0;
    for (const p of picked) {
      ctx.platform.pictures.readAsDataUrl(p.file).then(uploadPicture, () => {
        state.uploading--;
        if (++unreadable === picked.length) ctx.platform.ui.hideLoading();
      });
    }
  }

  function uploadPicture(dataAddress: string): void {
    const done = () => {
      state.uploading--;
      ctx.platform.ui.hideLoading();
    };
    const req = requests.uploadPicture(dataAddress, draft.draftId, state.pictures.length);
    if (!req) return done();
    req
      .then((r) => {
        const row = r.personModellist[0];
        // A refusal comes with a code of its own and no picture; say why instead of holding an empty tile.
        if (same(r.Code, 0) && row && text(row.N_YHBM)) state.pictures.push(toPostPicture(row));
        else if (r.Msg) ctx.message.tips(text(r.Msg));
      }, ignore)
      .finally(done);
  }

  function removePicture(index: number): void {
    state.pictures.splice(index, 1);
  }

  // ---- publishing ----

  function publish(): void {
    if (!state.plainText.trim()) return alert(TEXTS.empty);
    if (state.blocked) return;
    const req = requests.publish({
      escapedText: state.escapedText,
      topicId: draft.topic.id,
      visibilityId: draft.visibility.id,
      areaId: draft.area.id,
      boxTopicId: state.boxTopicId,
      circleId: state.circleId,
      townId: state.townId,
      draftId: draft.draftId,
      attachmentIds: state.pictures.map((p) => p.attachmentId),
    });
    if (!req) return;
    state.blocked = true;
    req.then(
      (r) => {
        if (r.Status === true) alert(TEXTS.published, () => ctx.platform.pages.pressBack());
        else alert(text(r.Msg), () => (state.blocked = false));
      },
      () => {
        state.blocked = false;
      },
    );
  }

  /** "取 消": back, which starts the home tab afresh. */
  function cancel(): void {
    ctx.platform.pages.pressBack();
  }

  return {
    draft,
    state,
    onLoad,
    onShow,
    onBackPress: base.onBackPress,
    onInput,
    chooseArea,
    chooseTopic,
    chooseVisibility,
    addPictures,
    removePicture,
    townBox,
    topicBox,
    circleBox,
    publish,
    cancel,
  };
}
