/**
 * The demo houses: second-hand homes, new homes and rentals across the towns and their places, each with
 * its pictures, layout, floor, orientation, renovation, price and tags; the lists they are described by;
 * the house kinds of the typed lists' tabs; a few favourites and viewed houses of the demo resident; and
 * the accounts of the house screens' browser tests.
 */
import { defineSeed, type Db } from '../db';
import { insertHouse, reserveHouseId, type HouseInput } from '../houses';
import { addCodeEntries, addNavItems } from '../nav';
import { pick } from '../random';
import { COUNTY, DISTRICTS, RENT_TAGS, SALE_TAGS } from './houseData';
import {
  HOUSE_CODE_TABLES,
  HOUSE_KINDS,
  NEW_KIND,
  RENT_KIND,
  SALE_KIND,
  type HouseKind,
} from '../domain/houseCodes';
import { COLOURING_COUNT, HOUSE_SCENES, housePicture } from './housePictures';
import { DEMO_USERS, PLAIN_USER } from './users';

/** Accounts of the house screens' browser tests. */
export const HOUSE_TEST_USERS = [
  { phone: '13800011001', xingming: '顾安然', userCode: '110001' },
  { phone: '13800011002', xingming: '许知远', userCode: '110002' },
  { phone: '13800011003', xingming: '宋清禾', userCode: '110003' },
];

/**
 * Houses to make per kind, keyed by kind code; the seed's loop counts up to these numbers. The
 * houses kept and viewed by the demo resident are picked by index, up to sale house 9 and rental
 * 5, so sales must stay at 10 or more and rentals at 6 or more.
 */
export const HOUSE_COUNTS: Record<string, number> = {
  [SALE_KIND.code]: 66,
  [RENT_KIND.code]: 66,
  [NEW_KIND.code]: 14,
};

type R = () => number;
/**
 * Maps a draw from 0 up to 1 onto the range a to b: for 88 and 135 a draw of 0.5 gives 111.5. The
 * result is a fraction, so callers round it.
 */
const between = (r: R, a: number, b: number) => a + (b - a) * r();
const codes = (t: { entries: readonly { code: string }[] }) => t.entries.map((e) => e.code);
/**
 * An unknown code gives an empty name instead of an error; demoHouse then falls back to its
 * default area range.
 */
const nameOf = (t: { entries: readonly { code: string; name: string }[] }, code: string) =>
  t.entries.find((e) => e.code === code)?.name ?? '';

/** Floor area range by the number of bedrooms (the layout's first digit). */
const AREA_BY_ROOMS: Record<number, [number, number]> = {
  1: [32, 55],
  2: [58, 92],
  3: [88, 135],
  4: [118, 165],
  5: [150, 230],
};

/** Sale prices per square metre by town, in yuan: the county town dearest. */
const UNIT_PRICE: Record<string, [number, number]> = {
  '000056': [6800, 9200],
  '000057': [5200, 7200],
  '000058': [3800, 5400],
  '000059': [4200, 5800],
  '000060': [3200, 4600],
  '000061': [5600, 7600],
  '000062': [3600, 5000],
};

/**
 * A badge is drawn evenly over the entries of its list, so a repeated entry acts as a weight: one
 * given text comes up once in eight sales, but once in four new homes.
 */
const SALE_BADGES = ['急售', '新上', '降价', '精选', '', '', '', ''];
const RENT_BADGES = ['整租', '新上', '精选', '', '', ''];
const NEW_BADGES = ['新盘', '热销', '现房', ''];
const PAYMENTS = ['单月付', '季付', '半年付', '年付'];

/**
 * Templates are all called with place, layout, area and orientation in that order, and declare
 * only as many as they use; an underscore marks one that is skipped to reach the next.
 */
