import { ref } from 'vue';
import type { AppContext } from '../../core/context';
import { queryForm } from '../../core/genericQuery';
import { text, type ModelRow } from '../../core/types';
import { postFor, rowsOf } from '../request';
import { PAGES } from '../../routes';
import type { SideConfig } from './sides';

/** One tile of a hub: its title, picture and the two colours of its left-to-right gradient. */
export interface HubTile {
  title: string;
  picture: string;
  colourFrom: string;
  colourTo: string;
}

/** The hub's intro: two texts around a picture, and the demo video with the picture that stands for it. */
export interface HubIntro {
  lead: string;
  picture: string;
  body: string;
  videoPoster: string;
  video: string;
}

/** A tile whose title holds this opens the join page; every other tile opens the feed. */
export const SETTINGS_WORD = '设置';

export const toHubTile = (row: ModelRow): HubTile => ({
  title: text(row.FSRXXMCB),
  picture: text(row.IDA),
  colourFrom: text(row.IDB),
  colourTo: text(row.IDC),
});

export const toHubIntro = (row: ModelRow): HubIntro => ({
  lead: text(row.IDD),
  picture: text(row.IDH),
  body: text(row.IDE),
  videoPoster: text(row.IDG),
  video: text(row.IDI),
});

/** A side's hub: its tiles and intro, loaded once; back goes to the home tab. */
export function useSideHub(ctx: AppContext, side: SideConfig) {
  const tiles = ref<HubTile[]>([]);
  const intro = ref<HubIntro | null>(null);

  function onLoad(): void {
    void rowsOf(postFor(ctx, 'Get_ShowFieldName', queryForm(side.queries.hubTiles))).then(
      (rows) => (tiles.value = rows.map(toHubTile)),
    );
    void rowsOf(
      postFor(ctx, 'Get_ShowFieldName', queryForm(side.queries.hubIntro, { IDB: side.introKey })),
    ).then((rows) => (intro.value = rows[0] ? toHubIntro(rows[0]) : null));
  }

  function openTile(tile: HubTile): void {
    ctx.platform.pages.navigateTo(tile.title.includes(SETTINGS_WORD) ? side.joinPage : side.feedPage);
  }

  function openVideo(): void {
    if (intro.value) ctx.platform.pages.navigateTo(PAGES.DemoVideo, { video: intro.value.video });
  }

  /** Every way back leads to the home tab. */
  function onBackPress(): boolean {
    ctx.platform.pages.switchTab(PAGES.HomeTab);
    return true;
  }

  return { tiles, intro, onLoad, openTile, openVideo, onBackPress };
}
