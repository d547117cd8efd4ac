/** The demo accounts. Tests and other seeds refer to them by these constants. */
export interface DemoUser {
  phone: string;
  xingming: string;
  unitCode: string;
  userCode: string;
  cityId: string;
  isManager: boolean;
}

const UNIT = '000001';

/** A plain resident: the account the demo signs in with. */
export const PLAIN_USER: DemoUser = {
  phone: '13800000001',
  xingming: '林小满',
  unitCode: UNIT,
  userCode: '100001',
  cityId: '000055',
  isManager: false,
};

/** A resident with management rights. */
export const MANAGER: DemoUser = {
  phone: '13800000002',
  xingming: '陈建国',
  unitCode: UNIT,
  userCode: '100002',
  cityId: '000055',
  isManager: true,
};

const RESIDENT_NAMES: [string, string][] = [
  ['王秀英', '000055'],
  ['张建华', '000056'],
  ['李思雨', '000055'],
  ['刘德明', '000057'],
  ['赵雅琴', '000058'],
  ['周子轩', '000055'],
  ['吴桂芳', '000059'],
  ['孙浩然', '000061'],
  ['郑晓婷', '000060'],
  ['黄国强', '000062'],
  ['何静怡', '000055'],
  ['马文博', '000056'],
];

/** Further residents, the authors of the demo posts. */
export const RESIDENTS: DemoUser[] = RESIDENT_NAMES.map(([xingming, cityId], i) => ({
  phone: `138000000${String(i + 3).padStart(2, '0')}`,
  xingming,
  unitCode: UNIT,
  userCode: String(100003 + i),
  cityId,
  isManager: false,
}));

export const DEMO_USERS: DemoUser[] = [PLAIN_USER, MANAGER, ...RESIDENTS];
