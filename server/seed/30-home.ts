/**
 * What the home tab shows: the start splash, its menus (class tabs, banners, grid, advert, search entry,
 * feed tabs) and the rows of its generic queries (business cards, card pictures, picture links, news
 * blocks, the notice). Every entry leads to a screen of the app that fits its label or to one of the
 * county's web pages (`townContent.ts`); the developer page is reached from its own tile only. The two
 * headline rows name real listings and are seeded with the houses (`72-headlines.ts`).
 */
import { defineSeed, type Db } from '../db';
import { addNavItems, type NavItemInput } from '../nav';
import { FEED_TABS } from '../domain/feed';
import { demoPicture } from './pictures';
import { TOWN, articleAt, townUrl } from './townContent';

/** `NavType`s of the links. */
const ROUTE = '000531';
const WEB = '000532';
const TEXT = '000533';
const PICTURE = '000536';

/** The developer page: it shows what a web page is opened with and posts the leave word or an order. */
const DEMO_PAGE = '/dev/demo-page.html';

/** The home tab's feed tabs (navigation list 7): the kinds the community feed answers. */
export const HOME_FEED_TABS = FEED_TABS.map(({ id, name }) => ({ id, name }));

/** A menu entry: name, link and the optional picture and colours. */
function entry(name: string, type: string, target: string, more: NavItemInput = {}): NavItemInput {
  return { phone: name, N_YHBM: type, xingming: target, ...more };
}

export const SALE = 'pageA/home/home_forum/home_forum?title=二手房&id=000601';
export const RENT = 'pageA/home/home_forum/home_rental?title=租房&id=000602';
const NEW_HOMES = 'pageA/home/home_forum/home_forum?title=新房&id=000603';

/** Grid tiles: name, glyph, gradient start colour, shadow colour, link. */
const TILES: [string, number, string, string, string, string][] = [
  ['二手房', 0, '#FF9A6B', 'rgba(255, 122, 69, 0.35)', ROUTE, SALE],
  ['租房', 1, '#4FB8F0', 'rgba(47, 150, 230, 0.35)', ROUTE, RENT],
  ['房产登记', 11, '#7B8CFF', 'rgba(92, 110, 255, 0.35)', ROUTE, 'pageA/home/inRealEstate/inRealEstate'],
  ['邻里圈', 10, '#3CC89A', 'rgba(30, 170, 120, 0.35)', ROUTE, 'pageA/home/release/releaseA'],
  ['话题广场', 2, '#FFB03B', 'rgba(240, 150, 20, 0.35)', ROUTE, 'pageA/home/release/releaseB'],
  ['我要发帖', 15, '#FF7EB3', 'rgba(240, 90, 150, 0.35)', ROUTE, 'pageA/home/release/release'],
  ['今日优选', 4, '#F5B400', 'rgba(230, 160, 0, 0.35)', WEB, townUrl(TOWN.picks)],
  ['本地资讯', 11, '#5C9DFF', 'rgba(60, 120, 240, 0.35)', WEB, townUrl(TOWN.newsIndex)],
  ['我的收藏', 5, '#FF6B81', 'rgba(240, 70, 100, 0.35)', ROUTE, 'pageA/goods/goodsDetail/goodsDetail?type=3'],
  ['便民热线', 13, '#2EC4B6', 'rgba(20, 160, 150, 0.35)', WEB, townUrl(TOWN.phones)],
  ['弹窗通知', 7, '#A78BFA', 'rgba(130, 100, 240, 0.35)', TEXT, ''],
  ['开发者页面', 16, '#8A94A6', 'rgba(100, 110, 130, 0.35)', WEB, DEMO_PAGE],
];

