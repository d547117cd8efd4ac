/**
 * The demo posts of the community feed: what residents of a county town write about (second-hand sales,
 * lost and found, food, events, questions, house tips), built from written texts and a seeded generator so
 * every machine gets the same feed. Texts are HTML as the post editor makes it; the seed stores them
 * escaped, as the app sends them.
 */
import { pick } from '../random';
import type { PostPictureKind } from './communityPictures';
import type { PostKind } from '../domain/feed';

/**
 * What residents say under a post: comments, each with the replies it gets in order. A reply written
 * "^…" answers the reply before it (and quotes it); the others answer the comment.
 */
export type Talk = readonly (readonly [comment: string, ...replies: string[]])[];

/** What a post's pictures show: drawings of the thing its text names, or photos of fitting scenes. */
export type PostPictures =
  | { kind: PostPictureKind; design: number; count: number }
  | { kind: 'photo'; scenes: readonly Scene[]; count: number };

/** The scenes of the demo photos (`demoPicture(i, 'photo')` shows scene i % 6). */
export const SCENE = { village: 0, lake: 1, street: 2, room: 3, garden: 4 } as const;
/**
 * The union of SCENE's values, 0 | 1 | 2 | 3 | 4. It rests on the `as const` above: without it the
 * values would widen to number and any number would pass as a scene. A name added to SCENE joins
 * this type by itself.
 */
export type Scene = (typeof SCENE)[keyof typeof SCENE];

/**
 * What demoPosts hands out for one post. It carries no id, author or time, so whoever stores the
 * post has to supply those.
 */
export interface DemoPost {
  /**
   * The key in TEMPLATES the post was built from. One kind covers several subjects: 'lost', for
   * example, holds stray, thanks, found and the rest of LOST.
   */
  kind: PostKind;
  /** What the post is about; circles and topics collect posts by it. */
  subject: Subject;
  /** The grey label above the text. */
  label: string;
  /** HTML as the editor makes it (escaped when stored). */
  html: string;
  /**
   * Null when the post has no pictures. A count of 0 does not occur here, because drawn and photos
   * both turn it into null.
   */
  pictures: PostPictures | null;
  /** Comments with their replies, in the order they were written; all of them answer this post. */
  talk: Talk;
}

/**
 * A source of numbers from 0 up to, but not including, 1; between relies on that range. Each call
 * moves the generator on, so the number and order of calls are part of the result: one draw more
 * or less in a text changes the posts built after it.
 */
type R = () => number;

/**
 * These names end up inside post texts, which are later searched by the marks and by the word
 * lists for pictures. A new name must therefore not hold such a word: a place with 夜跑 in it would
 * bring a running poster to other event posts.
 */
const PLACES = [
  '人民广场',
  '青禾湖公园',
  '老街口',
  '县一中门口',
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
];
/**
 * Besides the random picks, the 'which-estate' template reads this list by index, 0 to 3 and 4 to
 * 7. With fewer than eight entries its text could say "undefined"; entries after the eighth would
 * not come up there.
 */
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
/**
 * Relative phrases, so a text reads right whatever day the seed runs. They stand at the start of a
 * sentence or straight before 在 or 坐, so a new one has to fit both places.
 */
const TIMES = ['今天上午', '今天中午', '昨天傍晚', '昨晚八点多', '今天下午三点左右', '前天早上'];

/**
 * A whole number from a to b, both ends included; the + 1 is what makes b reachable. For
 * between(r, 1, 2) a draw of 0.49 gives 1 + floor(0.98) = 1, and 0.5 gives 1 + floor(1) = 2. It
 * uses exactly one draw.
 */
const between = (r: R, a: number, b: number) => a + Math.floor(r() * (b - a + 1));

/** What a post is about, finer than its feed tab: the circles and topics collect posts by it. */
export type Subject =
  | 'sale'
  | 'swap'
  | 'free'
  | 'wanted'
  | 'produce'
  | 'stray'
  | 'thanks'
  | 'found'
  | 'lost-cat'
  | 'lost-dog'
  | 'lost-on-bus'
  | 'lost-office'
  | 'old-shop'
  | 'group-buy'
  | 'new-shop'
  | 'weekend-food'
  | 'tasting'
  | 'breakfast'
  | 'home-cooking'
  | 'volunteer'
  | 'weekend-photos'
  | 'library'
  | 'weekend'
  | 'running'
  | 'neighbours'
  | 'dance'
  | 'classes'
  | 'town-change'
  | 'school'
  | 'noise'
  | 'paperwork'
  | 'water-cut'
  | 'tradesman'
  | 'bus'
  | 'elder-help'
  | 'scam'
  | 'childcare'
  | 'transfer'
  | 'renting'
  | 'renovation'
  | 'rent-contract'
  | 'which-estate'
  | 'storage'
  | 'damp'
  | 'prices';

/** One written post: its subject, a text maker, its pictures and what neighbours say under it. */
interface Template {
  /**
   * Only for display, and not unique: 二手闲置 stands over both 'sale' and 'produce' posts. Code that
   * needs to tell posts apart should use the subject.
   */
  label: string;
  /**
   * Two templates may share a subject, as the two 'sale' ones do. Their talks are then joined by
   * talkOf, and a text matching both still counts as one subject in subjectOfText.
   */
  subject: Subject;
  /** Words every text of this template holds and no other template's does. */
  marks: RegExp;
  /**
   * Returns finished HTML. The words in marks must be in the fixed part of the text, not in a
   * picked part, or some posts of the template could not be traced back to their subject.
   */
  text: (r: R) => string;
  /** `nth`: which post of this template it is (0 for the first). */
  pictures: (r: R, html: string, nth: number) => PostPictures | null;
  /**
   * One constant shared by the posts of this template, so it must not be changed in place. Its
   * length matters too: with more than ten comments it counts as a long talk, which demoPosts
   * gives in full to the first two posts.
   */
  talk: Talk;
}

/** Things for sale: name, lowest and highest price, what it is like, and the drawing of it. */
const SALE_ITEMS: [string, number, number, string, number][] = [
  ['儿童自行车（16寸）', 80, 150, '孩子长高了骑不了，车况很好，轮胎刚换过', 0],
  ['九成新婴儿推车', 150, 300, '可坐可躺，能折叠上公交，一直放室内', 2],
  ['布艺三人沙发', 400, 900, '搬家带不走，坐垫可拆洗，无破损', 1],
  ['美的电饭煲 4L', 60, 120, '买了两个，这个只用过几次，带说明书', 5],
  ['吉他（41寸民谣）', 200, 380, '学了半年放弃了，送琴包、变调夹和备用弦', 7],
  ['宜家落地台灯', 40, 90, '暖光三档可调，灯泡是新的', 3],
  ['高中全套教辅', 30, 80, '语数英理化生都有，笔记记得很全，适合高一', 4],
  ['折叠办公椅', 50, 120, '升降正常，网面透气，公司搬迁多出来的', 6],
];

