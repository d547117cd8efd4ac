/**
 * The county's own web pages that home-tab links open in the content viewer: news articles and notices,
 * the convenience-phone list, service and shop pages, today's picks and the lists that lead to them. Each
 * is stored as a record of its kind (`endpoints/townPages.ts` draws it); `path` is its address under
 * `/town/`. Dates are days before the seed's day, so the news stays as fresh as the rest of the demo.
 */
import { postPictureOf } from './communityPictures';
import { demoPicture } from './pictures';

export type Block = { h: string } | { p: string } | { img: string; caption?: string };

export interface ArticlePage {
  kind: 'article';
  path: string;
  title: string;
  source: string;
  daysAgo: number;
  /** The picture of the article in lists. */
  picture: string;
  blocks: Block[];
}

export interface ShopPage {
  kind: 'shop';
  path: string;
  title: string;
  tagline: string;
  picture: string;
  /** Lines of what it offers: item and price. */
  prices: [item: string, price: string][];
  notes: string[];
  hours: string;
  address: string;
  phone: string;
}

export interface PhonesPage {
  kind: 'phones';
  path: string;
  title: string;
  groups: { title: string; rows: [name: string, number: string, note?: string][] }[];
}

export interface ListPage {
  kind: 'list';
  path: string;
  title: string;
  intro: string;
  /** The pages it lists, by path, in order. */
  entries: string[];
}

export interface SearchPage {
  kind: 'search';
  path: string;
  title: string;
  /** Words offered before anything is typed. */
  hints: string[];
}

export type TownPage = ArticlePage | ShopPage | PhonesPage | ListPage | SearchPage;

/** The addresses the home tab's links name. */
export const TOWN = {
  newsIndex: 'news/index.html',
  oldTown: 'news/old-town-renewal.html',
  market: 'news/farmers-market.html',
  foodFair: 'news/food-festival.html',
  wetland: 'news/wetland-park.html',
  nightStreet: 'news/night-street.html',
  houseFair: 'notice/house-fair.html',
  phones: 'phones.html',
  services: 'services.html',
  picks: 'picks.html',
  search: 'search.html',
  cleaning: 'shop/cleaning.html',
  repair: 'shop/appliance-repair.html',
  moving: 'shop/moving.html',
  renovation: 'shop/renovation.html',
  locksmith: 'shop/locksmith.html',
  eggs: 'shop/farm-eggs.html',
  swimming: 'shop/swimming-class.html',
} as const;