const SALE_TITLES = [
  (p: string, l: string, a: number, o: string) => `${p} ${l} ${a}㎡ ${o} 满五唯一 业主诚心出售`,
  (p: string, l: string) => `${p}${l} 采光好 户型方正 看房方便`,
  (p: string, l: string, a: number) => `${p} 精装${l} ${a}平 拎包入住 近学校和菜市场`,
  (p: string, l: string, _a: number, o: string) => `急售！${p} ${o}${l} 低于市场价 税费各付`,
  (p: string, l: string, a: number) => `${p}电梯房 ${l} ${a}㎡ 视野开阔 出行方便`,
  (p: string, l: string, a: number, o: string) =>
    `${p}${l}${a}平米 ${o} 小区环境优美 物业管理规范 周边配套齐全 上学购物就医都方便 诚心出售价格可谈`,
];
const RENT_TITLES = [
  (p: string, l: string, a: number) => `${p} ${l} ${a}㎡ 家电齐全 拎包入住`,
  (p: string, l: string) => `整租 ${p}${l} 干净整洁 随时看房`,
  (p: string, l: string, _a: number, o: string) => `${p} ${o}${l} 近学校 适合陪读家庭`,
  (p: string, l: string, a: number) => `${p}${l} ${a}平 押一付一 可短租`,
  (p: string, l: string, a: number, o: string) =>
    `${p}${l}${a}平米${o} 新装修首次出租 全套家具家电 独立卫浴 楼下就是公交站 上班族首选 房东直租无中介费`,
];
const NEW_TITLES = [
  (p: string, l: string, a: number) => `${p}新盘 ${l} ${a}㎡ 首付低至两成`,
  (p: string, l: string) => `${p} 现房发售 ${l} 南北通透 样板间开放`,
];

function description(
  kind: HouseKind,
  h: { place: string; district: string; layout: string; area: number },
  r: R,
) {
  const first =
    kind.deal === 2
      ? `房子位于${h.district}${h.place}，${h.layout}，使用面积约${h.area}平方米，家具家电齐全，水电燃气都已开通。`
      : `房子位于${h.district}${h.place}，${h.layout}，建筑面积${h.area}平方米，产权清晰，可随时过户。`;
  const more = [
    '小区绿化率高，人车分流，晚上很安静。',
    '步行五分钟到菜市场和超市，附近有公交站。',
    '周边有幼儿园、小学，孩子上学方便。',
    '房间朝向好，冬暖夏凉，采光通风俱佳。',
    '物业服务到位，小区有门禁和监控。',
    '楼下有停车位，出行方便。',
  ];
  const tail = kind.deal === 2 ? '看房请提前电话联系，非诚勿扰。' : '价格可小刀，欢迎实地看房。';
  // Each sentence is kept on an even chance, in list order, and at most three remain. The filter
  // runs through the whole list before the cut, so a description always takes six draws from r.
  const picked = more.filter(() => r() < 0.5).slice(0, 3);
  return [first, ...picked, tail].join('');
}

/**
 * Builds the input of house number i without inserting it; only its id is reserved in the database
 * here. Whatever must be spread evenly (place, owner, title, age) follows from i, the rest is
 * drawn from r. The draws come from one shared sequence, so adding, removing or moving a call to r
 * shifts the values of everything made after it.
 */
