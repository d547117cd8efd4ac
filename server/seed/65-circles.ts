/**
 * The circles and topics of the demo county: join-page tabs and sections, nine circles and eight topics
 * with their pictures, banners and members, the hubs' tiles and intros, and the demo posts filed under
 * them. Also the code tables of a post's topic ("061") and visibility ("052"), and where each demo post
 * was published (area, topic, visibility), which the person page's search filters on.
 */
import type { Db } from '../db';
import { defineSeed } from '../db';
import { INTRO_VIDEO_FILE, placePost, type GroupSide } from '../endpoints/circles';
import { addCodeEntries, addNavItems } from '../nav';
import { subjectOfText, type Subject } from './communityPosts';
import { type PostKind } from '../domain/feed';
import { demoPicture } from './pictures';
import { PLAIN_USER, type DemoUser } from './users';
import { POST_RANGES, POST_TOPICS, RANGE_TABLE, TOPIC_OF_KIND, TOPIC_TABLE } from '../domain/circles';

/** Accounts of the circle and person-page browser tests; they have joined nothing. */
export const CIRCLE_TESTERS: DemoUser[] = [
  ['13800013001', '苏晴'],
  ['13800013002', '方远'],
  ['13800013003', '唐糖'],
].map(([phone, xingming], i) => ({
  phone,
  xingming,
  unitCode: '000001',
  userCode: String(113001 + i),
  cityId: '000055',
  isManager: false,
}));

/**
 * One circle or topic as written by hand below. A group needs either `town` or `subjects`: the
 * filing step reads `subjects` without a check when `town` is absent. If both are given, `town`
 * decides and `subjects` is not looked at.
 */
interface GroupSeed {
  code: string;
  name: string;
  subtitle: string;
  /** The glyph of its picture (`demoPicture(icon, 'icon')`). */
  icon: number;
  /** The posts it collects: on these subjects, or written by residents of this town. */
  subjects?: Subject[];
  /**
   * A city id in the form held by `users.city_id`, such as '000056'; it is compared with the
   * author's city, not with the post's text.
   */
  town?: string;
  /**
   * Left out means not verified, which is stored as 0.
   */
  verified?: boolean;
}

/**
 * Everything seeded for one side of the hubs. Array positions become the stored sort orders, so
 * moving a category, section, group or tile here changes its order number.
 */
interface SideSeed {
  categories: {
    code: string;
    name: string;
    sections: { code: string; title: string; groups: GroupSeed[] }[];
  }[];
  /** Title, gradient start and end, and the glyph of its picture. */
  tiles: [title: string, from: string, to: string, icon: number][];
  intro: { lead: string; body: string };
  /**
   * Numbers of two 'Get_NavigatorData' lists. Both receive the same entries, one for each group of
   * the side, so no banner is written out here.
   */
  joinBanners: string;
  feedBanners: string;
}

/**
 * The order of the two keys matters: 'circle' is handled first with index 0 and 'topic' second
 * with index 1, and that index picks banners and posters. A subject may stand in several groups,
 * so one post can be filed more than once: a 'library' post can land in both QZ003 and QZ006.
 */
