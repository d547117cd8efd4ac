/**
 * Demo content of the personal tab and the small content pages: menu tiles, redirect targets, the news
 * article, the picture carousel and the about texts, and the share QR picture.
 */
import { hashText, seededRandom } from '../random';
import { demoPicture } from './pictures';
import type { MenuIcon } from './menuIcons';

export interface TileSeed {
  label: string;
  icon: MenuIcon;
  target: string;
  navType: string;
  /** Handed to the opened screen (the approval table's list kind). */
  value?: string;
  managersOnly?: boolean;
}

const ROUTE = '000531';
const LEAVE = '000532';

/** Tiles by menu list, in order. Colours are added from a palette when seeded. */
export const MENU_TILES: Record<string, TileSeed[]> = {
  Vesk_all_list: [
    { label: '个人资料', icon: 'profile', target: 'pageA/my/data/data', navType: ROUTE },
    {
      label: '我的收藏',
      icon: 'favourite',
      target: 'pageA/goods/goodsDetail/goodsDetail?type=3',
      navType: ROUTE,
    },
    {
      label: '浏览记录',
      icon: 'history',
      target: 'pageA/goods/goodsDetail/goodsDetail?type=4',
      navType: ROUTE,
    },
    { label: '二维码分享', icon: 'share', target: '', navType: '000536' },
  ],
  Vesk_sp_list: [
    {
      label: '帖子审批',
      icon: 'approve',
      target: 'pageA/my/indexA/index',
      navType: ROUTE,
      value: '1',
      managersOnly: true,
    },
    {
      label: '房源审批',
      icon: 'house',
      target: 'pageA/my/indexA/index',
      navType: ROUTE,
      value: '2',
      managersOnly: true,
    },
  ],
  Vesk_top_list: [
    { label: '发布房源', icon: 'publish', target: 'pageA/home/inRealEstate/inRealEstate', navType: ROUTE },
    // The three readings tables of the resident's own measuring device.
    { label: '我的订单', icon: 'orders', target: 'pageA/my/index/indexA', navType: ROUTE },
    { label: '我的意向', icon: 'intent', target: 'pageA/my/index/indexB', navType: ROUTE },
    { label: '我的购买', icon: 'purchase', target: 'pageA/my/index/indexC', navType: ROUTE },
    { label: '新闻资讯', icon: 'news', target: 'pageA/home/news/news', navType: ROUTE },
  ],
  Vesk_center_list: [
    {
      label: '登记统计',
      icon: 'stats',
      target: 'pageA/home/statisticalAnalysis/index',
      navType: ROUTE,
      managersOnly: true,
    },
  ],
  Vesk_bottom_list: [
    { label: '系统设置', icon: 'settings', target: 'pageA/my/setTing/setTing', navType: ROUTE },
    { label: '我的客服', icon: 'service', target: 'pageA/my/abouts/abouts', navType: ROUTE },
    { label: '关于我们', icon: 'about', target: 'pageA/home/about/about', navType: ROUTE },
    {
      label: '图片精选',
      icon: 'pictures',
      target: 'pageA/home/home_lunbo/home_lunbo?data=1',
      navType: ROUTE,
    },
    // Signing in as another number proves ownership by a code sent to it.
    { label: '验证码登录', icon: 'sms', target: 'pageA/my/verificationlogin/verification', navType: ROUTE },
  ],
  Vesk_Exit_list: [
    { label: '注销账号', icon: 'cancel', target: '', navType: LEAVE },
    { label: '退出登录', icon: 'logout', target: '', navType: LEAVE },
  ],
};

/** Icon gradients: start (left), end (right) and shadow. */
export const TILE_COLOURS: [string, string, string][] = [
  ['#5B8CFF', '#7FB2FF', 'rgba(91,140,255,0.35)'],
  ['#FF8A5B', '#FFB37F', 'rgba(255,138,91,0.35)'],
  ['#34C38F', '#6EDDB0', 'rgba(52,195,143,0.35)'],
  ['#A66BFF', '#C79BFF', 'rgba(166,107,255,0.35)'],
  ['#FF5D8F', '#FF8FB1', 'rgba(255,93,143,0.35)'],
  ['#1FB6D4', '#62D4EA', 'rgba(31,182,212,0.35)'],
];