/** Pictures of one drawn thing: `count` photos of it from the seller's phone (two at most: two colourings). */
const drawn = (kind: PostPictureKind, design: number, count: number): PostPictures | null =>
  count > 0 ? { kind, design, count: Math.min(count, 2) } : null;
/**
 * Unlike drawn, this sets no upper limit on count, which may exceed the number of scenes: the
 * dance posts ask for up to nine photos from three scenes. A count of 0 gives null.
 */
const photos = (scenes: readonly Scene[], count: number): PostPictures | null =>
  count > 0 ? { kind: 'photo', scenes, count } : null;
/** The drawing a text names first, by the words that name it. */
function designIn(html: string, words: [RegExp, number][]): number | null {
  // The order of the list decides, not the position in the text. With the list of the 'old-shop'
  // template, a text naming 饺子 before 包子 would still get design 5, as 包子 is listed first. The
  // patterns carry no g flag, so test() keeps no position between posts.
  for (const [w, design] of words) if (w.test(html)) return design;
  return null;
}
/**
 * Builds a template's pictures function from a word list. The count is drawn only after a word has
 * matched, so a post without a drawing uses no number from the generator here.
 */
const byWords =
  (kind: PostPictureKind, words: [RegExp, number][], count: (r: R) => number) => (r: R, html: string) => {
    // Reads the finished text instead of being told what was picked, so the picture follows the
    // words the reader sees. The fixed words of the template are searched as well.
    const design = designIn(html, words);
    // Compared with null and not tested for truth, because 0 is a real design: the children's
    // bicycle has it, and a plain falsy check would drop its picture.
    return design === null ? null : drawn(kind, design, count(r));
  };
/**
 * Turns each item's name into a pattern of its first four characters. Brackets become "." first,
 * so that they can't act as pattern syntax: 吉他（41寸民谣） gives 吉他.4, which still matches the
 * full-width bracket in the text. Other special characters are not replaced, and two names with
 * the same first four characters would both get the drawing of the earlier one.
 */
const GOODS_WORDS: [RegExp, number][] = SALE_ITEMS.map(([name, , , , design]) => [
  new RegExp(name.replace(/[（）()]/g, '.').slice(0, 4)),
  design,
]);

/**
 * Order matters here as in the other template lists: demoPosts deals post i the template at i
 * modulo the length. Moving or adding an entry changes which post gets which text, and a count
 * below six leaves the last templates out.
 */
const SALE: Template[] = [
  {
    label: '二手闲置',
    subject: 'sale',
    marks: /出一个/,
    // Draws in a fixed order: the item, the price, then the estate.
    text: (r) => {
      const [name, lo, hi, desc] = pick(r, SALE_ITEMS);
      // Rounds to full tens: a draw of 87 becomes 90. The bounds in SALE_ITEMS are all multiples
      // of ten, so the rounded price can't leave the item's range.
      const price = Math.round(between(r, lo, hi) / 10) * 10;
      // The name goes in unchanged because GOODS_WORDS looks for its first four characters;
      // shortening it here or putting a tag inside it would lose the picture. The mark 出一个
      // likewise ends before the <b> tag.
      return `<p>出一个<b>${name}</b>，${desc}。</p><p>价格 ${price} 元，${pick(r, ESTATES)}自提，诚心要的私信我。</p>`;
    },
    pictures: byWords('goods', GOODS_WORDS, (r) => between(r, 1, 2)),
    talk: [
      ['还在吗？', '还在的，随时可以来看', '^好的，我晚上下班过去'],
      ['能便宜点吗？', '已经是最低价了，东西真的很新'],
      ['成色看着挺新的，我先预定了', '好，给你留到周末'],
      ['可以送到城关吗？我没车', '城关的话我顺路可以带过去'],
      ['已私信'],
      ['东西不错，可惜我家用不上'],
    ],
  },
  {
    label: '以物换物',
    subject: 'swap',
    marks: /想用家里多的/,
    // Two things are named, the one offered and the one wanted. The word list below holds only the
    // offered ones, so a text offering a 台灯 for a 儿童自行车 shows the lamp, design 3, and not the
    // bicycle.
    text: (r) =>
      `<p>想用家里多的${pick(r, ['电饭煲', '台灯', '绘本', '椅子'])}换一个${pick(r, ['婴儿推车', '儿童自行车', '书桌'])}，或者补差价也行，有意向的邻居留言～</p>`,
    pictures: byWords(
      'goods',
      [
        [/电饭煲/, 5],
        [/台灯/, 3],
        [/绘本/, 4],
        [/椅子/, 6],
      ],
      () => 1,
    ),
    talk: [
      ['我家有个闲置的，换不换？', '可以呀，发张照片看看', '^已私信你了'],
      ['换东西这个主意好，省得浪费'],
      ['补差价的话大概多少？', '看东西新旧，面谈'],
      ['帮顶一下'],
    ],
  },
  {
    label: '二手闲置',
    subject: 'sale',
    marks: /搬家清仓/,
    // Shares its subject and item list with the first template but leaves out the item's
    // description.
    text: (r) => {
      const [name, lo, hi] = pick(r, SALE_ITEMS);
      // The "was" price is twice the item's upper bound and the "now" price its lower bound: the
      // bicycle at 80 to 150 reads as once 300, now 80. The upper-case tags and &nbsp; mean that
      // code reading posts can't count on lower-case tags or plain spaces.
      return `<P>搬家清仓！${name}、锅碗瓢盆、晾衣架都便宜出&nbsp;&nbsp;原价 ${hi * 2} 元的现在 ${lo} 元就给。</P><P>地址：${pick(r, ESTATES)}，周末都在家。</P>`;
    },
    pictures: byWords('goods', GOODS_WORDS, (r) => between(r, 1, 2)),
    talk: [
      ['锅碗瓢盆怎么卖？', '一起打包五十块'],
      ['周六上午过去看看可以吗', '可以，上午都在家'],
      ['搬去哪里了？以后还回来吗', '去市里上班了，逢年过节回来'],
      ['还在吗？', '还有几件，来看看吧'],
      ['价格很良心了'],
    ],
  },
  {
    label: '免费送',
    subject: 'free',
    marks: /免费送/,
    // The mark 免费送 sits whole inside the STRONG tag; a tag between its characters would stop it
    // matching. Only the picture books and the magazines have a drawing, so posts about the plants
    // or the cat tree go without pictures.
    text: (r) =>
      `<p>家里的${pick(r, ['绿萝和吊兰', '旧杂志一箱', '儿童绘本二十多本', '猫爬架'])}<STRONG>免费送</STRONG>，自己来拿就行，${pick(r, ESTATES)}3栋楼下。先到先得～</p>`,
    pictures: byWords('goods', [[/绘本|杂志/, 4]], () => 1),
    talk: [
      ['还有吗？我想要', '还在的，下午来拿吧', '^好的，谢谢！'],
      ['好人一生平安'],
      ['已经被拿走了吗？', '还剩一点'],
      ['给孩子正合适，谢谢邻居'],
    ],
  },
  {
    label: '求购',
    subject: 'wanted',
    marks: /求购一台/,
    // The budget is drawn in hundreds, from 300 to 1200 yuan: a draw of 7 reads 700.
    text: (r) =>
      `<p>求购一台二手${pick(r, ['冰柜', '洗衣机', '儿童安全座椅', '跑步机', '钢琴'])}，能正常用就行，预算 ${between(r, 3, 12) * 100} 元以内，有的邻居联系我。</p>`,
    pictures: () => null,
    talk: [
      ['我家有一台，用了三年，要不要看看', '要的，方便发个照片吗', '^私信你了'],
      ['这个预算可以买到不错的了'],
      ['旧货市场那边也有，可以去转转'],
      ['帮顶'],
    ],
  },
  {
    label: '二手闲置',
    subject: 'produce',
    marks: /自家种的/,
    text: (r) =>
      `<p>自家种的${pick(r, ['橘子', '柚子', '红薯', '板栗'])}吃不完，&quot;绿色无农药&quot;，${between(r, 3, 8)} 元一斤，${pick(r, PLACES)}每天早上七点到九点在。</p>`,
    // One or two photos of fitting scenes, since the word list for goods has no drawing for fruit.
    pictures: (r) => photos([SCENE.garden, SCENE.village], between(r, 1, 2)),
    talk: [
      ['甜不甜？', '很甜，可以先尝再买'],
      ['明天早上去买几斤'],
      ['能送到小区吗？', '十斤以上可以送'],
      ['去年买过，确实好吃'],
    ],
  },
];

