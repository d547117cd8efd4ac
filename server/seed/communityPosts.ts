/**
 * The demo posts of the community feed: what residents of a county town write about (second-hand sales,
 * lost and found, food, events, questions, house tips), built from written texts and a seeded generator so
 * every machine gets the same feed. Texts are HTML as the post editor makes it; the seed stores them
 * escaped, as the app sends them.
 */
import { pick } from '../random';
import type { PostPictureKind } from './communityPictures';

/**
 * The feed tabs (navigation list 7 of `Get_NavigatorDataA`, seeded with the home menus): `id` is the
 * `XTBZ` the feed request sends; `kind` the posts a tab shows (null: all of them), `order` how.
 */
export const FEED_TABS = [
  { id: '1', name: '推荐', kind: null, order: 'recommended' },
  { id: '2', name: '最新', kind: null, order: 'newest' },
  { id: '3', name: '二手闲置', kind: 'sale', order: 'newest' },
  { id: '4', name: '美食探店', kind: 'food', order: 'newest' },
  { id: '5', name: '求助问答', kind: 'ask', order: 'newest' },
  { id: '6', name: '失物招领', kind: 'lost', order: 'newest' },
  { id: '7', name: '同城活动', kind: 'event', order: 'newest' },
  { id: '8', name: '房屋经验', kind: 'house', order: 'newest' },
] as const;

export type PostKind = Exclude<(typeof FEED_TABS)[number]['kind'], null>;

export interface DemoPost {
  kind: PostKind;
  /** The grey label above the text. */
  label: string;
  /** HTML as the editor makes it (escaped when stored). */
  html: string;
  pictures: { kind: PostPictureKind | 'photo'; count: number };
  /** The design of the first pictures, when the text names a thing that has one. */
  lead: number | null;
  /** Likes counted before the service kept them; drawn at random when absent. */
  likeBase?: number;
  /** Texts of the comments this post gets, oldest first. */
  comments: string[];
}

type R = () => number;

const PLACES = [
  '人民广场',
  '青禾湖公园',
  '老街口',
  '县一中门口',
  '实验小学',
  '县人民医院',
  '汽车站',
  '城南菜市场',
  '滨河路',
  '文化馆',
  '体育中心',
  '新华书店',
  '步行街',
  '万家福超市',
  '河西大桥',
  '柳湾码头',
  '石桥老街',
  '云岭山脚',
];
const ESTATES = [
  '阳光花园',
  '滨河一号',
  '锦绣华庭',
  '青禾名苑',
  '御景湾',
  '东方明珠小区',
  '桂花园',
  '新城家园',
];
const TIMES = ['今天上午', '今天中午', '昨天傍晚', '昨晚八点多', '今天下午三点左右', '前天早上'];

const between = (r: R, a: number, b: number) => a + Math.floor(r() * (b - a + 1));

/** One written post: a text maker and what pictures it carries. */
interface Template {
  label: string;
  text: (r: R) => string;
  pictures: (r: R) => { kind: PostPictureKind | 'photo'; count: number };
}

const SALE_ITEMS: [string, number, number, string][] = [
  // name, lowest price, highest price, what it is like
  ['儿童自行车（16寸）', 80, 150, '孩子长高了骑不了，车况很好，轮胎刚换过'],
  ['九成新婴儿推车', 150, 300, '可坐可躺，能折叠上公交，一直放室内'],
  ['布艺三人沙发', 400, 900, '搬家带不走，坐垫可拆洗，无破损'],
  ['实木书桌加椅子', 200, 450, '孩子上初中换了大桌子，桌面有一点划痕'],
  ['美的电饭煲 4L', 60, 120, '买了两个，这个只用过几次，带说明书'],
  ['吉他（41寸民谣）', 200, 380, '学了半年放弃了，送琴包、变调夹和备用弦'],
  ['宜家落地台灯', 40, 90, '暖光三档可调，灯泡是新的'],
  ['高中全套教辅', 30, 80, '语数英理化生都有，笔记记得很全，适合高一'],
  ['折叠办公椅', 50, 120, '升降正常，网面透气，公司搬迁多出来的'],
  ['电动车（新国标）', 1200, 2200, '骑了一年多，电池续航还有四十公里，带牌照'],
];