/** Business cards: top line, bottom line, glyph picture, background, shadow, link. */
const CARDS: [string, string, number, string, string, string, string][] = [
  ['家政保洁', '专业上门 明码标价', 17, '#FFF3EA', 'rgba(255, 150, 90, 0.28)', WEB, townUrl(TOWN.cleaning)],
  ['家电维修', '空调冰箱洗衣机', 18, '#EAF5FF', 'rgba(70, 150, 240, 0.25)', WEB, townUrl(TOWN.repair)],
  ['搬家货运', '同城搬运 准时高效', 19, '#EDFBF4', 'rgba(40, 180, 120, 0.25)', WEB, townUrl(TOWN.moving)],
  ['房屋装修', '免费上门量房', 0, '#F3F0FF', 'rgba(120, 100, 240, 0.25)', WEB, townUrl(TOWN.renovation)],
  ['开锁换锁', '公安备案 24小时', 1, '#FFF8E6', 'rgba(240, 180, 40, 0.28)', WEB, townUrl(TOWN.locksmith)],
  ['便民电话', '水电燃气 一键拨打', 13, '#FFEFF3', 'rgba(240, 90, 130, 0.25)', WEB, townUrl(TOWN.phones)],
];

function monthDay(now: Date, daysAgo: number): string {
  const d = new Date(now.getTime() - daysAgo * 86400000);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

/** A news row's title, source, date and picture, from the article it opens. */
function newsOf(now: Date, path: string) {
  const a = articleAt(path);
  return { IDB: a.title, IDC: a.source, IDD: monthDay(now, a.daysAgo), IDF: WEB, IDG: townUrl(path) };
}

function addHomeRows(db: Db, id: string, ida: string, rows: readonly Record<string, string>[]): void {
  const insert = db.prepare(
    'INSERT INTO home_rows (query_id, query_ida, sort_order, row_json) VALUES (?, ?, ?, ?)',
  );
  rows.forEach((row, i) => insert.run(id, ida, i, JSON.stringify(row)));
}

export default defineSeed(({ db, now }) => {
  // The start splash: its picture and its seconds.
  addNavItems(db, 'Get_NavigatorData', '11', [{ userid: demoPicture(0, 'splash'), remark: '3' }]);

  // 28: the advert, shown while its first entry's IDA is 1.
  addNavItems(db, 'Get_NavigatorData', '28', [
    entry('安心租房季', ROUTE, RENT, { userid: demoPicture(0, 'advert'), IDA: '1' }),
  ]);

  // 16: hot searches (kept, not drawn).
  addNavItems(
    db,
    'Get_NavigatorData',
    '16',
    ['保洁', '搬家', '湿地公园', '农贸市场', '游泳'].map((name) =>
      entry(name, WEB, `${townUrl(TOWN.search)}?q=${name}`),
    ),
  );

  // 17: banners.
  addNavItems(db, 'Get_NavigatorData', '17', [
    entry('青禾县房产交易展示会', WEB, townUrl(TOWN.houseFair), { userid: demoPicture(0, 'banner') }),
    entry('精选二手好房', ROUTE, SALE, { userid: demoPicture(4, 'banner') }),
    entry('青禾湖风光', PICTURE, `/files/${demoPicture(1, 'banner')}`, { userid: demoPicture(1, 'banner') }),
    entry('邻里圈 分享身边事', ROUTE, 'pageA/home/release/releaseA', { userid: demoPicture(2, 'banner') }),
  ]);

  // 18: the grid, two pages (8 + 3 tiles). The gradient's start colour is XLH, the shadow YHKL.
  addNavItems(
    db,
    'Get_NavigatorData',
    '18',
    TILES.map(([name, glyph, from, shadow, type, target]) =>
      entry(name, type, target, { userid: demoPicture(glyph, 'glyph'), XLH: from, YHKL: shadow }),
    ),
  );

  // 1: class tabs and the side drawer.
  addNavItems(db, 'Get_NavigatorData', '1', [
    entry('二手房', ROUTE, SALE),
    entry('租房', ROUTE, RENT),
    entry('新房', ROUTE, NEW_HOMES),
    entry('邻里圈', ROUTE, 'pageA/home/release/releaseA'),
    entry('话题', ROUTE, 'pageA/home/release/releaseB'),
    entry('本地资讯', WEB, townUrl(TOWN.newsIndex)),
    entry('生活服务', WEB, townUrl(TOWN.services)),
    entry('关于我们', ROUTE, 'pageA/home/about/about'),
  ]);

  // 33: what the search box opens.
  addNavItems(db, 'Get_NavigatorData', '33', [entry('搜索', WEB, townUrl(TOWN.search))]);

  // 7: the feed tabs.
  addNavItems(
    db,
    'Get_NavigatorDataA',
    '7',
    HOME_FEED_TABS.map((t) => ({ id: t.id, phone: t.name })),
  );

  // Business cards (1032): count from IDD, url from N_YHBM.
  addHomeRows(
    db,
    '1032',
    '044',
    CARDS.map(([top, bottom, glyph, bg, shadow, type, target]) => ({
      xingming: top,
      userid: bottom,
      N_JCDWBM: demoPicture(glyph, 'icon'),
      IDA: bg,
      IDB: shadow,
      IDD: type,
      N_YHBM: target,
    })),
  );

  // The feed cards' header picture (1048) and name badge (1502).
  addHomeRows(db, '1048', '067', [{ IDB: demoPicture(1, 'tag') }]);
  addHomeRows(db, '1502', '067', [{ IDB: demoPicture(0, 'tag') }]);

  // Picture links (1192): picture FSRXXMCA, link type FSRXXMCC, target FSRXXMCB.
  addHomeRows(db, '1192', '1088', [
    { FSRXXMCA: demoPicture(0, 'promo'), FSRXXMCC: ROUTE, FSRXXMCB: 'pageA/home/inRealEstate/inRealEstate' },
    { FSRXXMCA: demoPicture(1, 'promo'), FSRXXMCC: ROUTE, FSRXXMCB: 'pageA/home/release/releaseA' },
    { FSRXXMCA: demoPicture(2, 'promo'), FSRXXMCC: WEB, FSRXXMCB: townUrl(TOWN.services) },
    { FSRXXMCA: demoPicture(3, 'promo'), FSRXXMCC: WEB, FSRXXMCB: townUrl(TOWN.wetland) },
  ]);

  // News block A (1201): title, two short lines, picture; link type IDF, target IDG.
  addHomeRows(db, '1201', '160', [
    { ...newsOf(now, TOWN.oldTown), IDE: demoPicture(2, 'photo') },
    { ...newsOf(now, TOWN.market), IDE: demoPicture(8, 'photo') },
    { ...newsOf(now, TOWN.foodFair), IDE: articleAt(TOWN.foodFair).picture },
  ]);

  // News block B (1202): title, a wide picture IDH, two grey lines.
  addHomeRows(db, '1202', '170', [
    { ...newsOf(now, TOWN.wetland), IDH: demoPicture(5, 'banner'), IDD: '阅读 1.2万' },
    { ...newsOf(now, TOWN.nightStreet), IDH: demoPicture(6, 'banner'), IDD: '阅读 8630' },
  ]);

  // News block C (1203): picture IDE, title, text IDH, a red line IDC.
  addHomeRows(db, '1203', '180', [
    {
      IDE: demoPicture(6, 'photo'),
      IDB: '青禾土鸡蛋 农户直供',
      IDH: '柳湾镇散养土鸡蛋，每日现捡现发，30枚一盒，城区满两盒免费送货上门，坏一赔二。',
      IDC: '¥39.9 / 盒',
      IDF: WEB,
      IDG: townUrl(TOWN.eggs),
    },
    {
      IDE: demoPicture(0, 'pool'),
      IDB: '少儿游泳班招生',
      IDH: '县体育馆恒温泳池，国家级救生员带教，一对八小班教学，共12课时，包教包会。',
      IDC: '立即报名',
      IDF: WEB,
      IDG: townUrl(TOWN.swimming),
    },
  ]);

  // The notice (1123): row 0 the picture, row 1 the text.
  addHomeRows(db, '1123', '0', [
    { IDI: demoPicture(7, 'banner') },
    {
      IDI: '本周六 8:00—18:00 城关镇学府路、人民路片区进行供水管网检修，届时暂停供水，请居民提前储水。',
    },
  ]);
});
