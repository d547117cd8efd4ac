/**
 * The one table from page path to screen file, in the shell's order. Page paths are external (server links
 * carry them) and stay as they are; the file behind each says what the screen is. This module names
 * routes only, so any layer may import it; `screens.ts` loads the files behind them.
 */
export const ROUTE_TABLE = [
  ['pages/tabBar/home/home', 'community/HomeTab', 'tab'],
  ['pages/tabBar/cart/cart', 'frame/SaleTab', 'tab'],
  ['pages/tabBar/extend/extend', 'frame/PublishTab', 'tab'],
  ['pages/tabBar/my/my', 'frame/PersonalTab', 'tab'],
  ['pages/tabBar/goods/goods', 'frame/RentTab', 'tab'],
  ['pageA/my/login/login', 'account/Login'],
  ['pageA/my/verificationlogin/verification', 'account/SmsLogin'],
  ['pageA/goods/goodsDetail/goodsDetail', 'houses/HouseListByType'],
  ['pageA/home/home_search/home_search', 'frame/HomeSearchPage'],
  ['pageA/home/inRealEstate/inRealEstate', 'houses/RegistrationKinds'],
  ['pageA/home/inRealEstate/inRealEstateDetail', 'houses/HouseRegistration'],
  ['pageA/home/citys/citys', 'frame/CityChooser'],
  ['pageA/home/todays_best/todays_best', 'frame/TodaysBestPage'],
  ['pageA/home/home_forum/home_forum', 'houses/SaleHouseList'],
  ['pageA/home/home_forum/home_rental', 'houses/RentHouseList'],
  ['pageA/home/home_lunbo/home_lunbo', 'frame/CarouselPage'],
  ['pageA/home/newsDetail/newsDetail', 'houses/HouseDetailTabs'],
  ['pageA/home/pay/pay', 'frame/Payment'],
  ['pageA/home/newsDetail/newsDetailOld', 'houses/HouseDetail'],
  ['pageA/home/newsDetail/reportDetail', 'houses/FalseListingReport'],
  ['pageA/home/newsDetail/newDetailImg', 'frame/PictureViewer'],
  ['pageA/home/release/release', 'community/PostEntry'],
  ['pageA/home/release/releaseA', 'community/CircleHub'],
  ['pageA/home/release/releaseB', 'community/TopicHub'],
  ['pageA/home/news/news', 'frame/NewsPage'],
  ['pageA/home/release/releaseVideo', 'community/DemoVideo'],
  ['pageA/home/release/release_type', 'community/PickList'],
  ['pageA/home/setAll/setAll', 'community/PostKinds'],
  ['pageA/home/statisticalAnalysis/index', 'manage/RegistrationStats'],
  ['pageA/home/setAll/setDetailA', 'community/CircleJoin'],
  ['pageA/home/setAll/setDetailB', 'community/TopicJoin'],
  ['pageA/home/text/textA', 'frame/PlaceholderA'],
  ['pageA/home/about/about', 'frame/AboutPage'],
  ['pageA/home/text/textB', 'frame/PlaceholderB'],
  ['pageA/home/text/textC', 'frame/PlaceholderC'],
  ['pageA/home/text/textD', 'frame/PlaceholderD'],
  ['pageA/home/dataAll/dataA', 'community/CircleFeed'],
  ['pageA/home/dataAll/dataB', 'community/TopicFeed'],
  ['pageA/home/person/person', 'community/PersonPage'],
  ['pageA/home/webUrl/webUrl', 'frame/ContentViewer'],
  ['pageA/home/person/comment', 'community/PostThread'],
  ['pageA/home/person/commentDetail', 'community/CommentDetail'],
  ['pageA/home/newsDetail/newDetailData', 'manage/ItemDetail'],
  ['pageA/my/register/register', 'account/Register'],
  ['pageA/my/indexA/edit', 'manage/ApprovalRecordForm'],
  ['pageA/my/indexA/index', 'manage/ApprovalTable'],
  ['pageA/my/indexA/search', 'manage/ApprovalSearch'],
  ['pageA/my/index/indexA', 'manage/ReadingsA'],
  ['pageA/my/index/indexB', 'manage/ReadingsB'],
  ['pageA/my/index/indexC', 'manage/ReadingsC'],
  ['pageA/my/data/data', 'account/Profile'],
  ['pageA/my/data/dataRemark', 'account/TextEditor'],
  ['pageA/my/my/myA', 'account/ServiceAgreement'],
  ['pageA/my/my/myB', 'account/DataSharingList'],
  ['pageA/my/my/myC', 'account/PersonalDataList'],
  ['pageA/my/my/myD', 'account/PrivacyPolicy'],
  ['pageA/my/abouts/abouts', 'account/CustomerService'],
  ['pageA/my/setTing/setTing', 'account/Settings'],
] as const satisfies readonly (readonly [path: string, file: string, tab?: 'tab'])[];

type Row = (typeof ROUTE_TABLE)[number];
type BaseName<F extends string> = F extends `${string}/${infer B}` ? BaseName<B> : F;
/** A screen's file base name ("HouseDetail" for "houses/HouseDetail"). */
export type ScreenName = BaseName<Row[1]>;
export type PagePath = Row[0];

function baseName(file: string): string {
  return file.slice(file.lastIndexOf('/') + 1);
}

/**
 * Every screen's page path under its file base name: `navigateTo(PAGES.HouseDetail, query)`. The values
 * are the bare page paths the stack and the server's links know.
 */
export const PAGES = Object.fromEntries(ROUTE_TABLE.map(([path, file]) => [baseName(file), path])) as {
  readonly [K in ScreenName]: Extract<Row, readonly [string, `${string}/${K}`, ...unknown[]]>[0];
};

export const ENTRY_PAGE = PAGES.HomeTab;
/** Screens that draw the pull-down refresh. */
export const PULL_DOWN_PAGES: readonly string[] = [PAGES.HomeTab];

export const TAB_PATHS: readonly string[] = ROUTE_TABLE.filter((r) => r[2] === 'tab').map((r) => r[0]);