const SIDES: Record<GroupSide, SideSeed> = {
  circle: {
    categories: [
      {
        code: 'QC01',
        name: '生活服务',
        sections: [
          {
            code: 'QS11',
            title: '热门圈子',
            groups: [
              {
                code: 'QZ001',
                icon: 8,
                name: '二手闲置圈',
                subtitle: '好物流转不浪费',
                subjects: ['sale', 'swap', 'free', 'wanted', 'produce'],
                verified: true,
              },
              {
                code: 'QZ002',
                icon: 12,
                name: '失物互助站',
                subtitle: '丢了东西来这喊一声',
                subjects: ['stray', 'thanks', 'found', 'lost-cat', 'lost-dog', 'lost-on-bus', 'lost-office'],
              },
              {
                code: 'QZ003',
                icon: 10,
                name: '宝妈育儿圈',
                subtitle: '育儿经验互相帮',
                subjects: ['school', 'childcare', 'library', 'classes'],
              },
            ],
          },
          {
            code: 'QS12',
            title: '便民互助',
            groups: [
              {
                code: 'QZ004',
                icon: 0,
                name: '装修买房交流',
                subtitle: '过来人的经验',
                subjects: [
                  'transfer',
                  'renovation',
                  'which-estate',
                  'storage',
                  'damp',
                  'prices',
                  'renting',
                  'rent-contract',
                ],
                verified: true,
              },
            ],
          },
        ],
      },
      {
        code: 'QC02',
        name: '兴趣爱好',
        sections: [
          {
            code: 'QS21',
            title: '吃喝玩乐',
            groups: [
              {
                code: 'QZ005',
                icon: 5,
                name: '青禾吃货联盟',
                subtitle: '跟着吃货不踩雷',
                subjects: [
                  'old-shop',
                  'group-buy',
                  'new-shop',
                  'weekend-food',
                  'tasting',
                  'breakfast',
                  'home-cooking',
                ],
                verified: true,
              },
              {
                code: 'QZ006',
                icon: 15,
                name: '周末去哪儿',
                subtitle: '县城周边好去处',
                subjects: ['weekend', 'weekend-photos', 'library', 'dance', 'volunteer', 'weekend-food'],
              },
            ],
          },
          {
            code: 'QS22',
            title: '运动健身',
            groups: [
              {
                code: 'QZ007',
                icon: 6,
                name: '青禾湖跑团',
                subtitle: '每周三湖畔夜跑',
                subjects: ['running'],
              },
            ],
          },
        ],
      },
      {
        code: 'QC03',
        name: '乡镇邻里',
        sections: [
          {
            code: 'QS31',
            title: '乡镇圈',
            groups: [
              { code: 'QZ008', icon: 3, name: '城关镇邻里圈', subtitle: '城关镇的家长里短', town: '000056' },
              { code: 'QZ009', icon: 2, name: '河西镇邻里圈', subtitle: '河西人自己的圈子', town: '000057' },
            ],
          },
        ],
      },
    ],
    tiles: [
      ['我的圈子设置', '#5B8CFF', '#9DBBFF', 10],
      ['浏览圈子动态', '#FF8A5B', '#FFC09F', 2],
      ['发现身边新鲜事', '#3CC89A', '#8FE3C4', 12],
    ],
    intro: {
      lead: '加入感兴趣的圈子，认识身边志同道合的邻居。',
      body: '在圈子里分享生活、互通有无：闲置转让、失物招领、吃喝玩乐，一个圈子就是一群热心的邻居。',
    },
    joinBanners: '20',
    feedBanners: '21',
  },
  topic: {
    categories: [
      {
        code: 'HC01',
        name: '热门话题',
        sections: [
          {
            code: 'HS11',
            title: '本周热议',
            groups: [
              {
                code: 'HT001',
                icon: 0,
                name: '县城房价怎么看',
                subtitle: '买房还是再等等',
                subjects: ['prices', 'which-estate', 'transfer'],
                verified: true,
              },
              { code: 'HT002', icon: 7, name: '防骗经验分享', subtitle: '骗子的新套路', subjects: ['scam'] },
            ],
          },
          {
            code: 'HS12',
            title: '新鲜事',
            groups: [
              {
                code: 'HT003',
                icon: 9,
                name: '城市新变化',
                subtitle: '家门口的新变化',
                subjects: ['town-change'],
              },
            ],
          },
        ],
      },
      {
        code: 'HC02',
        name: '民生关注',
        sections: [
          {
            code: 'HS21',
            title: '民生话题',
            groups: [
              {
                code: 'HT004',
                icon: 11,
                name: '孩子上学那些事',
                subtitle: '入学、接送和辅导',
                subjects: ['school', 'childcare', 'classes'],
                verified: true,
              },
              {
                code: 'HT005',
                icon: 12,
                name: '寻物启事',
                subtitle: '帮TA回家',
                subjects: ['lost-cat', 'lost-dog', 'lost-on-bus', 'found'],
              },
            ],
          },
        ],
      },
      {
        code: 'HC03',
        name: '休闲生活',
        sections: [
          {
            code: 'HS31',
            title: '吃喝',
            groups: [
              {
                code: 'HT006',
                icon: 5,
                name: '哪家早餐最好吃',
                subtitle: '豆浆油条还是米粉',
                subjects: ['breakfast', 'old-shop'],
              },
            ],
          },
          {
            code: 'HS32',
            title: '玩乐',
            groups: [
              {
                code: 'HT007',
                icon: 6,
                name: '周末活动约起来',
                subtitle: '一起玩更热闹',
                subjects: ['weekend', 'neighbours', 'dance', 'running', 'volunteer'],
              },
              {
                code: 'HT008',
                icon: 8,
                name: '闲置好物推荐',
                subtitle: '淘到宝贝晒一晒',
                subjects: ['sale', 'free', 'swap'],
                verified: true,
              },
            ],
          },
        ],
      },
    ],
    tiles: [
      ['我的话题设置', '#7A6BFF', '#B5ABFF', 15],
      ['浏览话题讨论', '#FFB03B', '#FFD78F', 2],
      ['今日热门话题', '#FF6A7D', '#FFA9B4', 4],
    ],
    intro: {
      lead: '关注你在意的话题，听听邻居们怎么说。',
      body: '房价、上学、美食、出行……每个话题下都是身边人的真实声音，说出你的看法吧。',
    },
    joinBanners: '22',
    feedBanners: '23',
  },
};