const SALE: Template[] = [
  {
    label: '二手闲置',
    text: (r) =>
      `<p>孩子上大学了，家里${pick(r, ['钢琴', '电子琴', '书架', '上下铺'])}用不上了，${between(r, 5, 20) * 100} 元带走，需要自己找车拉。${pick(r, ESTATES)}一楼，随时可以看。</p>`,
    pictures: (r) => ({ kind: 'goods', count: between(r, 1, 5) }),
  },
  {
    label: '以物换物',
    text: (r) =>
      `<p>想用家里多的${pick(r, ['电饭煲', '台灯', '绘本', '椅子'])}换一个${pick(r, ['婴儿推车', '儿童自行车', '书桌'])}，或者补差价也行，有意向的邻居留言～</p>`,
    pictures: (r) => ({ kind: 'goods', count: between(r, 1, 2) }),
  },
  {
    label: '二手闲置',
    text: (r) => {
      const [name, lo, hi, desc] = pick(r, SALE_ITEMS);
      const price = Math.round(between(r, lo, hi) / 10) * 10;
      return `<p>出一个<b>${name}</b>，${desc}。</p><p>价格 ${price} 元，${pick(r, ESTATES)}自提，诚心要的私信我。</p>`;
    },
    pictures: (r) => ({ kind: 'goods', count: between(r, 1, 6) }),
  },
  {
    label: '二手闲置',
    text: (r) => {
      const [name, lo, hi] = pick(r, SALE_ITEMS);
      return `<P>搬家清仓！${name}、锅碗瓢盆、晾衣架都便宜出&nbsp;&nbsp;原价 ${hi * 2} 元的现在 ${lo} 元就给。</P><P>地址：${pick(r, ESTATES)}，周末都在家。</P>`;
    },
    pictures: (r) => ({ kind: 'goods', count: between(r, 3, 9) }),
  },
  {
    label: '闲置转让',
    text: (r) => {
      const [name, lo] = pick(r, SALE_ITEMS);
      return `<p>${name}低价转让，${lo} 元，可小刀。${pick(r, PLACES)}附近可以送货上门。</p>`;
    },
    pictures: (r) => ({ kind: 'goods', count: between(r, 1, 3) }),
  },
  {
    label: '免费送',
    text: (r) =>
      `<p>家里的${pick(r, ['绿萝和吊兰', '旧杂志一箱', '儿童绘本二十多本', '猫爬架'])}<STRONG>免费送</STRONG>，自己来拿就行，${pick(r, ESTATES)}3栋楼下。先到先得～</p>`,
    pictures: (r) => ({ kind: 'goods', count: between(r, 0, 2) }),
  },
  {
    label: '求购',
    text: (r) =>
      `<p>求购一台二手${pick(r, ['冰柜', '洗衣机', '儿童安全座椅', '跑步机', '钢琴'])}，能正常用就行，预算 ${between(r, 3, 12) * 100} 元以内，有的邻居联系我。</p>`,
    pictures: () => ({ kind: 'goods', count: 0 }),
  },
  {
    label: '二手闲置',
    text: (r) =>
      `<p>自家种的${pick(r, ['橘子', '柚子', '红薯', '板栗', '土鸡蛋'])}吃不完，&quot;绿色无农药&quot;，${between(r, 3, 8)} 元一斤，${pick(r, PLACES)}每天早上七点到九点在。</p>`,
    pictures: (r) => ({ kind: 'photo', count: between(r, 1, 4) }),
  },
];