const LOST: Template[] = [
  {
    label: '失物招领',
    subject: 'stray',
    marks: /门口转了一上午/,
    // 金毛 needs its own place in the dog pattern below because the word holds no 狗.
    text: (r) =>
      `<p>谁家的${pick(r, ['小黄狗', '小白猫', '金毛'])}在${pick(r, ESTATES)}门口转了一上午了，看着挺着急的，脖子上有项圈，主人快来领～</p>`,
    pictures: byWords(
      'pet',
      [
        [/猫/, 0],
        [/狗|金毛/, 1],
      ],
      (r) => between(r, 1, 2),
    ),
    talk: [
      ['已转发到小区群', '谢谢'],
      ['给它喂点水吧，今天挺晒的', '喂过了，乖乖的'],
      ['主人找到了吗？', '找到了，刚刚领回去了'],
      ['项圈上有没有电话？'],
    ],
  },
  {
    label: '感谢',
    subject: 'thanks',
    marks: /捡回钱包的好心人/,
    text: (r) =>
      `<p>感谢${pick(r, TIMES)}在${pick(r, PLACES)}帮我捡回钱包的好心人！里面的证件一样没少，已经送了锦旗到社区，好人一生平安</p>`,
    // Zero or one picture, and zero becomes null, so about half of these posts have none. Design 3
    // is the one the 'found' template uses for 钱包.
    pictures: (r) => drawn('pet', 3, between(r, 0, 1)),
    talk: [['青禾还是好人多', '是的，太感动了'], ['点赞这位好心人'], ['找回来就好，下次小心点']],
  },
  {
    label: '失物招领',
    subject: 'found',
    marks: /失主请联系我/,
    // Of the five things found, only the keys and the wallet have a drawing. For the phone, the
    // bus card and the umbrella byWords returns null.
    text: (r) =>
      `<p>${pick(r, TIMES)}在${pick(r, PLACES)}捡到${pick(r, ['一串钥匙，上面挂着小熊挂件', '一个黑色钱包，里面有身份证', '一部手机，屏幕有裂痕', '一张学生公交卡', '一把蓝色折叠伞'])}，失主请联系我，核对后归还。</p>`,
    pictures: byWords(
      'pet',
      [
        [/钥匙/, 2],
        [/钱包/, 3],
      ],
      () => 1,
    ),
    talk: [
      ['已转发，帮失主找找', '谢谢帮忙'],
      ['可以交到附近派出所'],
      ['失主联系你了吗？', '还没有，先放我这'],
      ['好人一生平安'],
    ],
  },
  {
    label: '寻宠启事',
    subject: 'lost-cat',
    marks: /寻猫/,
    text: (r) =>
      `<p><b>寻猫！</b>${pick(r, TIMES)}在${pick(r, ESTATES)}走丢一只${pick(r, ['橘猫', '狸花猫', '白色布偶猫'])}，很胆小，脖子上有红色项圈。</p><p>有线索请联系，必有重谢！</p>`,
    // Every text here is about a cat, so the design is fixed instead of searched for; it is the
    // number the 'stray' template gives for 猫. The 'lost-dog' template does the same with design
    // 1.
    pictures: (r) => drawn('pet', 0, between(r, 1, 2)),
    talk: [
      ['猫胆小的话一般就躲在附近，晚上拿猫粮在楼道叫叫看', '谢谢，今晚就去试试', '^找到了记得说一声'],
      ['已转发到业主群'],
      ['地下车库找过吗？猫喜欢钻车底', '还没有，马上去'],
      ['希望早日回家'],
    ],
  },
  {
    label: '寻宠启事',
    subject: 'lost-dog',
    marks: /跑丢了/,
    text: (r) =>
      `<p>我家${pick(r, ['泰迪', '柯基', '小柴犬', '金毛'])}${pick(r, TIMES)}在${pick(r, PLACES)}附近跑丢了，叫它名字“${pick(r, ['豆豆', '旺财', '球球', '可乐'])}”会回头，麻烦大家帮忙留意一下，谢谢！</p>`,
    pictures: (r) => drawn('pet', 1, between(r, 1, 2)),
    talk: [
      ['我刚才好像在滨河路看到一只，往桥那边跑了', '谢谢！我马上过去找'],
      ['已转发', '谢谢大家'],
      ['可以去宠物医院问问，有人捡到会送过去'],
      ['找到了吗？', '还没有，还在找'],
    ],
  },
  {
    label: '寻物启事',
    subject: 'lost-on-bus',
    marks: /落在车上了/,
    text: (r) =>
      `<p>本人${pick(r, TIMES)}坐${pick(r, ['3路', '5路', '城乡'])}公交，把${pick(r, ['一个文件袋', '孩子的书包', '一副老花镜', '一串钥匙'])}落在车上了，${pick(r, ['汽车站', '人民广场', '县医院'])}下的车，捡到的好心人请联系我。</p>`,
    pictures: () => null,
    talk: [
      ['打公交公司电话问问，司机收车会把东西交到调度室', '刚打了，说明天去问'],
      ['记得车牌号吗？好查一些'],
      ['希望能找回来'],
    ],
  },
  {
    label: '失物招领',
    subject: 'lost-office',
    marks: /保安室现有招领/,
    text: (r) =>
      `<p>${pick(r, ESTATES)}保安室现有招领物品：雨伞、水杯、儿童外套等，一周内无人认领将交到派出所。</p>`,
    pictures: () => null,
    talk: [
      ['有没有一个蓝色保温杯？', '有一个，来保安室看看是不是你的'],
      ['物业辛苦了'],
      ['孩子的外套是什么颜色的？', '红色的，大概五六岁穿'],
    ],
  },
];