function demoHouse(db: Db, kind: HouseKind, i: number, r: R, now: Date, owners: number[]): HouseInput {
  // The county town holds about a third of the houses; every town has some of each kind.
  const district = i < DISTRICTS.length ? DISTRICTS[i] : r() < 0.35 ? DISTRICTS[0] : pick(r, DISTRICTS);
  const place = district.places[i % district.places.length];
  const layouts = codes(HOUSE_CODE_TABLES.layouts);
  // Depends on the order of the layout table: rentals take one of its first six entries, houses
  // for sale skip the first two and take any later one. The table therefore needs at least six
  // entries.
  const layoutCode =
    kind.deal === 2 ? layouts[Math.floor(r() * 6)] : layouts[2 + Math.floor(r() * (layouts.length - 2))];
  const layout = nameOf(HOUSE_CODE_TABLES.layouts, layoutCode);
  // The range follows the leading digit of the layout's name: a name starting with 3 gives 88 to
  // 135 square metres. A name without a leading digit from 1 to 5 finds no range and gets 60 to
  // 100.
  const [lo, hi] = AREA_BY_ROOMS[Number(layout[0])] ?? [60, 100];
  const area = Math.round(between(r, lo, hi));
  const orientationCode = pick(r, codes(HOUSE_CODE_TABLES.orientations));
  const orientation = nameOf(HOUSE_CODE_TABLES.orientations, orientationCode);
  const residences = codes(HOUSE_CODE_TABLES.residences);
  // Seven in ten take the first residence type outright; the rest pick from the whole list, which
  // can give the first type again.
  const residenceCode = r() < 0.7 ? residences[0] : pick(r, residences);
  const renovationCode =
    kind === NEW_KIND ? pick(r, ['024001', '024002']) : pick(r, codes(HOUSE_CODE_TABLES.renovations));
  // The random part, below 0.4 days, is smaller than the step of 0.45, so within a kind a higher i
  // is always an older house: number 10 was updated 4.5 to 4.9 days ago. Creation lies three days
  // before the update.
  const daysAgo = i * 0.45 + r() * 0.4;
  const created = new Date(now.getTime() - (daysAgo + 3) * 86400000).toISOString();
  const updated = new Date(now.getTime() - daysAgo * 86400000).toISOString();
  // Steps through the owners by seven: with five owners, sales 0, 1 and 2 go to owners 0, 2 and 4,
  // while rental 0 starts at owner 3. The list must not be empty, and a length that is a multiple
  // of seven would give every house of a kind to one owner.
  const ownerId = owners[(i * 7 + (kind.deal === 2 ? 3 : 0)) % owners.length];
  const owner = db.prepare('SELECT phone, xingming FROM users WHERE id = ?').get(ownerId) as {
    phone: string;
    xingming: string;
  };

  // Exactly one of the two is filled: a price for deal 1, a rent for any other deal.
  let salePrice: number | null = null;
  let rent: HouseInput['rent'] = null;
  if (kind.deal === 1) {
    const [a, b] = UNIT_PRICE[district.code] ?? [4000, 6000];
    const unit = between(r, a, b) * (kind === NEW_KIND ? 1.15 : 1);
    // Kept in units of ten thousand yuan: 100 square metres at 8000 give 80, or 92 for a new home
    // with its 15 percent on top.
    salePrice = Math.round((area * unit) / 10000);
  } else {
    // Only this residence code can be let by the year, and then half the time. The second draw is
    // taken for that code alone.
    const yearly = residenceCode === '025004' && r() < 0.5;
    // Rounded to the nearest 50: 80 square metres at 12 make 960, which becomes 950 a month or
    // 11400 a year.
    const monthly = Math.round((area * between(r, 9, 19)) / 50) * 50;
    rent = {
      amount: yearly ? monthly * 12 : monthly,
      unit: yearly ? '元/年' : '元/月',
      payment: pick(r, PAYMENTS),
    };
  }

  // New homes are recognised by object identity, so the kind passed in must be NEW_KIND itself,
  // not an equal copy.
  const titles = kind === NEW_KIND ? NEW_TITLES : kind.deal === 2 ? RENT_TITLES : SALE_TITLES;
  const title = titles[i % titles.length](place.name, layout, area, orientation);
  const badges = kind === NEW_KIND ? NEW_BADGES : kind.deal === 2 ? RENT_BADGES : SALE_BADGES;

  // Every eleventh house has no pictures at all; the others from three to six, the building first.
  const count = i % 11 === 10 ? 0 : 3 + Math.floor(r() * 4);
  // Every room scene is dropped with a chance of one in five and nothing replaces it, so a house
  // can end up with fewer pictures than its count.
  const rooms = HOUSE_SCENES.filter((s) => s !== 'outside').filter(() => r() < 0.8);
  // The outside view leads in six of ten cases; otherwise it comes last, where the cut to count
  // may remove it.
  const scenes = (r() < 0.6 ? ['outside' as const, ...rooms] : [...rooms, 'outside' as const]).slice(
    0,
    count,
  );
  // One colouring for the whole house, so that its pictures match each other.
  const colouring = Math.floor(r() * COLOURING_COUNT);
  const pictures = scenes.map((s) => ({ path: housePicture(s, colouring) }));

  const general = codes(HOUSE_CODE_TABLES.tags).filter(
    (c) => !SALE_TAGS.includes(c) && !RENT_TAGS.includes(c),
  );
  const own = kind.deal === 2 ? RENT_TAGS : SALE_TAGS;
  // The deal's own tags stand first, so the cut to four drops general ones before them.
  const tags = [...own.filter(() => r() < 0.4), ...general.filter(() => r() < 0.3)].slice(0, 4);
  // Gives every house at least one tag, even when all the draws above failed.
  if (!tags.length) tags.push(pick(r, general));

  return {
    id: reserveHouseId(db, null, now),
    ownerId,
    kindCode: kind.code,
    cityId: COUNTY,
    districtCode: district.code,
    placeCode: place.code,
    layoutCode,
    renovationCode,
    residenceCode,
    floorCode: pick(r, codes(HOUSE_CODE_TABLES.floors)),
    orientationCode,
    floorArea: area,
    salePrice,
    rent,
    title,
    description: description(kind, { place: place.name, district: district.name, layout, area }, r),
    contactName: owner.xingming,
    contactPhone: owner.phone,
    badge: badges[Math.floor(r() * badges.length)],
    featured: i % 5 === 1,
    createdAt: created,
    updatedAt: updated,
    pictures,
    tags,
  };
}