const LOST: Template[] = [
  {
    label: '失物招领',
    text: (r) =>
      `<p>谁家的${pick(r, ['小黄狗', '小白猫', '金毛'])}在${pick(r, ESTATES)}门口转了一上午了，看着挺着急的，脖子上有项圈，主人快来领～</p>`,
    pictures: (r) => ({ kind: 'pet', count: between(r, 1, 3) }),
  },
  {
    label: '感谢',
    text: (r) =>
      `<p>感谢${pick(r, TIMES)}在${pick(r, PLACES)}帮我捡回钱包的好心人！里面的证件一样没少，已经送了锦旗到社区，好人一生平安</p>`,
    pictures: (r) => ({ kind: 'pet', count: between(r, 0, 1) }),
  },
  {
    label: '失物招领',
    text: (r) =>
      `<p>${pick(r, TIMES)}在${pick(r, PLACES)}捡到${pick(r, ['一串钥匙，上面挂着小熊挂件', '一个黑色钱包，里面有身份证', '一部手机，屏幕有裂痕', '一张学生公交卡', '一把蓝色折叠伞'])}，失主请联系我，核对后归还。</p>`,
    pictures: (r) => ({ kind: 'pet', count: between(r, 0, 2) }),
  },
  {
    label: '寻宠启事',
    text: (r) =>
      `<p><b>寻猫！</b>${pick(r, TIMES)}在${pick(r, ESTATES)}走丢一只${pick(r, ['橘猫', '狸花猫', '白色布偶猫'])}，很胆小，脖子上有红色项圈。</p><p>有线索请联系，必有重谢！</p>`,
    pictures: (r) => ({ kind: 'pet', count: between(r, 1, 4) }),
  },
  {
    label: '寻宠启事',
    text: (r) =>
      `<p>我家${pick(r, ['泰迪', '柯基', '小柴犬', '金毛'])}${pick(r, TIMES)}在${pick(r, PLACES)}附近跑丢了，叫它名字“${pick(r, ['豆豆', '旺财', '球球', '可乐'])}”会回头，麻烦大家帮忙留意一下，谢谢！</p>`,
    pictures: (r) => ({ kind: 'pet', count: between(r, 1, 3) }),
  },
  {
    label: '寻物启事',
    text: (r) =>
      `<p>本人${pick(r, TIMES)}坐${pick(r, ['3路', '5路', '城乡'])}公交，把${pick(r, ['一个文件袋（里面是房产证复印件）', '孩子的书包', '一副老花镜', '钥匙'])}落在车上了，${pick(r, ['汽车站', '人民广场', '县医院'])}下的车，捡到的好心人请联系我。</p>`,
    pictures: () => ({ kind: 'pet', count: 0 }),
  },
  {
    label: '失物招领',
    text: (r) =>
      `<p>${pick(r, PLACES)}保安室现有招领物品：雨伞、水杯、儿童外套等，&lt;一周内&gt;无人认领将交到派出所。</p>`,
    pictures: (r) => ({ kind: 'pet', count: between(r, 0, 1) }),
  },
];

const FOOD: Template[] = [
  {
    label: '美食推荐',
    text: (r) =>
      `<p>${pick(r, ['城南菜市场', '老街口', '汽车站旁边'])}那家开了二十多年的${pick(r, ['包子铺', '饺子馆', '面馆'])}又涨价了，不过味道还是小时候那个味道，${pick(r, ['早上去的人最多', '中午要排队', '晚上七点就收摊'])}。</p>`,
    pictures: (r) => ({ kind: 'food', count: between(r, 1, 5) }),
  },
  {
    label: '团购',
    text: (r) =>
      `<p>${pick(r, ESTATES)}业主群拼单：${pick(r, ['云岭山土蜂蜜', '柳湾码头的河虾', '桃源乡的水蜜桃', '石桥豆腐干'])}，满 ${between(r, 10, 30)} 份成团，周六统一送到小区门口，要的在下面接龙。</p>`,
    pictures: (r) => ({ kind: 'food', count: between(r, 0, 3) }),
  },
  {
    label: '美食推荐',
    text: (r) =>
      `<p>${pick(r, ['老街口', '滨河路', '步行街', '县一中后门'])}新开的${pick(r, ['牛肉面', '酸辣粉', '羊肉汤', '砂锅粥'])}真不错，汤底熬得很浓，${between(r, 12, 28)} 元一大碗，老板人也实在。</p><p>推荐指数：四颗星</p>`,
    pictures: (r) => ({ kind: 'food', count: between(r, 1, 9) }),
  },
  {
    label: '美食推荐',
    text: (r) =>
      `<p>周末带娃去吃了${pick(r, ['石桥老街的手工水饺', '柳湾码头的烧烤', '城南菜市场里的包子铺', '文化馆旁边的蛋糕店'])}，排了二十分钟队，味道对得起排队</p>`,
    pictures: (r) => ({ kind: 'food', count: between(r, 2, 9) }),
  },
  {
    label: '探店',
    text: (r) =>
      `<p><b>探店｜</b>${pick(r, ['A&amp;B 烘焙工坊', '小满奶茶', '阿婆糖水铺', '老王烧烤'])}</p><p>人均 ${between(r, 15, 60)} 元，环境干净，${pick(r, ['芋泥波波必点', '烤串火候刚好', '红豆双皮奶很嫩', '生日蛋糕可以提前一天订'])}。地址在${pick(r, PLACES)}对面。</p>`,
    pictures: (r) => ({ kind: 'food', count: between(r, 3, 8) }),
  },
  {
    label: '美食推荐',
    text: (r) =>
      `<p>问一下大家，${pick(r, PLACES)}附近有没有好吃的早餐店？${pick(r, ['想吃正宗的油条豆浆', '要能坐下来吃的', '最好六点半就开门'])}，求推荐！</p>`,
    pictures: () => ({ kind: 'food', count: 0 }),
  },
  {
    label: '家常菜',
    text: (r) =>
      `<p>分享一道家常菜：${pick(r, ['红烧肉', '糖醋排骨', '土豆炖牛腩', '青椒炒腊肉'])}。<br>做法很简单，焯水后小火慢炖${between(r, 40, 90)}分钟，最后大火收汁就好。</p>`,
    pictures: (r) => ({ kind: 'food', count: between(r, 1, 4) }),
  },
];