const FOOD: Template[] = [
  {
    label: '美食推荐',
    subject: 'old-shop',
    marks: /开了二十多年/,
    text: (r) =>
      `<p>${pick(r, ['城南菜市场', '老街口', '汽车站旁边'])}那家开了二十多年的${pick(r, ['包子铺', '饺子馆', '面馆'])}又涨价了，不过味道还是小时候那个味道，${pick(r, ['早上去的人最多', '中午要排队', '晚上七点就收摊'])}。</p>`,
    pictures: byWords(
      'food',
      [
        [/包子/, 5],
        [/饺子/, 1],
        [/面馆/, 0],
      ],
      (r) => between(r, 1, 2),
    ),
    talk: [
      ['这家我从小吃到大', '我也是，上学的时候天天去'],
      ['涨了多少？', '每样涨了五毛'],
      ['老板还是那个老板吗？', '换成他儿子了，手艺一样'],
      ['周末去吃一次'],
    ],
  },
  {
    label: '团购',
    subject: 'group-buy',
    marks: /业主群拼单/,
    text: (r) =>
      `<p>${pick(r, ESTATES)}业主群拼单：${pick(r, ['云岭山土蜂蜜', '柳湾码头的河虾', '桃源乡的水蜜桃', '石桥豆腐干'])}，满 ${between(r, 10, 30)} 份成团，周六统一送到小区门口，要的在下面接龙。</p>`,
    pictures: () => null,
    talk: [
      ['接龙：3栋 2份', '收到'],
      ['接龙：7栋 1份'],
      ['别的小区可以一起拼吗？', '可以，周六自己来小区门口拿'],
      ['上次买的很好，这次再来两份'],
    ],
  },
  {
    label: '美食推荐',
    subject: 'new-shop',
    marks: /新开的/,
    text: (r) =>
      `<p>${pick(r, ['老街口', '滨河路', '步行街', '县一中后门'])}新开的${pick(r, ['牛肉面', '酸辣粉', '羊肉汤', '砂锅粥'])}真不错，汤底熬得很浓，${between(r, 12, 28)} 元一大碗，老板人也实在。</p><p>推荐指数：四颗星</p>`,
    pictures: (r) => drawn('food', 0, between(r, 1, 2)),
    talk: [
      ['具体在哪个位置？', '路口第二家，红色招牌'],
      ['昨天刚去吃过，量很足'],
      ['辣不辣？', '可以跟老板说少放辣'],
      ['收藏了，周末去试试'],
    ],
  },
  {
    label: '美食推荐',
    subject: 'weekend-food',
    marks: /周末带娃去吃了/,
    text: (r) =>
      `<p>周末带娃去吃了${pick(r, ['石桥老街的手工水饺', '柳湾码头的烧烤', '城南菜市场里的包子铺', '文化馆旁边的蛋糕店'])}，排了二十分钟队，味道对得起排队</p>`,
    pictures: byWords(
      'food',
      [
        [/水饺/, 1],
        [/烧烤/, 2],
        [/包子/, 5],
        [/蛋糕/, 3],
      ],
      (r) => between(r, 1, 2),
    ),
    talk: [
      ['排队的人多说明好吃', '是的，去晚了还买不到'],
      ['孩子爱吃吗？', '吃得停不下来'],
      ['周末人太多了，工作日去好一点'],
      ['看着就馋了'],
    ],
  },
  {
    label: '探店',
    subject: 'tasting',
    marks: /探店/,
    // Shop and dish are picked as one pair, so the praise fits the shop: the milk tea shop can't
    // end up with grilled skewers. `as const` keeps each entry a pair of strings for the
    // destructuring.
    text: (r) => {
      const [shop, dish] = pick(r, [
        ['A&amp;B 烘焙工坊', '生日蛋糕可以提前一天订'],
        ['小满奶茶', '芋泥波波必点'],
        ['老王烧烤', '烤串火候刚好'],
      ] as const);
      return `<p><b>探店｜</b>${shop}</p><p>人均 ${between(r, 15, 60)} 元，环境干净，${dish}。地址在${pick(r, PLACES)}对面。</p>`;
    },
    pictures: byWords(
      'food',
      [
        [/烘焙/, 3],
        [/奶茶/, 4],
        [/烧烤/, 2],
      ],
      (r) => between(r, 1, 2),
    ),
    talk: [
      ['请问营业到几点？', '晚上十点'],
      ['环境确实不错，适合带朋友去'],
      ['人均这个价格可以'],
      ['有没有团购券？', '店里关注公众号有优惠'],
    ],
  },
  {
    label: '美食推荐',
    subject: 'breakfast',
    marks: /好吃的早餐店/,
    text: (r) =>
      `<p>问一下大家，${pick(r, PLACES)}附近有没有好吃的早餐店？${pick(r, ['想吃正宗的油条豆浆', '要能坐下来吃的', '最好六点半就开门'])}，求推荐！</p>`,
    pictures: () => null,
    talk: [
      ['菜市场门口那家豆浆油条，六点就开门', '谢谢，明天去试试', '^记得早点去，七点半就卖完了'],
      ['汽车站对面的粉店不错，有位子坐'],
      ['老街口的包子铺，肉包一块五'],
      ['同问，刚搬来也不知道去哪吃'],
      ['县一中旁边那家小笼包很好吃'],
    ],
  },
  {
    label: '家常菜',
    subject: 'home-cooking',
    marks: /分享一道家常菜/,
    text: (r) =>
      `<p>分享一道家常菜：${pick(r, ['红烧肉', '糖醋排骨', '土豆炖牛腩', '青椒炒腊肉'])}。<br>做法很简单，焯水后小火慢炖${between(r, 40, 90)}分钟，最后大火收汁就好。</p>`,
    pictures: () => null,
    talk: [
      ['要不要放冰糖？', '放几颗颜色更好看'],
      ['今晚就照着做'],
      ['收藏了，谢谢分享'],
      ['用高压锅可以吗？', '可以，二十分钟就够了'],
    ],
  },
];

