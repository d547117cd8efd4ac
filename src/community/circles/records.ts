import { asList, same, text, type ModelRow, type Wire } from '../../core/types';
import type { SideTab } from './sides';

export const toSideTab = (row: ModelRow): SideTab => ({ id: text(row.FSRXXMCA), name: text(row.FSRXXMCB) });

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