const EVENT: Template[] = [
  {
    label: '志愿者招募',
    text: (r) =>
      `<p>下周日上午${pick(r, ['青禾湖公园', '滨河路', '老街'])}垃圾清捡活动，招募志愿者 ${between(r, 15, 40)} 名，社区提供手套和水，中学生可以开志愿服务证明。</p>`,
    pictures: (r) => ({ kind: 'event', count: between(r, 1, 2) }),
  },
  {
    label: '同城活动',
    text: (r) =>
      `<p>县图书馆本月${pick(r, ['绘本故事会', '读书分享会', '科普讲座'])}时间：每周六下午两点半，免费参加，提前十分钟到场签到。</p>`,
    pictures: (r) => ({ kind: 'event', count: between(r, 1, 3) }),
  },
  {
    label: '同城活动',
    text: (r) =>
      `<p>【活动预告】本周六上午九点，${pick(r, ['人民广场', '文化馆', '青禾湖公园'])}有${pick(r, ['亲子市集', '旧物交换', '免费义诊', '读书分享会'])}，欢迎大家带孩子来玩，现场还有小礼品。</p>`,
    pictures: (r) => ({ kind: 'event', count: between(r, 1, 3) }),
  },
  {
    label: '同城活动',
    text: (r) =>
      `<p>青禾湖夜跑群招新啦！每周三晚上八点${pick(r, ['湖畔步道', '体育中心', '滨河路'])}集合，跑 5 公里，不限速度，${pick(r, ['新手友好', '跑完一起吃宵夜', '有专人领跑'])}。</p>`,
    pictures: (r) => ({ kind: 'event', count: between(r, 1, 2) }),
  },
  {
    label: '报名',
    text: (r) =>
      `<p>${pick(r, ESTATES)}社区端午包粽子活动开始报名，名额 ${between(r, 20, 50)} 个，材料社区准备，自己包的可以带回家。报名请在下面留言。</p>`,
    pictures: (r) => ({ kind: 'event', count: between(r, 1, 4) }),
  },
  {
    label: '同城活动',
    text: (r) =>
      `<p>昨晚${pick(r, ['广场舞联谊赛', '社区文艺汇演', '露天电影'])}好热闹！${pick(r, ['城关镇队', '河西镇队', '柳湾镇队'])}拿了第一名，给阿姨们点赞！</p>`,
    pictures: (r) => ({ kind: 'photo', count: between(r, 2, 9) }),
  },
  {
    label: '招生',
    text: () =>
      `<p>文化馆暑期少儿书法班、美术班开始招生，<b>公益课</b>每节只收材料费，六到十二岁都可以报，周一到周五上午。</p>`,
    pictures: (r) => ({ kind: 'event', count: between(r, 1, 2) }),
  },
];