/** Which poster goes with an event text: the first of these words it holds. */
const POSTER_WORDS: [RegExp, number][] = [
  [/亲子市集/, 0],
  [/广场舞/, 1],
  [/夜跑/, 2],
  [/义诊/, 3],
  [/旧物交换/, 4],
  [/读书|绘本|科普/, 5],
  [/包饺子/, 6],
  [/书法|美术/, 7],
];
/**
 * Shared by the event templates whose text names the event. The count is a constant 1, so choosing
 * a poster takes no number from the generator.
 */
const poster = byWords('event', POSTER_WORDS, () => 1);

const EVENT: Template[] = [
  {
    label: '志愿者招募',
    subject: 'volunteer',
    marks: /垃圾清捡/,
    text: (r) =>
      `<p>下周日上午${pick(r, ['青禾湖公园', '滨河路', '湿地公园'])}垃圾清捡活动，招募志愿者 ${between(r, 15, 40)} 名，社区提供手套和水，中学生可以开志愿服务证明。</p>`,
    pictures: (r) => photos([SCENE.lake], between(r, 1, 2)),
    talk: [
      ['报名+1，带孩子一起', '欢迎，孩子要家长陪同'],
      ['几点集合？', '早上八点半，公园北门'],
      ['中学生的证明怎么开？', '活动结束后在社区登记就行'],
      ['支持！'],
    ],
  },
  {
    label: '同城活动',
    subject: 'library',
    marks: /县图书馆本月/,
    // All three picks match the one pattern 读书|绘本|科普, so each of these posts gets poster 5. A new
    // kind of library event needs a word in POSTER_WORDS, or its post has no picture.
    text: (r) =>
      `<p>县图书馆本月${pick(r, ['绘本故事会', '读书分享会', '科普讲座'])}时间：每周六下午两点半，免费参加，提前十分钟到场签到。</p>`,
    pictures: poster,
    talk: [
      ['需要提前报名吗？', '不用，直接去签到就行'],
      ['带孩子去过，讲得很好'],
      ['几岁的孩子合适？', '四岁以上都可以'],
      ['图书馆停车方便吗？', '门口有十几个车位'],
    ],
  },
  {
    label: '同城活动',
    subject: 'weekend',
    marks: /活动预告/,
    // The event picked decides the poster: 亲子市集 gives 0, 免费义诊 gives 3 through 义诊. Each choice in
    // this list has to hold one of the POSTER_WORDS to get a picture.
    text: (r) =>
      `<p>【活动预告】本周六上午九点，${pick(r, ['人民广场', '文化馆', '青禾湖公园'])}有${pick(r, ['亲子市集', '旧物交换', '免费义诊', '读书分享会'])}，欢迎大家带孩子来玩，现场还有小礼品。</p>`,
    pictures: poster,
    talk: [
      ['下雨还办吗？', '下雨就改到文化馆室内'],
      ['去年去过，很热闹'],
      ['几点结束？', '中午十二点'],
      ['报名+1'],
    ],
  },
  {
    label: '同城活动',
    subject: 'running',
    marks: /夜跑群招新/,
    text: (r) =>
      `<p>青禾湖夜跑群招新啦！每周三晚上八点${pick(r, ['湖畔步道', '体育中心', '滨河路'])}集合，跑 5 公里，不限速度，${pick(r, ['新手友好', '跑完一起吃宵夜', '有专人领跑'])}。</p>`,
    pictures: poster,
    talk: [
      ['新手能跟上吗？', '可以，有慢速组'],
      ['上周跑了一次，氛围很好'],
      ['怎么进群？', '已私信你'],
      ['下雨天还跑吗？', '下雨就停一次'],
    ],
  },
  {
    label: '报名',
    subject: 'neighbours',
    marks: /包饺子活动/,
    text: (r) =>
      `<p>${pick(r, ESTATES)}社区邻里包饺子活动开始报名，名额 ${between(r, 20, 50)} 个，面和馅社区准备，自己包的可以带回家。报名请在下面留言。</p>`,
    pictures: poster,
    talk: [
      ['报名：2栋 王阿姨', '收到'],
      ['报名两个人，带孩子'],
      ['别的小区可以参加吗？', '名额有多的话可以'],
      ['社区的活动越来越好了'],
    ],
  },
  {
    label: '同城活动',
    subject: 'dance',
    marks: /广场舞联谊赛/,
    // The picture count below depends on nth and not on chance: 9, 8, 7, 6 for the first four
    // posts, then 9 again.
    text: (r) =>
      `<p>昨晚广场舞联谊赛好热闹！${pick(r, ['城关镇队', '河西镇队', '柳湾镇队'])}拿了第一名，给阿姨们点赞！</p>`,
    // The many-picture posts go through the mosaic's larger layouts, three to nine pictures.
    pictures: (_, __, nth) => photos([SCENE.street, SCENE.garden, SCENE.village], 9 - (nth % 4)),
    talk: [
      ['我妈也参加了，练了两个月', '阿姨们太厉害了'],
      ['明年还办吗？'],
      ['现场人太多了，挤都挤不进去'],
      ['有视频吗？', '我拍了，发群里了'],
    ],
  },
  {
    label: '招生',
    subject: 'classes',
    marks: /书法班、美术班/,
    // Takes no draw, so every post of this template has the same text, word for word; only the
    // talk differs. The same goes for the 'damp' template.
    text: () =>
      `<p>文化馆少儿书法班、美术班开始招生，<b>公益课</b>每节只收材料费，六到十二岁都可以报，每周六周日上午。</p>`,
    pictures: poster,
    talk: [
      ['在哪里报名？', '文化馆一楼服务台'],
      ['材料费多少？', '一学期一百元左右'],
      ['去年上过，老师很负责'],
      ['五岁半可以吗？', '可以去问问老师'],
    ],
  },
  {
    label: '随手拍',
    subject: 'weekend-photos',
    marks: /随手拍了几张/,
    text: (r) =>
      `<p>周末去${pick(r, ['青禾湖湿地公园', '云岭山脚', '桃源乡'])}转了一圈，随手拍了几张，天气太好了，推荐大家去走走。</p>`,
    // The count goes round the list by nth, so a run of posts surely covers each size. With nine
    // event templates this one, at index 7, makes post 7 with nth 0 and five photos, then post 16
    // with nth 1 and eight.
    pictures: (_, __, nth) => photos([SCENE.lake, SCENE.garden, SCENE.village], [5, 8, 4, 7, 3][nth % 5]),
    talk: [
      ['拍得真好看', '手机随手拍的'],
      ['开车去好停车吗？', '东门有停车场，周末早点去'],
      ['下周也想带家人去'],
      ['第几张是在哪里拍的？', '湖边步道那段'],
    ],
  },
  {
    label: '新变化',
    subject: 'town-change',
    marks: /给县里点个赞/,
    // Whole sentences are picked, and the mark stands after them in the fixed part, so a new piece
    // of news can be added without touching marks.
    text: (r) =>
      `<p>${pick(r, [
        '滨河路的口袋公园建成开放了，有儿童滑梯和健身器材',
        '5路公交延长到河西新城了，以后去河西不用转车',
        '县图书馆新馆开放了，周末也开到晚上八点',
        '人民路拓宽完工，早上上班不堵了',
      ])}，给县里点个赞！</p>`,
    // One to six photos from two scenes, so the larger counts need more photos than there are
    // scenes.
    pictures: (r) => photos([SCENE.street, SCENE.garden], between(r, 1, 6)),
    talk: [
      ['终于等到了', '是啊，盼了好久'],
      ['县城这两年变化真大'],
      ['什么时候开始的？', '这周一开始的'],
      ['今天刚去体验了，挺好的', '是吧，方便多了'],
    ],
  },
];

