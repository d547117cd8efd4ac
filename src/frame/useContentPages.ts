import { ref } from 'vue';
import type { AppContext } from '../core/context';
import { createLatest } from '../core/latest';
import { queryForm } from '../core/genericQuery';
import { text, type ModelRow } from '../core/types';
import { PAGES } from '../routes';
import { QUERY } from '../queryCodes';

/** The kinds of block an article is composed of. */
export type ArticleBlockKind = 'heading' | 'picture' | 'paragraph' | 'video';

export interface ArticleBlock {
  kind: ArticleBlockKind;
  /** The heading or paragraph text, or the picture or video address. */
  value: string;
}

const BLOCK_KINDS: Readonly<Record<string, ArticleBlockKind>> = {
  '000515': 'heading',
  '000516': 'picture',
  '000517': 'paragraph',
  '000518': 'video',
};

/** The drawable blocks of an article reply, in order; rows of any other kind leave nothing behind. */
export function articleBlocks(rows: readonly ModelRow[]): ArticleBlock[] {
  const out: ArticleBlock[] = [];
  for (const row of rows) {
    const kind = BLOCK_KINDS[text(row.IDH)];
    if (kind) out.push({ kind, value: text(row.IDI) });
  }
  return out;
}

/** The news page: one article of typed blocks, loaded once. */
export function useNewsPage(ctx: AppContext) {
  const blocks = ref<ArticleBlock[]>([]);
  function dataClick() {
    if (!ctx.session.record()) return; // nothing can be sent without a login record
    ctx.api.post(ctx.apiAll.Get_ShowFieldName, queryForm(QUERY.newsBlocks)).then(
      (r) => (blocks.value = articleBlocks(r.personModellist)),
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
    ctx.api.postBare(ctx.apiAll.PlayPictureValue, { ID: data }).then(
      (r) => {
        bannerList.value = r.personModellist;
        video.value = text(r.personModellist[0]?.userid);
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
    const req = ctx.api.post(ctx.apiAll.Get_ShowFieldName, queryForm(QUERY.aboutTexts, { IDB: '001' }));
    latest.run(req).then(
      (r) => {
        // Rows fill the texts in order; a shorter reply leaves the later texts as they were.
        const next = { ...texts.value };
        r.personModellist.slice(0, ABOUT_FIELDS.length).forEach((row, i) => {
          next[ABOUT_FIELDS[i]] = text(row.FSRXXMCB);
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
