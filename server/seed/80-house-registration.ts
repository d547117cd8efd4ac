/**
 * What house registration and the false-listing report offer: the registration-kind menu, the publishing
 * packages of the county, the report's problem types, and the accounts of their browser tests.
 */
import { defineSeed } from '../db';
import { addNavItems } from '../nav';
import { COUNTY } from './houseData';
import { HOUSE_KINDS } from '../domain/houseCodes';
import { demoPicture } from './pictures';

/** Accounts of the registration and report browser tests. */
export const REGISTRATION_TEST_USERS = [
  { phone: '13800015001', xingming: '林见山', userCode: '150001' },
  { phone: '13800015002', xingming: '周映雪', userCode: '150002' },
  { phone: '13800015003', xingming: '陈望舒', userCode: '150003' },
];

/**
 * Subtitle of each entry in the registration menu, keyed by kind code. A kind without a line here
 * still gets its entry, with an empty subtitle.
 */
const KIND_LINES: Record<string, string> = {
  '000601': '个人二手房出售登记',
  '000602': '整租、合租房源登记',
  '000603': '新建商品房出售登记',
};

export const PACKAGES = [
  { code: 'TC001', name: '基础套餐', price: '0', note: '免费展示30天' },
  { code: 'TC002', name: '推荐套餐', price: '9.9', note: '列表优先展示30天' },
  { code: 'TC003', name: '置顶套餐', price: '29.9', note: '首页推荐展示30天' },
];

/**
 * The codes are made from the positions: the first type is JB001, the sixth JB006. Inserting or
 * reordering entries gives existing codes another meaning, so new types belong at the end.
 */
export const REPORT_TYPES = [
  '房源不存在',
  '价格不真实',
  '图片与实际不符',
  '房源已售出或已出租',
  '中介冒充个人',
  '其他问题',
];

export default defineSeed(({ db, now }) => {
  // The menu items carry their content in oddly named fields: xingming holds the icon's picture,
  // N_JCDWBM the kind's name and YHKL its subtitle. The icon is chosen by the kind's position, so
  // reordering the kinds changes their icons.
  addNavItems(
    db,
    'Get_NavigatorDataS',
    '1',
    HOUSE_KINDS.map((k, i) => ({
      id: k.code,
      xingming: demoPicture(i, 'icon'),
      N_JCDWBM: k.name,
      YHKL: KIND_LINES[k.code] ?? '',
    })),
  );
  const pkg = db.prepare(
    'INSERT INTO house_packages (code, city_id, name, price, note, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Packages belong to the county and are shown by list position; the price is passed on as text.
  PACKAGES.forEach((p, i) => pkg.run(p.code, COUNTY, p.name, p.price, p.note, i));
  const type = db.prepare('INSERT INTO report_types (code, name, sort_order) VALUES (?, ?, ?)');
  REPORT_TYPES.forEach((name, i) => type.run(`JB${String(i + 1).padStart(3, '0')}`, name, i));
  const user = db.prepare(
    `INSERT INTO users (phone, xingming, unit_code, user_code, city_id, is_manager, status, created_at)
     VALUES (?, ?, '000001', ?, ?, 0, 'active', ?)`,
  );
  for (const u of REGISTRATION_TEST_USERS)
    user.run(u.phone, u.xingming, u.userCode, COUNTY, now.toISOString());
});
