import { ref } from 'vue';
import type { AppContext } from '../../core/context';
import { communityRequests } from '../requests';
import type { HubIntro, HubTile } from './records';
import { PAGES } from '../../routes';
import type { SideConfig } from './sides';

export type { HubIntro, HubTile } from './records';

/** A tile whose title holds this opens the join page; every other tile opens the feed. */
export const SETTINGS_WORD = '设置';

/** A side's hub: its tiles and intro, loaded once; back goes to the home tab. */
export function useSideHub(ctx: AppContext, side: SideConfig) {
  const requests = communityRequests(ctx);
  const tiles = ref<HubTile[]>([]);
  const intro = ref<HubIntro | null>(null);

  function onLoad(): void {
    requests.hubTiles(side).then(
      (list) => (tiles.value = list),
      () => (tiles.value = []),
    );
    requests.hubIntro(side).then(
      (found) => (intro.value = found),
      () => (intro.value = null),
    );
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
