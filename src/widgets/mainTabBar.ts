import type { PageStack } from '../platform/types';
import homeGray from '../assets/tabbar/home_gray.svg';
import homeActive from '../assets/tabbar/home_active.svg';
import saleGray from '../assets/tabbar/pressure_gray.svg';
import saleActive from '../assets/tabbar/pressure_active.svg';
import release from '../assets/tabbar/release.svg';
import rentGray from '../assets/tabbar/sugar_gray.svg';
import rentActive from '../assets/tabbar/sugar_active.svg';
import myGray from '../assets/tabbar/my_gray.svg';
import myActive from '../assets/tabbar/my_active.svg';
import { PAGES } from '../routes';

export interface TabBarItem {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  /** Drawn as the raised circular button (with the bar's `hump`). */
  hump?: boolean;
  verify?: boolean;
}

/** What the bar's `click` hands over: the item's index and its own values, absent where it has none. */
export interface TabBarClick {
  index: number;
  hump?: boolean;
  pagePath?: string;
  verify?: boolean;
}

/** The five tabs; the middle one is the publish tab's raised button. */
export const DEFAULT_TAB_ITEMS: readonly TabBarItem[] = [
  { text: '首页', pagePath: PAGES.HomeTab, iconPath: homeGray, selectedIconPath: homeActive },
  { text: '出售', pagePath: PAGES.SaleTab, iconPath: saleGray, selectedIconPath: saleActive },
  {
    text: '',
    pagePath: PAGES.PublishTab,
    iconPath: release,
    selectedIconPath: release,
    hump: true,
  },
  { text: '出租', pagePath: PAGES.RentTab, iconPath: rentGray, selectedIconPath: rentActive },
  { text: '我的', pagePath: PAGES.PersonalTab, iconPath: myGray, selectedIconPath: myActive },
];

export function clickPayload(index: number, item: TabBarItem): TabBarClick {
  const e: TabBarClick = { index };
  if (item.hump !== undefined) e.hump = item.hump;
  if (item.pagePath !== undefined) e.pagePath = item.pagePath;
  if (item.verify !== undefined) e.verify = item.verify;
  return e;
}

/**
 * A tab screen's `tabbarSwitch`: every item switches to its tab, the screen's own included, except that
 * the raised item does nothing on the tab it stands for (the publish tab).
 */
export function tabbarSwitch(pages: Pick<PageStack, 'switchTab'>, e: TabBarClick, current: number): void {
  if (e.hump && e.index === current) return;
  if (e.pagePath) pages.switchTab(e.pagePath);
}
