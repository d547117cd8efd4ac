/*
 * Holds fixed accounts and post texts as plain data and touches no database itself. The accounts
 * are written once, by role, and the seed content takes both its account list and the authors of
 * the test posts from them, so a changed phone number carries through. Authors are given as phones
 * because user ids exist only after insertion. Waiting posts name no author; the approval seed
 * draws one among the residents.
 */
import type { PostKind } from '../domain/feed';

/** Demo content of the approval table: posts waiting for approval and the browser tests' own accounts and posts. */

export interface ApprovalAccount {
  phone: string;
  xingming: string;
  userCode: string;
  cityId: string;
  isManager: boolean;
}

/** Accounts of the approval browser tests: a publisher in 桃源乡, a resident who forges calls, a manager. */
export const APPROVAL_ACCOUNTS = {
  publisher: {
    phone: '13800017001',
    xingming: '韩立春',
    userCode: '170001',
    cityId: '000060',
    isManager: false,
  },
  forger: {
    phone: '13800017002',
    xingming: '苏明远',
    userCode: '170002',
    cityId: '000056',
    isManager: false,
  },
  manager: {
    phone: '13800017009',
    xingming: '钱守正',
    userCode: '170009',
    cityId: '000055',
    isManager: true,
  },
} satisfies Record<string, ApprovalAccount>;

interface WaitingPost {
  kind: PostKind;
  label: string;
  html: string;
  /**
   * When set, the post still goes in as pending and also gets a return mark at level 1, two hours
   * after its creation.
   */
  returned?: boolean;
}

interface TestPost {
  author: string;
  label: string;
  html: string;
  status: 'published' | 'pending';
  daysAgo: number;
  /** A village of the author's town, when the post names one. */
  place?: string;
}

/**
 * Wraps the text without escaping it, so a bare ampersand stays as written.
 */
const p = (text: string) => `<p>${text}</p>`;

/**
 * The order of the waiting posts sets their age: the approval seed dates entry i at (i + 1) × 7
 * hours back, so the first is 7 hours old and the seventh 49.
 */
export const APPROVAL_SEED: { accounts: ApprovalAccount[]; waiting: WaitingPost[]; testPosts: TestPost[] } = {
  accounts: Object.values(APPROVAL_ACCOUNTS),
  waiting: [
    { kind: 'sale', label: '闲置转让', html: p('九成新婴儿推车转让，可平躺，带遮阳棚，城关镇自提。') },
    {
      kind: 'food',
      label: '新店开业',
      html: p('河西镇新开一家手工米粉店，开业三天全场八折，欢迎街坊来尝。'),
    },
    { kind: 'event', label: '活动召集', html: p('周六上午青禾湖公园健步走，八点东门集合，走完一起吃早饭。') },
    { kind: 'ask', label: '求推荐', html: p('家里老人想学智能手机，县里有没有免费的培训班？') },
    {
      kind: 'lost',
      label: '寻物',
      html: p('昨晚在老街口丢了一串钥匙，挂着蓝色小熊，捡到请联系。'),
      returned: true,
    },
    { kind: 'house', label: '装修经验', html: p('老房子翻新要不要换水管？想听听做过的邻居怎么说。') },
    { kind: 'sale', label: '闲置转让', html: p('加微信领取优惠券，点击链接立即到账！！！'), returned: true },
  ],
  testPosts: [
    {
      author: APPROVAL_ACCOUNTS.publisher.phone,
      label: '乡里通知',
      html: p('【乡里通知】桃源乡端午龙舟赛报名开始'),
      place: '00006002',
      status: 'published',
      daysAgo: 21,
    },
    {
      author: APPROVAL_ACCOUNTS.publisher.phone,
      label: '乡里通知',
      html: p('【乡里通知】桃源乡周末农产品集市'),
      status: 'published',
      daysAgo: 21,
    },
    {
      author: APPROVAL_ACCOUNTS.publisher.phone,
      label: '乡里通知',
      html: p('【乡里通知】桃源乡老年合唱团招新 & 排练'),
      status: 'published',
      daysAgo: 21,
    },
  ],
};
