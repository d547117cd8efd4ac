import type { SelectOption } from '../../core/selection';
import type { Wire } from '../../core/types';
import type { FeedPost } from '../../widgets/feed/types';
import type { SearchBoxTable } from '../requests';
import type { PersonTab } from './records';
import defaultAvatar from '../../assets/person-avatar.svg';

/** The three select boxes of the search sheet: their code table and the state their pick fills. */
export const SEARCH_BOXES: readonly {
  label: string;
  table: SearchBoxTable;
  code: 'county' | 'topic' | 'range';
  option: 'countyOption' | 'topicOption' | 'rangeOption';
  list: 'countyList' | 'topicList' | 'rangeList';
}[] = [
  { label: '所在县城：', table: 'county', code: 'county', option: 'countyOption', list: 'countyList' },
  { label: '讨论话题：', table: 'topic', code: 'topic', option: 'topicOption', list: 'topicList' },
  { label: '发表范围：', table: 'range', code: 'range', option: 'rangeOption', list: 'rangeList' },
];

/** What the search sheet holds typed and picked. */
export interface SearchEntries {
  text: string;
  start: string;
  end: string;
}

export interface PersonPageState {
  nickname: string;
  avatar: string;
  signature: string;
  followers: string;
  following: string;
  popularity: string;
  /** The header's background picture. */
  bgImage: string;
  recommend: PersonTab[];
  current: number;
  newListData: FeedPost[];
  /** The page of the list last asked for. */
  page: number;
  /** The list has no more pages. */
  ended: boolean;
  /** What reaching the bottom loads: 0 the person's posts, 1 the search. */
  typeUrl: 0 | 1;
  search: SearchEntries;
  /** The boxes' picks (option ids), and the options each shows and offers. */
  county: Wire;
  topic: Wire;
  range: Wire;
  countyOption: SelectOption | null;
  topicOption: SelectOption | null;
  rangeOption: SelectOption | null;
  countyList: SelectOption[];
  topicList: SelectOption[];
  rangeList: SelectOption[];
  /** A search page is under way. */
  timeBtn: boolean;
  /** Which date the date sheet sets: 1 start, 2 end. */
  timeType: 1 | 2;
  /** The search sheet is open. */
  personShow: boolean;
  /** A page of the person's posts is under way. */
  loading: boolean;
  imgBg: string;
  imgTitle: string;
  fxImage: string;
}

export const initialPersonState = (): PersonPageState => ({
  nickname: 'ss',
  avatar: defaultAvatar,
  signature: '',
  followers: '',
  following: '',
  popularity: '',
  bgImage: '',
  recommend: [],
  current: 0,
  newListData: [],
  page: 1,
  ended: false,
  typeUrl: 0,
  search: { text: '', start: '', end: '' },
  county: '',
  topic: '',
  range: '',
  countyOption: null,
  topicOption: null,
  rangeOption: null,
  countyList: [],
  topicList: [],
  rangeList: [],
  timeBtn: false,
  timeType: 1,
  personShow: false,
  loading: false,
  imgBg: '',
  imgTitle: '',
  fxImage: '',
});