/** Where the sale and rent tabs lead: the filtered house lists with their title and house kind. */
export const REDIRECT_TARGETS = [
  { tab: 'sale', navType: ROUTE, target: 'pageA/home/home_forum/home_forum?title=二手房&id=000601' },
  { tab: 'rent', navType: ROUTE, target: 'pageA/home/home_forum/home_rental?title=租房&id=000602' },
];

/** The publish tab's target (navigation list "50"): post entry (houses are registered from the grid). */
export const PUBLISH_TARGET = { navType: ROUTE, target: 'pageA/home/release/release' };

/** The header picture of the personal tab (navigation list "12"). */
export const HEADER_PICTURE = demoPicture(1, 'banner');

export const ARTICLE: { kind: string; content: string }[] = [
  { kind: '000515', content: '青禾县老城区改造工程全面启动' },
  {
    kind: '000517',
    content:
      '近日，青禾县老城区改造工程正式开工。本次改造涉及东门新村、人民路片区等12个老旧小区，共惠及居民4000余户，计划于明年年底前全部完工。',
  },
  { kind: '000516', content: demoPicture(2, 'photo') },
  { kind: '000515', content: '改造内容' },
  {
    kind: '000517',
    content:
      '改造内容包括雨污分流、道路修缮、加装电梯、增设停车位和口袋公园。施工期间，各片区将分批围挡，请居民注意出行安全。',
  },
  { kind: '000516', content: demoPicture(8, 'photo') },
  {
    kind: '000517',
    content: '如对施工安排有意见或建议，可拨打县住建局服务热线，或在“邻趣坊”圈子里留言反馈。',
  },
];

/** Carousel sets by `ID`: "1" pictures (square, as the page draws them). */
export const CAROUSEL: Record<string, string[]> = {
  '1': [demoPicture(1, 'photo'), demoPicture(3, 'photo'), demoPicture(4, 'photo'), demoPicture(8, 'photo')],
};

/** The about page's eleven texts, in row order (row 1 is kept but not shown; row 3 is the logo). */
export const ABOUT_TEXTS = [
  '邻趣坊',
  '同城生活服务平台',
  '版本 1.6.116',
  demoPicture(0, 'icon'),
  '邻趣坊是青禾县本地的同城生活服务平台，提供二手房、租房信息，以及邻里圈子和话题交流。',
  '第三方信息共享清单',
  '个人信息收集清单',
  '用户服务协议',
  '隐私政策',
  '客服电话：0571-86000000',
  'Copyright © 青禾邻趣网络科技有限公司',
];

/**
 * A share code picture for the demo: the look of a 29×29 two-dimensional code with its three finder
 * squares, drawn from a seeded generator. It only stands in for the picture a real deployment serves.
 */
export function shareQrSvg(): string {
  const n = 29;
  const cell = 8;
  const quiet = 4;
  const size = (n + quiet * 2) * cell;
  const r = seededRandom(hashText('share-qr'));
  const dark: boolean[][] = Array.from({ length: n }, () => Array.from({ length: n }, () => r() < 0.5));
  const finder = (top: number, left: number) => {
    for (let y = -1; y < 8; y++) {
      for (let x = -1; x < 8; x++) {
        const yy = top + y;
        const xx = left + x;
        if (yy < 0 || xx < 0 || yy >= n || xx >= n) continue;
        const ring = Math.max(Math.abs(y - 3), Math.abs(x - 3));
        dark[yy][xx] = ring !== 2 && ring !== 4;
      }
    }
  };
  finder(0, 0);
  finder(0, n - 7);
  finder(n - 7, 0);
  for (let i = 8; i < n - 8; i++) {
    dark[6][i] = i % 2 === 0;
    dark[i][6] = i % 2 === 0;
  }
  // A clear square in the middle for the badge.
  for (let y = 11; y < 18; y++) for (let x = 11; x < 18; x++) dark[y][x] = false;
  let rects = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (dark[y][x])
        rects += `<rect x="${(x + quiet) * cell}" y="${(y + quiet) * cell}" width="${cell}" height="${cell}"/>`;
    }
  }
  const c = size / 2;
  const badge =
    `<rect x="${c - 24}" y="${c - 24}" width="48" height="48" rx="12" fill="#2F6BFF"/>` +
    `<path d="M${c - 13} ${c + 1} L${c} ${c - 11} L${c + 13} ${c + 1} M${c - 9} ${c - 2} V${c + 12} H${c + 9} V${c - 2}" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="#FFFFFF"/><g fill="#1B1F2A">${rects}</g>${badge}</svg>\n`
  );
}