const ASK: Template[] = [
  {
    label: '求助问答',
    text: (r) =>
      `<p>想问下${pick(r, ['实验小学', '县一中', '城关二小'])}今年${pick(r, ['一年级报名', '初一分班', '转学'])}要准备什么材料？户口在${pick(r, ['河西镇', '柳湾镇', '石桥镇'])}，房子在城关的能报吗？</p>`,
    pictures: () => ({ kind: 'photo', count: 0 }),
  },
  {
    label: '求助问答',
    text: (r) =>
      `<p>${pick(r, ['楼上天天晚上拖椅子', '小区电动车在楼道充电', '隔壁装修周末也施工'])}，跟物业说了几次都没用，大家遇到这种情况一般怎么处理？</p>`,
    pictures: () => ({ kind: 'photo', count: 0 }),
  },
  {
    label: '求助问答',
    text: (r) =>
      `<p>请问${pick(r, ['办居住证', '补办社保卡', '给孩子办医保', '开无犯罪证明'])}要带哪些材料？在哪里办？${pick(r, ['上班时间不好请假', '第一次办不太懂', '网上说法不一样'])}，先谢谢大家了。</p>`,
    pictures: () => ({ kind: 'photo', count: 0 }),
  },
  {
    label: '求助问答',
    text: (r) =>
      `<p>${pick(r, ESTATES)}这几天一直停水，物业说是管道检修，有没有邻居知道大概什么时候能恢复？</p>`,
    pictures: () => ({ kind: 'photo', count: 0 }),
  },
  {
    label: '求推荐',
    text: (r) =>
      `<p>求推荐靠谱的${pick(r, ['家电维修师傅', '开锁师傅', '搬家公司', '钢琴老师', '驾校'])}，最好是用过的邻居推荐，价格公道就行。</p>`,
    pictures: () => ({ kind: 'photo', count: 0 }),
  },
  {
    label: '求助问答',
    text: (r) =>
      `<p>去市里的城际大巴现在几点有车？${pick(r, ['汽车站', '河西大桥'])}上车还是要到县城？<br>明早要去市医院复查。</p>`,
    pictures: (r) => ({ kind: 'photo', count: between(r, 0, 1) }),
  },
  {
    label: '邻里互助',
    text: (r) =>
      `<p>家里老人腿脚不方便，想找人${pick(r, ['每天帮忙买菜送上楼', '周末陪着去医院拿药', '帮忙修一下水龙头'])}，可以付报酬，${pick(r, ESTATES)}附近的优先。</p>`,
    pictures: () => ({ kind: 'photo', count: 0 }),
  },
];

const HOUSE: Template[] = [
  {
    label: '房屋经验',
    text: (r) =>
      `<p>二手房过户流程走了一遍，记一下：<br>1. 网签 2. 缴税 3. 过户 4. 领证。<br>${pick(r, ['县不动产登记中心', '政务服务中心三楼'])}一站办完，前后 ${between(r, 3, 10)} 个工作日。</p>`,
    pictures: (r) => ({ kind: 'photo', count: between(r, 0, 2) }),
  },
  {
    label: '租房经验',
    text: (r) =>
      `<p>在${pick(r, ['城关镇', '河西镇', '县城'])}租了三年房，总结几条：看房选白天、问清物业费和取暖费谁交、${pick(r, ['热水器要试', '窗户要看密封', '网络提前问好'])}。</p>`,
    pictures: (r) => ({ kind: 'photo', count: between(r, 1, 4) }),
  },
  {
    label: '房屋经验',
    text: (r) =>
      `<p><b>装修经验分享</b></p><ol><li>水电一定要自己盯着，拍照留底。</li><li>防水至少做两遍，闭水试验 48 小时。</li><li>${pick(r, ['瓷砖多买一箱备用', '插座宁多勿少', '阳台记得预留洗衣机水位'])}。</li></ol><p>${pick(r, ESTATES)}刚装完，有问题可以问我。</p>`,
    pictures: (r) => ({ kind: 'photo', count: between(r, 2, 9) }),
  },
  {
    label: '租房提醒',
    text: (r) =>
      `<p>租房一定看清合同！我${pick(r, ['押金被扣了一半', '退租时被要求赔墙面', '被中介多收了两个月服务费'])}，大家签之前把水电表读数、家具清单都写进合同里&amp;拍照。</p>`,
    pictures: (r) => ({ kind: 'photo', count: between(r, 0, 2) }),
  },
  {
    label: '房屋经验',
    text: (r) =>
      `<p>${ESTATES[between(r, 0, 3)]}和${ESTATES[between(r, 4, 7)]}该选哪个？一个离${pick(r, ['实验小学', '县一中'])}近，一个物业好，有住过的邻居说说真实感受吗？</p>`,
    pictures: (r) => ({ kind: 'photo', count: between(r, 0, 3) }),
  },
  {
    label: '收纳',
    text: (r) =>
      `<p>小户型收纳心得：${pick(r, ['床底做抽屉', '墙面装洞洞板', '门后挂鞋架', '厨房上墙'])}，${between(r, 60, 90)} 平米住四口人也不挤。</p>`,
    pictures: (r) => ({ kind: 'photo', count: between(r, 1, 6) }),
  },
  {
    label: '房屋经验',
    text: () =>
      `<p>回南天防潮小技巧：关窗开除湿，衣柜放干燥剂，地面别拖湿的。<br>墙面已经发霉的，用稀释的消毒液擦一遍再刷防霉漆。</p>`,
    pictures: (r) => ({ kind: 'photo', count: between(r, 0, 2) }),
  },
];

