import { ref } from 'vue';
import type { AppContext } from '../core/context';
import { createLatest } from '../core/latest';
import { text, type ModelRow } from '../core/types';
import { PAGES } from '../routes';
import type { ArticleBlock } from './records';
import { frameRequests } from './requests';

export { articleBlocks, type ArticleBlock, type ArticleBlockKind } from './records';

/** The news page: one article of typed blocks, loaded once. */
export function useNewsPage(ctx: AppContext) {
  const blocks = ref<ArticleBlock[]>([]);
  function dataClick() {
    if (!ctx.session.record()) return; // nothing can be sent without a login record
    frameRequests(ctx)
      .newsBlocks()
      .then(
        (got) => (blocks.value = got),
        () => {},
      );
  }
  return { blocks, onLoad: dataClick, dataClick };
}

export type CarouselMode = 'pictures' | 'video' | 'none';

/** The picture carousel ("1") or video ("2") page, loaded once. */
export function useCarouselPage(ctx: AppContext) {
  const mode = ref<CarouselMode>('none');
  const bannerList = ref<ModelRow[]>([]);
  const video = ref('');

  function onLoad(query: Record<string, string>) {
    const data = text(query.data);
    mode.value = data === '1' ? 'pictures' : data === '2' ? 'video' : 'none';
    frameRequests(ctx)
      .carouselItems(data)
      .then(
        (items) => {
          bannerList.value = items;
          video.value = text(items[0]?.userid);
        },
        () => {},
      );
  }
  return { mode, bannerList, video, onLoad };
}

export const ABOUT_FIELDS = [
  'title',
  'titlea',
  'titleb',
  'titlec',
  'titled',
  'titlee',
  'titlef',
  'titleg',
  'titleh',
  'titlei',
  'titlej',
] as const;
export type AboutField = (typeof ABOUT_FIELDS)[number];

/** The four rows of the about page that open an agreement page; only their labels come from the server. */
export const ABOUT_LINKS: readonly { field: AboutField; path: string }[] = [
  { field: 'titlee', path: PAGES.DataSharingList },
  { field: 'titlef', path: PAGES.PersonalDataList },
  { field: 'titleg', path: PAGES.ServiceAgreement },
  { field: 'titleh', path: PAGES.PrivacyPolicy },
];

/** The about page: eleven server texts, reloaded on every show. */
export function useAboutPage(ctx: AppContext) {
  const texts = ref<Record<AboutField, string>>(
    Object.fromEntries(ABOUT_FIELDS.map((f) => [f, ''])) as Record<AboutField, string>,
  );
  const latest = createLatest();

  function onShow() {
    if (!ctx.session.record()) return; // nothing can be sent without a login record
    latest.run(frameRequests(ctx).aboutTexts()).then(
      (got) => {
        // Texts fill the fields in order; a shorter reply leaves the later fields as they were.
        const next = { ...texts.value };
        got.slice(0, ABOUT_FIELDS.length).forEach((t, i) => {
          next[ABOUT_FIELDS[i]] = t;
        });
        texts.value = next;
      },
      () => {},
    );
  }

  function goClick(path: string) {
    ctx.platform.pages.navigateTo(path);
  }

  return { texts, onShow, goClick };
}

/** The placeholder pages' one tile leads to the home tab. */
export function getClick(ctx: AppContext): void {
  ctx.platform.pages.switchTab(PAGES.HomeTab);
}
