/** The code tables of a post's topic ("061") and visibility ("052"), and the topic of each feed kind. */
import type { PostKind } from './feed';

export const TOPIC_TABLE = '061';
export const RANGE_TABLE = '052';

/** Code table "061": the topic a post is published under; "000286" is post entry's default. */
export const POST_TOPICS = [
  { code: '000286', name: '美好生活' },
  { code: '000287', name: '二手闲置' },
  { code: '000288', name: '美食探店' },
  { code: '000289', name: '求助问答' },
  { code: '000290', name: '失物招领' },
  { code: '000291', name: '同城活动' },
  { code: '000292', name: '房屋经验' },
] as const;

/** Code table "052": who may see a post; "306" is post entry's default. */
export const POST_RANGES = [
  { code: '306', name: '公开' },
  { code: '307', name: '同城可见' },
  { code: '308', name: '仅粉丝可见' },
] as const;

/** The topic of each feed kind (a post entry's topic files the post under that kind). */
export const TOPIC_OF_KIND: Record<PostKind, string> = {
  sale: '000287',
  food: '000288',
  ask: '000289',
  lost: '000290',
  event: '000291',
  house: '000292',
};