const TEMPLATES: Record<PostKind, Template[]> = {
  sale: SALE,
  lost: LOST,
  food: FOOD,
  event: EVENT,
  ask: ASK,
  house: HOUSE,
};

const COMMENTS: Record<PostKind, string[]> = {
  sale: [
    '还在吗？',
    '能便宜点吗？',
    '已私信',
    '明天下午能去看看吗',
    '东西不错，可惜我用不上',
    '想要，怎么联系你',
    '成色看着挺新的',
  ],
  lost: [
    '已转发到小区群',
    '帮顶！',
    '希望早日找到',
    '我昨天好像在附近看到过',
    '好人一生平安',
    '已经找到了吗？',
  ],
  food: [
    '收藏了，周末去试试',
    '这家确实好吃',
    '排队太久了',
    '价格还可以',
    '老板人很好',
    '求具体地址',
    '看着就馋了',
  ],
  event: ['报名+1', '带孩子去过，很不错', '几点结束？', '可以带宠物吗', '支持！', '下次还办吗'],
  ask: [
    '同问',
    '政务服务中心一楼就能办',
    '带身份证和户口本就行',
    '打 12345 问问',
    '我上个月刚办过，很快',
    '可以在手机上先预约',
  ],
  house: ['很实用，谢谢分享', '学到了', '防水真的很重要', '我家也是这样', '请问用的哪家装修公司', '收藏了'],
};

/** Which drawing goes with a text: the first words found pick the design of a kind's pictures. */
const LEADS: Partial<Record<PostPictureKind, [RegExp, number][]>> = {
  goods: [
    [/自行车|电动车/, 0],
    [/沙发/, 1],
    [/推车/, 2],
    [/台灯/, 3],
    [/教辅|绘本|杂志/, 4],
    [/电饭煲/, 5],
    [/椅/, 6],
    [/吉他/, 7],
  ],
  food: [
    [/面|粉|汤|粥/, 0],
    [/饺/, 1],
    [/烧烤|烤串/, 2],
    [/蛋糕|烘焙/, 3],
    [/奶茶|芋泥/, 4],
    [/包子/, 5],
  ],
  pet: [
    [/猫/, 0],
    [/泰迪|柯基|柴犬|金毛/, 1],
    [/钥匙/, 2],
    [/钱包/, 3],
  ],
};

function leadOf(kind: PostPictureKind | 'photo', html: string): number | null {
  if (kind === 'photo') return null;
  for (const [words, design] of LEADS[kind] ?? []) if (words.test(html)) return design;
  return null;
}

/** The escape the post editor applies before sending: each of < > & " as its entity, nothing else. */
export function escapePostHtml(html: string): string {
  return html.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);
}

/** The demo posts of one kind, `count` of them. */
export function demoPosts(kind: PostKind, count: number, r: R): DemoPost[] {
  const templates = TEMPLATES[kind];
  const out: DemoPost[] = [];
  for (let i = 0; i < count; i++) {
    const t = templates[i % templates.length];
    const pool = COMMENTS[kind];
    const n = r() < 0.2 ? 0 : between(r, 1, r() < 0.25 ? 9 : 4);
    // Each text once before any comes again.
    const deck = [...pool].sort(() => r() - 0.5);
    const html = t.text(r);
    const pictures = t.pictures(r);
    out.push({
      kind,
      label: t.label,
      html,
      pictures,
      lead: leadOf(pictures.kind, html),
      comments: Array.from({ length: n }, (_, k) => deck[k % deck.length]),
    });
  }
  return out;
}