const ASK: Template[] = [
  {
    label: '求助问答',
    subject: 'school',
    marks: /要准备什么材料/,
    // With twelve comments, the talk below is over the limit of ten in demoPosts, so the first two
    // posts of this template show it whole. Cutting it to ten or fewer would end that.
    text: (r) =>
      `<p>想问下${pick(r, ['实验小学一年级报名', '城关二小一年级报名', '县实验中学初一报名', '城关二小转学'])}要准备什么材料？户口在${pick(r, ['河西镇', '柳湾镇', '石桥镇'])}，房子在城关的能报吗？</p>`,
    pictures: () => null,
    talk: [
      ['要户口本、房产证和孩子的出生证明', '谢谢，房产证复印件可以吗', '^要原件，现场核对'],
      ['户口不在城关的要看房子，有房产证一般可以', '明白了'],
      ['去年我们报的，带齐材料很快'],
      ['可以先打学校电话问问，每年政策不一样'],
      ['网上报名系统五月开放'],
      ['同问，我家明年也要报'],
      ['租房的能报吗？', '租房要居住证满一年'],
      ['教育局网站上有通知'],
      ['分班是随机的吗？', '听说是电脑随机'],
      ['记得带孩子的疫苗本'],
      ['学校门口会贴招生简章'],
      ['我们是八月底才拿到通知的，别着急'],
    ],
  },
  {
    label: '求助问答',
    subject: 'noise',
    marks: /跟物业说了几次都没用/,
    // The other long talk, also twelve comments. Its first comment has six replies in both forms:
    // 打过了 answers the comment, ^我上次 answers 打过了, 管用吗？ turns back to the comment. The order of the
    // replies must stay, since "^" points at the one just before it.
    text: (r) =>
      `<p>${pick(r, ['楼上天天晚上拖椅子', '隔壁装修周末也施工', '楼下小饭馆的油烟机半夜还在响'])}，跟物业说了几次都没用，大家遇到这种情况一般怎么处理？</p>`,
    pictures: () => null,
    talk: [
      [
        '直接打12345，他们会转给社区处理',
        '打过了，说会派人来',
        '^我上次打了第二天就有人来',
        '管用吗？',
        '^管用，现在安静多了',
        '我也去打一个',
        '谢谢分享',
      ],
      ['先上门好好说，大部分邻居不是故意的', '试过了，没用'],
      ['装修周末施工是不允许的，可以找物业看装修规定'],
      ['买点防噪音耳塞先顶着'],
      ['同样的问题，太难受了'],
      ['可以在业主群里说一下，大家一起反映'],
      ['晚上十点以后还有噪音可以报警'],
      ['物业不管就找居委会'],
      ['我家楼上也是，每天晚上咚咚响'],
      ['有些是楼板传声，不一定是楼上', '那更难办了'],
      ['写个纸条贴门上，客气一点'],
      ['我们小区规定装修只能工作日'],
    ],
  },
  {
    label: '求助问答',
    subject: 'paperwork',
    marks: /要带哪些材料/,
    text: (r) =>
      `<p>请问${pick(r, ['办居住证', '补办社保卡', '给孩子办医保', '开无犯罪证明'])}要带哪些材料？在哪里办？${pick(r, ['上班时间不好请假', '第一次办不太懂', '网上说法不一样'])}，先谢谢大家了。</p>`,
    pictures: () => null,
    talk: [
      ['政务服务中心一楼就能办', '几点上班？', '^八点半，中午不休息'],
      ['带身份证和户口本就行'],
      ['可以在手机上先预约，不用排队'],
      ['打 12345 问问最准'],
      ['我上个月刚办过，很快'],
    ],
  },
  {
    label: '求助问答',
    subject: 'water-cut',
    marks: /一直停水/,
    text: (r) =>
      `<p>${pick(r, ESTATES)}这几天一直停水，物业说是管道检修，有没有邻居知道大概什么时候能恢复？</p>`,
    pictures: () => null,
    talk: [
      ['物业群里说明天下午恢复', '谢谢'],
      ['我们楼也停了，先去亲戚家洗澡了'],
      ['可以打自来水公司电话问问'],
      ['停这么久也不提前通知'],
    ],
  },
  {
    label: '求推荐',
    subject: 'tradesman',
    marks: /求推荐靠谱的/,
    text: (r) =>
      `<p>求推荐靠谱的${pick(r, ['家电维修师傅', '开锁师傅', '搬家公司', '钢琴老师'])}，最好是用过的邻居推荐，价格公道就行。</p>`,
    pictures: () => null,
    talk: [
      ['首页生活服务里有，我用过老周，挺实在的', '谢谢，去看看'],
      ['我有个熟人，私信你'],
      ['找有门店的，出了问题好找'],
      ['同求'],
    ],
  },
  {
    label: '求助问答',
    subject: 'bus',
    marks: /城际大巴/,
    text: (r) =>
      `<p>去市里的城际大巴现在几点有车？${pick(r, ['汽车站', '河西大桥'])}上车还是要到县城？<br>明早要去市医院复查。</p>`,
    pictures: () => null,
    talk: [
      ['早上六点半第一班，半小时一班', '谢谢！'],
      ['河西大桥那边也停，招手就行'],
      ['去市医院可以坐到医院站，不用转车'],
      ['祝复查顺利'],
    ],
  },
  {
    label: '邻里互助',
    subject: 'elder-help',
    marks: /腿脚不方便/,
    text: (r) =>
      `<p>家里老人腿脚不方便，想找人${pick(r, ['每天帮忙买菜送上楼', '周末陪着去医院拿药', '帮忙修一下水龙头'])}，可以付报酬，${pick(r, ESTATES)}附近的优先。</p>`,
    pictures: () => null,
    talk: [
      ['我就住附近，可以帮忙', '太感谢了，私信你'],
      ['社区有助老服务，可以去问问'],
      ['我上班时间不方便，周末可以'],
      ['点赞热心邻居'],
    ],
  },
  {
    label: '防骗提醒',
    subject: 'scam',
    marks: /提醒大家：/,
    text: (r) =>
      `<p>提醒大家：${pick(r, [
        '有人冒充快递客服打电话，说包裹丢了要理赔，让你点链接填银行卡，千万别点！',
        '群里转的“免费领鸡蛋”链接千万别点，点了要填身份证和手机验证码',
        '有人冒充孩子班主任加家长微信收资料费，先给老师打电话核实',
        '有人上门说燃气表要换新的，收三百块，燃气公司说从来不上门收费',
      ])}</p><p>家里有老人的多提醒几遍。</p>`,
    pictures: () => null,
    talk: [
      ['谢谢提醒，已经转给家里老人了', '老人最容易上当'],
      ['我妈差点就信了，还好打电话问了我'],
      ['遇到这种直接挂，打96110问'],
      ['骗子的花样越来越多了'],
      ['已转发到业主群'],
    ],
  },
  {
    label: '求助问答',
    subject: 'childcare',
    marks: /托管班/,
    text: (r) =>
      `<p>${pick(r, ['孩子放学早，家长下班晚', '暑假孩子没人带', '二宝一岁半'])}，${pick(r, ESTATES)}附近有没有靠谱的托管班？大家都是怎么安排的？</p>`,
    pictures: () => null,
    talk: [
      ['学校旁边有好几家，最好去现场看看', '谢谢，周末去看'],
      ['我家是爷爷奶奶接，放学去托管写作业'],
      ['社区有公益的四点半课堂，免费的'],
      ['选有资质的，看看老师和环境'],
    ],
  },
];