/**
 * Code lists, kinds, districts and places go in before the houses that refer to them by code, and
 * the ids of the finished houses are needed for the favourites and views at the end.
 */
export default defineSeed(({ db, now, random }) => {
  for (const t of Object.values(HOUSE_CODE_TABLES)) addCodeEntries(db, t.table, t.entries);

  const kind = db.prepare('INSERT INTO house_kinds (code, name, deal, sort_order) VALUES (?, ?, ?, ?)');
  HOUSE_KINDS.forEach((k, i) => kind.run(k.code, k.name, k.deal, i));
  // The tabs of the typed house lists.
  addNavItems(
    db,
    'Get_NavigatorData',
    '19',
    HOUSE_KINDS.map((k) => ({ id: k.code, phone: k.name })),
  );

  const district = db.prepare(
    'INSERT INTO house_districts (code, city_id, name, sort_order) VALUES (?, ?, ?, ?)',
  );
  const place = db.prepare(
    'INSERT INTO house_places (code, district_code, name, sort_order) VALUES (?, ?, ?, ?)',
  );
  // The sort order is the position in the list; for places it starts again at 0 in each district.
  DISTRICTS.forEach((d, i) => {
    district.run(d.code, COUNTY, d.name, i);
    d.places.forEach((p, k) => place.run(p.code, d.code, p.name, k));
  });

  const user = db.prepare(
    `INSERT INTO users (phone, xingming, unit_code, user_code, city_id, is_manager, status, created_at)
     VALUES (?, ?, '000001', ?, ?, 0, 'active', ?)`,
  );
  for (const u of HOUSE_TEST_USERS) user.run(u.phone, u.xingming, u.userCode, COUNTY, now.toISOString());

  // Residents list their houses; the demo resident keeps none of their own.
  const owners = (
    db
      .prepare(`SELECT id FROM users WHERE phone IN (${DEMO_USERS.map(() => '?').join(',')}) AND phone <> ?`)
      .all(...DEMO_USERS.map((u) => u.phone), PLAIN_USER.phone) as { id: number }[]
  ).map((u) => u.id);

  // House ids by kind in the order they were made, so an index here is the i given to demoHouse
  // and the most recently updated house is at 0.
  const made: Record<string, string[]> = {};
  for (const k of HOUSE_KINDS) {
    made[k.code] = [];
    for (let i = 0; i < HOUSE_COUNTS[k.code]; i++) {
      const h = demoHouse(db, k, i, random, now, owners);
      insertHouse(db, h);
      made[k.code].push(h.id);
    }
  }

  // The demo resident has kept a few houses and looked at some more.
  const resident = db.prepare('SELECT id FROM users WHERE phone = ?').get(PLAIN_USER.phone) as { id: number };
  const keep = db.prepare('INSERT INTO house_favourites (user_id, house_id, created_at) VALUES (?, ?, ?)');
  const view = db.prepare('INSERT INTO house_views (user_id, house_id, viewed_at) VALUES (?, ?, ?)');
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * 3600000).toISOString();
  // Kept 30, 50 and 70 hours ago, in this order.
  [made[SALE_KIND.code][2], made[SALE_KIND.code][9], made[RENT_KIND.code][4]].forEach((id, i) =>
    keep.run(resident.id, id, at(30 + i * 20)),
  );
  // Eight views, from 10 to 59 hours ago at steps of seven. Sale 2 and rental 4 are also
  // favourites, while favourite sale 9 has no view.
  [...made[SALE_KIND.code].slice(0, 5), ...made[RENT_KIND.code].slice(3, 6)].forEach((id, i) =>
    view.run(resident.id, id, at(10 + i * 7)),
  );
});