/**
 * Adds the tester accounts as active users created at the seed's `now`. The manager flag is a
 * fixed 0 in the SQL rather than taken from the account objects.
 */
function seedUsers(db: Db, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO users (phone, xingming, unit_code, user_code, city_id, is_manager, status, created_at)
     VALUES (?, ?, ?, ?, ?, 0, 'active', ?)`,
  );
  for (const u of CIRCLE_TESTERS)
    insert.run(u.phone, u.xingming, u.unitCode, u.userCode, u.cityId, now.toISOString());
}

/**
 * Users and posts have to be stored before this seed runs. Without the demo account it stops with
 * an error; without posts it would still create the groups, but leave them empty and place
 * nothing.
 */
export default defineSeed(({ db, now, random }) => {
  addCodeEntries(db, TOPIC_TABLE, POST_TOPICS);
  addCodeEntries(db, RANGE_TABLE, POST_RANGES);
  seedUsers(db, now);

  // The author's city comes along with each post because it is used twice: as the area the post
  // was published in, and to match groups that collect by town.
  const posts = db
    .prepare(
      'SELECT p.id, p.kind, p.body, p.created_at, u.city_id FROM posts p JOIN users u ON u.id = p.author_id',
    )
    .all() as { id: number; kind: PostKind; body: string; created_at: string; city_id: string }[];
  // Where each demo post was published: the author's town, its kind's topic, mostly for everyone.
  for (const p of posts) {
    // A kind with no entry in `TOPIC_OF_KIND` falls back to the first topic of the table, so a
    // topic code is always passed. About 85 posts in 100 get range '306' and the rest '307'.
    placePost(db, p.id, {
      area: p.city_id,
      topic: TOPIC_OF_KIND[p.kind] ?? POST_TOPICS[0].code,
      range: random() < 0.85 ? '306' : '307',
    });
  }

  // The testers were inserted a few lines above and are therefore in this result. They are taken
  // out by phone, otherwise the member draw below could put them in a group and their tests would
  // no longer start from an account that has joined nothing.
  const residents = (
    db.prepare('SELECT id, phone FROM users ORDER BY id').all() as { id: number; phone: string }[]
  ).filter((u) => !CIRCLE_TESTERS.some((t) => t.phone === u.phone));
  // The demo account must exist by now: `find` would give undefined for a missing phone, and
  // reading `id` from it throws.
  const plain = residents.find((u) => u.phone === PLAIN_USER.phone)!.id;
  // The demo account is kept out of the random draw, so the groups it belongs to are the same
  // whatever the draw gives.
  const others = residents.filter((u) => u.id !== plain).map((u) => u.id);

  const insertCategory = db.prepare(
    'INSERT INTO community_group_categories (side, code, name, sort_order) VALUES (?, ?, ?, ?)',
  );
  const insertSection = db.prepare(
    `INSERT INTO community_group_sections (side, code, category_code, title, sort_order)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // The id that SQLite gives the new row is read back after the insert, since members and posts
  // refer to a group by that id and not by its code.
  const insertGroup = db.prepare(
    `INSERT INTO community_groups (side, code, section_code, name, subtitle, picture, banner, verified, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // With OR IGNORE, a row that would break a uniqueness constraint is skipped instead of ending
  // the seed.
  const insertMember = db.prepare(
    'INSERT OR IGNORE INTO community_group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)',
  );
  const insertGroupPost = db.prepare(
    'INSERT OR IGNORE INTO community_group_posts (group_id, post_id) VALUES (?, ?)',
  );
  const insertTile = db.prepare(
    `INSERT INTO community_hub_tiles (side, sort_order, title, picture, color_from, color_to)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Turns an age in milliseconds into an ISO time before `now`; 86400000 is one day, so `at(30 *
  // 86400000)` is thirty days ago.
  const at = (ms: number) => new Date(now.getTime() - ms).toISOString();

  // Counts groups across both sides and is not reset between them, so no two groups ask for the
  // same banner index. The nine circles use 0 to 8; the first topic then has picture 9 plus side
  // index 1, which gives 10, and the eighth has 17.
  let picture = 0;
  (Object.keys(SIDES) as GroupSide[]).forEach((side, sideIndex) => {
    const seed = SIDES[side];
    // Filled while the groups are inserted and stored only after the last one, so the banners keep
    // the order of the groups.
    const banners: { userid: string; phone: string }[] = [];
    // Runs through the whole side, unlike the category and section positions. QZ004 gets 3 and
    // QZ005 gets 4, although each is the first group of its section.
    let order = 0;
    seed.categories.forEach((c, ci) => {
      insertCategory.run(side, c.code, c.name, ci);
      // `si` starts again at 0 in each category: QS11 is 0, QS12 is 1 and QS21 is 0 again. Section
      // orders can therefore be compared only within one category.
      c.sections.forEach((s, si) => {
        insertSection.run(side, s.code, c.code, s.title, si);
        for (const g of s.groups) {
          const banner = demoPicture(picture + sideIndex, 'banner');
          const id = Number(
            insertGroup.run(
              side,
              g.code,
              s.code,
              g.name,
              g.subtitle,
              demoPicture(g.icon, 'icon'),
              banner,
              g.verified ? 1 : 0,
              order++,
            ).lastInsertRowid,
          );
          picture++;
          // The banner entry reuses the picture path stored with the group and carries the group's
          // name in `phone`; it has no link type or target.
          banners.push({ userid: banner, phone: g.name });

          // Members: a part of the residents; the demo account is in the first group of each section.
          for (const u of others) if (random() < 0.45) insertMember.run(id, u, at(random() * 60 * 86400000));
          // Compares the objects themselves, so it holds once per section. Among the circles the
          // demo account joins QZ001, QZ004, QZ005, QZ007 and QZ008, each thirty days ago.
          if (s.groups[0] === g) insertMember.run(id, plain, at(30 * 86400000));

          // Posts: on the group's subjects, most of them; or written in its town.
          for (const p of posts) {
            // The posts query brings no subject, so it is worked out from the stored body. A null
            // result means the post can enter groups by town only.
            const subject = subjectOfText(p.body);
            // The match is tested before the draw, so `random()` is called only for posts that
            // could belong. A town group takes about 60 in 100 of its town's posts, and a subject
            // group about 90 in 100 of those on its subjects. The draw is made afresh for each
            // group, so a post left out of one may still enter another.
            const fits = g.town
              ? p.city_id === g.town && random() < 0.6
              : subject !== null && g.subjects!.includes(subject) && random() < 0.9;
            if (!fits) continue;
            insertGroupPost.run(id, p.id);
          }
        }
      });
    });
    // The same array goes to both lists: the nine circle banners to '20' and '21', the eight topic
    // banners to '22' and '23'. This has to wait until the loops above have filled it.
    addNavItems(db, 'Get_NavigatorData', seed.joinBanners, banners);
    addNavItems(db, 'Get_NavigatorData', seed.feedBanners, banners);

    // The tile's place in the array is its sort order, and its number picks an 'icon' picture, as
    // for the groups.
    seed.tiles.forEach(([title, from, to, icon], i) =>
      insertTile.run(side, i, title, demoPicture(icon, 'icon'), from, to),
    );
    // One row per side. Circles get poster 0 and video poster banner 4, topics poster 2 and banner
    // 5; both sides share the same video file.
    db.prepare(
      `INSERT INTO community_hub_intros (side, lead, picture, body, video_poster, video)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      side,
      seed.intro.lead,
      demoPicture(sideIndex * 2, 'poster'),
      seed.intro.body,
      demoPicture(4 + sideIndex, 'banner'),
      `demo/${INTRO_VIDEO_FILE}`,
    );
  });
});