const HOUSE: Template[] = [
  {
    label: '房屋经验',
    subject: 'transfer',
    marks: /过户流程/,
    text: (r) =>
      `<p>二手房过户流程走了一遍，记一下：<br>1. 网签 2. 缴税 3. 过户 4. 领证。<br>${pick(r, ['县不动产登记中心', '政务服务中心三楼'])}一站办完，前后 ${between(r, 3, 10)} 个工作日。</p>`,
    pictures: () => null,
    talk: [
      ['税费大概多少？', '满五唯一的话只交契税'],
      ['谢谢分享，正要买二手房'],
      ['要预约吗？', '可以网上预约，也可以现场取号'],
      ['贷款的话还要多跑一趟银行'],
    ],
  },
  {
    label: '租房经验',
    subject: 'renting',
    marks: /租了三年房/,
    text: (r) =>
      `<p>在${pick(r, ['城关镇', '河西镇', '县城'])}租了三年房，总结几条：看房选白天、问清物业费和取暖费谁交、${pick(r, ['热水器要试', '窗户要看密封', '网络提前问好'])}。</p>`,
    pictures: (r) => photos([SCENE.room], between(r, 1, 2)),
    talk: [
      ['押金一般押几个月？', '县城一般押一付三'],
      ['说得太对了，我就吃过热水器的亏'],
      ['签合同前一定要看房产证'],
      ['收藏了'],
    ],
  },
  {
    label: '房屋经验',
    subject: 'renovation',
    marks: /装修经验分享/,
    text: (r) =>
      `<p><b>装修经验分享</b></p><ol><li>水电一定要自己盯着，拍照留底。</li><li>防水至少做两遍，闭水试验 48 小时。</li><li>${pick(r, ['瓷砖多买一箱备用', '插座宁多勿少', '阳台记得预留洗衣机水位'])}。</li></ol><p>${pick(r, ESTATES)}刚装完，有问题可以问我。</p>`,
    pictures: (r) => photos([SCENE.room, SCENE.garden], between(r, 2, 7)),
    talk: [
      ['防水真的很重要，我家楼上漏水到我家', '是的，一定要闭水试验'],
      ['请问用的哪家装修公司？', '找的熟人施工队'],
      ['装修花了多少？', '九十平，半包十二万左右'],
      ['插座宁多勿少太对了'],
      ['很实用，谢谢分享'],
    ],
  },
  {
    label: '租房提醒',
    subject: 'rent-contract',
    marks: /租房一定看清合同/,
    text: (r) =>
      `<p>租房一定看清合同！我${pick(r, ['押金被扣了一半', '退租时被要求赔墙面', '被中介多收了两个月服务费'])}，大家签之前把水电表读数、家具清单都写进合同里&amp;拍照。</p>`,
    pictures: () => null,
    talk: [
      ['可以找社区调解，或者打12345', '谢谢，明天去问问'],
      ['入住那天拍视频最保险'],
      ['中介费一般就一个月，多收的可以要回来'],
      ['学到了'],
    ],
  },
  {
    label: '房屋经验',
    subject: 'which-estate',
    marks: /该选哪个/,
    // The two estates come from separate halves of ESTATES, so the text can't compare an estate
    // with itself. Two plain picks from the whole list could.
    text: (r) =>
      `<p>${ESTATES[between(r, 0, 3)]}和${ESTATES[between(r, 4, 7)]}该选哪个？一个离${pick(r, ['实验小学', '县一中'])}近，一个物业好，有住过的邻居说说真实感受吗？</p>`,
    // Zero to two photos; a draw of 0 makes the value null, so about a third of these posts have
    // no pictures.
    pictures: (r) => photos([SCENE.village, SCENE.street], between(r, 0, 2)),
    talk: [
      ['有孩子上学的话选离学校近的', '是的，接送方便'],
      ['我住前一个，物业确实一般'],
      ['物业好住着舒心，学校可以坐公交'],
      ['两个都去看看，晚上去看更真实'],
    ],
  },
  {
    label: '收纳',
    subject: 'storage',
    marks: /收纳心得/,
    text: (r) =>
      `<p>小户型收纳心得：${pick(r, ['床底做抽屉', '墙面装洞洞板', '门后挂鞋架', '厨房上墙'])}，${between(r, 60, 90)} 平米住四口人也不挤。</p>`,
    pictures: (r) => photos([SCENE.room], between(r, 1, 3)),
    talk: [
      ['洞洞板在哪里买的？', '网上买的，几十块'],
      ['学到了，我家也是小户型'],
      ['床底抽屉是定做的吗？', '是的，做衣柜的时候一起做的'],
    ],
  },
  {
    label: '房屋经验',
    subject: 'damp',
    marks: /回南天/,
    text: () =>
      `<p>回南天防潮小技巧：关窗开除湿，衣柜放干燥剂，地面别拖湿的。<br>墙面已经发霉的，用稀释的消毒液擦一遍再刷防霉漆。</p>`,
    pictures: () => null,
    talk: [
      ['除湿机真的好用，一天能抽两桶水', '买的哪个牌子？', '^随便买的，三百多'],
      ['一楼太潮了，墙皮都掉了'],
      ['防霉漆刷完多久能住？', '通风三天就行'],
    ],
  },
  {
    label: '房价',
    subject: 'prices',
    marks: /入手的时候/,
    // The number stands before 千, so 5 to 8 reads as 5000 to 8000 yuan per square metre.
    text: (r) =>
      `<p>城关这两年${pick(r, ['二手房价格降了不少', '新房一直在涨', '学区房还是那么贵'])}，现在每平米${between(r, 5, 8)}千左右，想买房的邻居你们觉得现在是入手的时候吗？</p>`,
    pictures: (r) => photos([SCENE.village, SCENE.street], between(r, 0, 1)),
    talk: [
      ['自住的话合适就买，别想着抄底', '说得对'],
      ['我觉得还会再降一点'],
      ['看首页的房源，比去年便宜了'],
      ['刚需早买早住'],
    ],
  },
];

