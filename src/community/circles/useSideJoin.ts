import { reactive } from 'vue';
import type { AppContext } from '../../core/context';
import { createLatest } from '../../core/latest';
import { text } from '../../core/types';
import { communityRequests } from '../requests';
import type { JoinEntry, JoinSection } from './records';
import type { SideConfig, SideTab } from './sides';

export type { JoinEntry, JoinSection } from './records';

export interface SideJoinState {
  banners: string[];
  tabs: SideTab[];
  current: number;
  sections: JoinSection[];
}

/**
 * A side's join page: banners, category tabs and the sections of the chosen tab, where each entry's
 * button joins or leaves. The button flips at once and flips back when the request is rejected.
 */
export function useSideJoin(ctx: AppContext, side: SideConfig) {
  const requests = communityRequests(ctx);
  const state = reactive<SideJoinState>({ banners: [], tabs: [], current: 0, sections: [] });
  const sectionsLatest = createLatest();
  /** Per entry, the last join or leave asked: an earlier one's rejection no longer flips the button. */
  const lastAsked = new WeakMap<object, number>();
  let asked = 0;

  function onLoad(): void {
    requests.sideBanners(side.joinBanners).then(
      (b) => (state.banners = b),
      () => (state.banners = []),
    );
    const rec = ctx.session.record();
    requests.sideTabs(side.queries.joinTabs, { IDB: text(rec?.CITYID), IDC: text(rec?.LoginYHBM) }).then(
      (tabs) => {
        state.tabs = tabs;
        if (tabs.length) loadSections(tabs[0].id);
      },
      () => (state.tabs = []),
    );
  }

  /** The sections of one tab; they replace the shown ones when they come. */
  function loadSections(tabId: string): void {
    sectionsLatest.run(requests.joinSections(side, tabId)).then(
      (sections) => (state.sections = sections),
      () => undefined,
    );
  }

  function onTabTap(e: { currentIndex: number }): void {
    state.current = e.currentIndex;
    const tab = state.tabs[e.currentIndex];
    if (tab) loadSections(tab.id);
  }

  /** The join button: flip, then ask for the new state. */
  function toggleMembership(entry: JoinEntry, section: JoinSection): void {
    const joining = !entry.joined;
    entry.joined = joining;
    const mine = ++asked;
    lastAsked.set(entry, mine);
    requests.setMembership(side, joining, entry, section).catch(() => {
      if (lastAsked.get(entry) === mine) entry.joined = !joining;
    });
  }

  return { state, onLoad, onTabTap, toggleMembership };
}
