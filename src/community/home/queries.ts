import { createLatest, type Latest } from '../../core/latest';
import { text, type ModelRow, type ReplyEnvelope } from '../../core/types';
import { HOME_ROW_QUERIES, QUERY, type QueryCode } from '../../queryCodes';

/** The generic queries that follow every area reply, in the order they are sent. */
export const HOME_QUERIES: readonly QueryCode[] = [...HOME_ROW_QUERIES, QUERY.shareCode];

/** A row of a generic query that carries its own link. */
export type LinkedRow = ModelRow & { count: string; url: string };

/** What the home tab's generic queries fill: business cards, shortcuts, news blocks, pictures, the notice. */
export interface QueryState {
  businessList: LinkedRow[];
  shortcuts: LinkedRow[];
  newsA: ModelRow[];
  newsB: ModelRow[];
  newsC: ModelRow[];
  imgBg: string;
  imgBgTitle: string;
  fxImage: string;
  dataTcImg: string;
  dataTcText: string;
  noticeShown: boolean;
}

export const queryState = (): QueryState => ({
  businessList: [],
  shortcuts: [],
  newsA: [],
  newsB: [],
  newsC: [],
  imgBg: '',
  imgBgTitle: '',
  fxImage: '',
  dataTcImg: '',
  dataTcText: '',
  noticeShown: false,
});

const linked = (rows: ModelRow[], count: string, url: string): LinkedRow[] =>
  rows.map((row) => ({ ...row, count: text(row[count]), url: text(row[url]) }));

function apply(state: QueryState, ID: string, rows: ModelRow[]): void {
  const first = rows[0];
  switch (ID) {
    case QUERY.homeBusinessCards.ID:
      state.businessList = linked(rows, 'IDD', 'N_YHBM');
      break;
    case QUERY.homeShortcuts.ID:
      state.shortcuts = linked(rows, 'FSRXXMCC', 'FSRXXMCB');
      break;
    case QUERY.homeNewsA.ID:
      state.newsA = rows;
      break;
    case QUERY.homeNewsB.ID:
      state.newsB = rows;
      break;
    case QUERY.homeNewsC.ID:
      state.newsC = rows;
      break;
    case QUERY.homeHeaderPicture.ID:
      if (first) state.imgBg = text(first.IDB);
      break;
    case QUERY.homeBadgePicture.ID:
      if (first) state.imgBgTitle = text(first.IDB);
      break;
    case QUERY.shareCode.ID:
      if (first) state.fxImage = text(first.IDA);
      break;
    case QUERY.homeNotice.ID:
      if (rows.length >= 2) {
        state.dataTcImg = text(rows[0].IDI);
        state.dataTcText = text(rows[1].IDI);
        state.noticeShown = true;
      }
      break;
  }
}

/** Runs the home tab's generic queries; each reply fills the fields of its own query only. */
export function useHomeQueries(state: QueryState, ask: (code: QueryCode) => Promise<ReplyEnvelope> | null) {
  const latest = new Map<string, Latest>();

  function runQuery(code: QueryCode): void {
    const sent = ask(code);
    if (!sent) return;
    const key = `${code.ID}/${code.IDA}`;
    if (!latest.has(key)) latest.set(key, createLatest());
    latest
      .get(key)!
      .run(sent)
      .then(
        (r) => apply(state, code.ID, r.personModellist),
        () => {
          // A list loader puts an empty list in place; the single values keep theirs.
          if (code.ID === QUERY.homeBusinessCards.ID) state.businessList = [];
        },
      );
  }

  return { runQuery };
}