/**
 * The Record type makes the compiler ask for a list for each PostKind. The list must not be empty
 * either: demoPosts takes the index modulo its length. subjectOfText and talkOf walk all the
 * lists, so a template added to one of them is known there at once.
 */
const TEMPLATES: Record<PostKind, Template[]> = {
  sale: SALE,
  lost: LOST,
  food: FOOD,
  event: EVENT,
  ask: ASK,
  house: HOUSE,
};

/** The subject of a post's text (as written or as stored), when exactly one template's marks are in it. */
export function subjectOfText(text: string): Subject | null {
  // Collects subjects and not templates, so two hits within one subject count once. The marks hold
  // no <, >, & or quotes, which is why they match the escaped text as well as the written one.
  const found = new Set(
    Object.values(TEMPLATES)
      .flat()
      .filter((t) => t.marks.test(text))
      .map((t) => t.subject),
  );
  // No match gives null, and so do two different subjects: a text holding both 寻猫 and 免费送 is left
  // undecided instead of going to whichever template comes first.
  return found.size === 1 ? [...found][0] : null;
}

/** Every subject's talk, to tell which subject a comment or reply was written for. */
export function talkOf(subject: Subject): Talk {
  // Joins the talks of all templates with this subject: 'sale' gets 6 + 5 = 11 comments, with 还在吗？
  // in it twice, each with its own replies. Some comments also recur across subjects, such as
  // 好人一生平安 under 'free' and 'found', so one comment alone may not settle the subject. The entries
  // are the templates' own, not copies.
  return Object.values(TEMPLATES)
    .flat()
    .filter((t) => t.subject === subject)
    .flatMap((t) => t.talk);
}

/** The demo posts of one kind, `count` of them, each with a part of its own talk. */
export function demoPosts(kind: PostKind, count: number, r: R): DemoPost[] {
  const templates = TEMPLATES[kind];
  const out: DemoPost[] = [];
  for (let i = 0; i < count; i++) {
    // Deals the templates in turn: with the six of SALE, posts 0 and 6 use the same one. Variety
    // is thus certain and not left to the generator.
    const t = templates[i % templates.length];
    // The text must come first because the pictures are chosen from its words.
    const html = t.text(r);
    // Most posts get a few of their comments and some none; the first two posts of a long talk get it all.
    const roll = r();
    // True only for the two talks with twelve comments under 'ask'. That kind has nine templates,
    // so the limit is post 18: the school talk is shown whole on posts 0 and 9, the noise talk on
    // posts 1 and 10.
    const full = i < 2 * templates.length && t.talk.length > 10;
    // A roll below 0.15 leaves the post without comments; otherwise it gets one to four, or at
    // most as many as the talk has: a talk of three gives one to three. The roll is drawn for full
    // posts too, but the second draw happens only when it is needed.
    const n = full ? t.talk.length : roll < 0.15 ? 0 : between(r, 1, Math.min(4, t.talk.length));
    // Sorts a copy, since sort works in place and t.talk is shared by later posts and by talkOf. A
    // comment moves together with its replies, so their order holds. Full posts are shuffled as
    // well; the slice then keeps everything.
    const talk = [...t.talk].sort(() => r() - 0.5).slice(0, n);
    // The pictures are made here, after the draws for the talk. Moving that call up would hand its
    // draws different numbers and change the feed. The last argument counts the rounds through the
    // templates, so it is 0 for each template's first post.
    out.push({
      kind,
      subject: t.subject,
      label: t.label,
      html,
      pictures: t.pictures(r, html, Math.floor(i / templates.length)),
      talk,
    });
  }
  return out;
}