/** The local day `daysAgo` days before `now`, as "2027-01-02". */
export function dayBefore(now: Date, daysAgo: number): string {
  const d = new Date(now.getTime() - daysAgo * 86400000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The article at `path`. */
export const articleAt = (path: string) =>
  TOWN_PAGES.find((p): p is ArticlePage => p.kind === 'article' && p.path === path)!;

/** A town page's address as a link carries it. */
export const townUrl = (path: string) => `/town/${path}`;

const ARTICLES: ArticlePage[] = [
  {
    kind: 'article',
    path: TOWN.oldTown,
    title: '青禾县老城区改造项目正式启动 涉及12个小区4000余户',
    source: '青禾融媒',
    daysAgo: 0,
    picture: demoPicture(2, 'photo'),
    blocks: [
      {
        p: '县住建局消息，青禾县老城区改造项目今天正式开工。本次改造涉及东门新村、人民路片区等12个老旧小区，共4000余户居民，计划明年年底前全部完工。',
      },
      { img: demoPicture(2, 'photo'), caption: '人民路片区，施工围挡已经搭起' },
      { h: '改造哪些内容' },
      {
        p: '雨污分流、道路修缮、外墙保温、楼道照明和加装电梯；小区内新增停车位约600个，另建三处口袋公园。',
      },
      { h: '施工期间请注意' },
      {
        p: '各片区分批围挡施工，每天施工时间为7:00至12:00、14:00至20:00，中高考期间夜间停工。施工期间部分公交站临时迁移，请以站牌公告为准。',
      },
      {
        p: '居民对施工安排有意见或建议，可拨打县住建局服务热线0571-86012345，或到所在社区居委会登记。',
      },
    ],
  },
  {
    kind: 'article',
    path: TOWN.market,
    title: '城关镇农贸市场升级改造完工 本周六正式开业迎客',
    source: '城关镇',
    daysAgo: 1,
    picture: demoPicture(8, 'photo'),
    blocks: [
      {
        p: '历时五个月改造，城关镇农贸市场将于本周六重新开业。市场共设摊位186个，分为蔬菜、肉禽、水产、干货和熟食五个区。',
      },
      { img: demoPicture(8, 'photo'), caption: '改造后的市场入口' },
      {
        p: '场内新装了排风和冷藏设备，地面全部换成防滑地砖，每个摊位都有电子秤和价格牌，扫码就能看到商品的产地。',
      },
      { h: '开业首周' },
      {
        p: '开业首周每天8:00前入场的前200位顾客可领取环保购物袋一个。市场东侧新增非机动车停车区，西门外有临时停车位40个。',
      },
    ],
  },
  {
    kind: 'article',
    path: TOWN.foodFair,
    title: '河西镇美食文化节开幕 这份逛吃攻略请收好',
    source: '邻趣坊',
    daysAgo: 3,
    picture: postPictureOf('food', 0, 0),
    blocks: [
      {
        p: '第三届河西镇美食文化节在河西新城广场开幕，为期五天，来自全县的60多家小吃摊和老字号参加。',
      },
      { img: postPictureOf('food', 0, 0), caption: '老街口牛肉面的摊位前排起了长队' },
      { h: '必吃清单' },
      {
        p: '石桥豆腐干、柳湾河虾饼、桃源乡麻糍和云岭山土蜂蜜糕是每年排队最长的几家；老街口的牛肉面今年也来了。',
      },
      { h: '怎么去' },
      {
        p: '县城坐5路公交到河西大桥站下车，步行约五分钟；自驾可停在河西新城地下停车场，活动期间前两小时免费。',
      },
    ],
  },
  {
    kind: 'article',
    path: TOWN.wetland,
    title: '青禾湖湿地公园二期开放 新增5公里环湖步道',
    source: '青禾文旅',
    daysAgo: 2,
    picture: demoPicture(5, 'banner'),
    blocks: [
      {
        p: '青禾湖湿地公园二期今起对市民开放，新增环湖步道5公里、观鸟台两处和亲水平台一处，一期和二期的步道已经连成一圈。',
      },
      { img: demoPicture(5, 'banner'), caption: '二期的环湖步道' },
      {
        p: '公园每天6:00至22:00开放，不收门票。北门和东门各有一个停车场，东门新设了共享单车停放点。',
      },
      { h: '文明游园' },
      { p: '湿地内禁止垂钓、捕鸟和放生，遛狗请牵绳，观鸟台附近请保持安静。' },
    ],
  },
  {
    kind: 'article',
    path: TOWN.nightStreet,
    title: '夜游老街：青禾县首个夜间文旅街区今晚亮灯',
    source: '青禾融媒',
    daysAgo: 4,
    picture: demoPicture(6, 'banner'),
    blocks: [
      {
        p: '石桥老街夜间文旅街区今晚正式亮灯。整条街长800米，沿街的老字号、手工作坊和小吃店营业到晚上十一点。',
      },
      { img: demoPicture(6, 'banner'), caption: '亮灯后的石桥老街' },
      {
        p: '每周五、周六晚上，老街戏台有越剧和评书演出，街口的文化馆也延长开放到晚上九点。',
      },
      { p: '老街不通机动车，游客可把车停在汽车站停车场，步行约十分钟。' },
    ],
  },
  {
    kind: 'article',
    path: TOWN.houseFair,
    title: '青禾县房产交易展示会本周末举行',
    source: '县住建局',
    daysAgo: 1,
    picture: demoPicture(0, 'banner'),
    blocks: [
      {
        p: '本周六、周日9:00至17:00，青禾县房产交易展示会在县体育中心举行，全县20多个楼盘和10家中介机构参展。',
      },
      { img: demoPicture(0, 'banner') },
      { h: '现场有什么' },
      {
        p: '新房和二手房源集中展示，不动产登记中心和公积金中心设咨询台，可现场查询购房资格和公积金贷款额度。',
      },
      { h: '交通' },
      { p: '展会期间县汽车站至体育中心开通免费接驳车，每20分钟一班。' },
    ],
  },
];

const SHOPS: ShopPage[] = [
  {
    kind: 'shop',
    path: TOWN.cleaning,
    title: '青禾好帮手家政',
    tagline: '专业上门 明码标价',
    picture: demoPicture(3, 'photo'),
    prices: [
      ['日常保洁', '35元/小时，2小时起'],
      ['深度保洁', '8元/㎡'],
      ['新房开荒', '10元/㎡'],
      ['油烟机清洗', '120元/台'],
    ],
    notes: ['阿姨均持健康证上岗', '不满意可免费返工一次'],
    hours: '每天 8:00—19:00',
    address: '城关镇人民路128号',
    phone: '0571-86031234',
  },
  {
    kind: 'shop',
    path: TOWN.repair,
    title: '老周家电维修',
    tagline: '空调冰箱洗衣机',
    picture: demoPicture(9, 'photo'),
    prices: [
      ['上门检测', '30元，修好免收'],
      ['空调加氟', '150元起'],
      ['洗衣机维修', '80元起'],
      ['冰箱不制冷', '120元起'],
    ],
    notes: ['更换配件保修三个月', '城区一小时内上门'],
    hours: '每天 8:00—20:00',
    address: '城关镇东门新村12栋底商',
    phone: '0571-86035678',
  },
  {
    kind: 'shop',
    path: TOWN.moving,
    title: '顺达搬家货运',
    tagline: '同城搬运 准时高效',
    picture: demoPicture(14, 'photo'),
    prices: [
      ['小面包车', '150元起，含司机'],
      ['厢式货车', '280元起'],
      ['搬运工', '80元/人'],
      ['钢琴搬运', '300元起'],
    ],
    notes: ['楼梯房四楼以上每层加收10元', '提前一天预约可免费送纸箱'],
    hours: '每天 7:00—20:00',
    address: '河西镇河西新城物流园3号',
    phone: '0571-86037766',
  },
  {
    kind: 'shop',
    path: TOWN.renovation,
    title: '匠心装饰',
    tagline: '免费上门量房',
    picture: demoPicture(15, 'photo'),
    prices: [
      ['上门量房、出方案', '免费'],
      ['局部翻新（厨卫）', '1.2万元起'],
      ['全屋半包', '380元/㎡起'],
      ['墙面翻新', '25元/㎡'],
    ],
    notes: ['水电改造质保十年', '施工现场每周拍照给业主'],
    hours: '每天 9:00—18:00',
    address: '城关镇学府路66号',
    phone: '0571-86039900',
  },
  {
    kind: 'shop',
    path: TOWN.locksmith,
    title: '城关开锁服务部',
    tagline: '公安备案 24小时',
    picture: demoPicture(20, 'photo'),
    prices: [
      ['开门锁', '80元起'],
      ['开汽车锁', '150元起'],
      ['换C级锁芯', '180元起，含锁芯'],
    ],
    notes: ['开锁前须出示身份证并登记', '夜间22:00后加收30元'],
    hours: '24小时',
    address: '城关镇老街口18号',
    phone: '0571-86030110',
  },
  {
    kind: 'shop',
    path: TOWN.eggs,
    title: '青禾土鸡蛋',
    tagline: '柳湾镇农户直供 每日现捡',
    picture: demoPicture(6, 'photo'),
    prices: [
      ['土鸡蛋 30枚一盒', '39.9元'],
      ['土鸡蛋 60枚一箱', '75元'],
    ],
    notes: ['城区满两盒免费送货上门', '路上磕破的坏一赔二'],
    hours: '每天 8:00—18:00 接单',
    address: '柳湾镇湾头村',
    phone: '0571-86052288',
  },
  {
    kind: 'shop',
    path: TOWN.swimming,
    title: '少儿游泳班招生',
    tagline: '县体育馆恒温泳池 小班教学',
    picture: demoPicture(0, 'pool'),
    prices: [
      ['初级班 12课时', '960元'],
      ['提高班 12课时', '1080元'],
    ],
    notes: ['国家级救生员带教，一位教练带八个孩子', '5至12岁，报名时带孩子体检表'],
    hours: '周二至周日 9:00—20:00',
    address: '县体育中心游泳馆',
    phone: '0571-86026677',
  },
];

const PHONES: PhonesPage = {
  kind: 'phones',
  path: TOWN.phones,
  title: '便民电话',
  groups: [
    {
      title: '紧急求助',
      rows: [
        ['报警', '110'],
        ['火警', '119'],
        ['急救', '120'],
        ['交通事故', '122'],
      ],
    },
    {
      title: '政务服务',
      rows: [
        ['政务服务热线', '12345', '咨询、投诉、建议'],
        ['县政务服务中心', '0571-86010000', '工作日 8:30—17:00'],
        ['县不动产登记中心', '0571-86010888'],
        ['城关镇派出所', '0571-86011110'],
      ],
    },
    {
      title: '水电燃气',
      rows: [
        ['供电服务', '95598'],
        ['县自来水公司报修', '0571-86018800', '24小时'],
        ['青禾燃气抢修', '0571-86019119', '24小时'],
      ],
    },
    {
      title: '医疗出行',
      rows: [
        ['县人民医院', '0571-86020120'],
        ['县中医院', '0571-86022333'],
        ['县汽车站', '0571-86025566'],
        ['县公交公司', '0571-86025000'],
      ],
    },
  ],
};

const LISTS: ListPage[] = [
  {
    kind: 'list',
    path: TOWN.newsIndex,
    title: '本地资讯',
    intro: '青禾县的新鲜事',
    entries: [TOWN.oldTown, TOWN.market, TOWN.houseFair, TOWN.wetland, TOWN.foodFair, TOWN.nightStreet],
  },
  {
    kind: 'list',
    path: TOWN.services,
    title: '生活服务',
    intro: '身边靠谱的师傅和店家',
    entries: [TOWN.cleaning, TOWN.repair, TOWN.moving, TOWN.renovation, TOWN.locksmith, TOWN.phones],
  },
  {
    kind: 'list',
    path: TOWN.picks,
    title: '今日优选',
    intro: '邻居们最近常买的好东西',
    entries: [TOWN.eggs, TOWN.swimming, TOWN.cleaning, TOWN.repair],
  },
];

const SEARCH: SearchPage = {
  kind: 'search',
  path: TOWN.search,
  title: '搜索',
  hints: ['保洁', '搬家', '湿地公园', '农贸市场', '游泳'],
};

export const TOWN_PAGES: TownPage[] = [...ARTICLES, ...SHOPS, PHONES, ...LISTS, SEARCH];
