import { reactive } from 'vue';
import type { AppContext } from '../../core/context';
import { queryForm } from '../../core/genericQuery';
import { createLatest } from '../../core/latest';
import { asList, same, text, type ModelRow, type Wire } from '../../core/types';
import { QUERY } from '../../queryCodes';
import { postFor } from '../request';
import { loadBanners, loadSideTabs } from './sideRows';
import type { SideConfig, SideTab } from './sides';

/** One circle or topic the user can join. */
export interface JoinEntry {
  picture: string;
  name: string;
  /** Draw the verified badge beside the name. */
  verified: boolean;
  subtitle: string;
  joined: boolean;
  /** The two ids a join or leave sends back (`IDG` and `IDA` of the row). */
  groupId: Wire;
  entryId: Wire;
}

/** A section of the join page: its title and its entries (the placeholder first row left out). */
export interface JoinSection {
  id: Wire;
  title: string;
  entries: JoinEntry[];
}

export const toJoinEntry = (row: ModelRow): JoinEntry => ({
  picture: text(row.IDF),
  name: text(row.IDB),
  verified: same(row.ImageID, 1),
  subtitle: text(row.IDE),
  joined: !same(row.name, 0),
  groupId: row.IDG ?? '',
  entryId: row.IDA ?? '',
});

export const toJoinSection = (row: ModelRow): JoinSection => ({
  id: text(row.FSRXXMCA),
  title: text(row.FSRXXMCB),
  entries: asList(row.FSRXXMCModelList).slice(1).map(toJoinEntry),
});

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
  const state = reactive<SideJoinState>({ banners: [], tabs: [], current: 0, sections: [] });
  const sectionsLatest = createLatest();
  /** Per entry, the last join or leave asked: an earlier one's rejection no longer flips the button. */
  const lastAsked = new WeakMap<object, number>();
  let asked = 0;

  function onLoad(): void {
    void loadBanners(ctx, side.joinBanners).then((b) => (state.banners = b));
    const rec = ctx.session.record();
    void loadSideTabs(ctx, side.queries.joinTabs, { IDB: text(rec?.CITYID), IDC: text(rec?.LoginYHBM) }).then(
      (tabs) => {
        state.tabs = tabs;
        if (tabs.length) Get_ShowFieldName_all(tabs[0].id);
      },
    );
  }

  /** The sections of one tab; they replace the shown ones when they come. */
  function Get_ShowFieldName_all(tabId: string): void {
    sectionsLatest
      .run(postFor(ctx, 'Get_ShowFieldName', queryForm(side.queries.sections, { IDB: tabId })))
      .then(
        (r) => (state.sections = r.personModellist.map(toJoinSection)),
        () => undefined,
      );
  }

  function onClickItem1(e: { currentIndex: number }): void {
    state.current = e.currentIndex;
    const tab = state.tabs[e.currentIndex];
    if (tab) Get_ShowFieldName_all(tab.id);
  }

  /** The join button: flip, then ask for the new state. */
  function getCount(entry: JoinEntry, section: JoinSection): void {
    const joining = !entry.joined;
    entry.joined = joining;
    const mine = ++asked;
    lastAsked.set(entry, mine);
    postFor(
      ctx,
      'Get_ShowFieldName',
      queryForm(joining ? QUERY.joinGroup : QUERY.leaveGroup, {
        IDA: entry.groupId,
        IDB: section.id,
        IDC: entry.entryId,
        IDD: side.joinKind,
      }),
    ).catch(() => {
      if (lastAsked.get(entry) === mine) entry.joined = !joining;
    });
  }

  return { state, onLoad, onClickItem1, getCount };
}
