/** The page paths the house screens open. */
export const HOUSE_DETAIL_PAGE = 'pageA/home/newsDetail/newsDetailOld';
export const REPORT_PAGE = 'pageA/home/newsDetail/reportDetail';
export const PICTURE_VIEWER_PAGE = 'pageA/home/newsDetail/newDetailImg';
export const HOME_TAB_PAGE = 'pages/tabBar/home/home';
