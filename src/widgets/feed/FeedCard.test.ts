// @vitest-environment jsdom
// The card draws its text through the sanitiser, which is sound under jsdom and in browsers only.
import { describe, expect, it } from 'vitest';
import { flush } from '../../test/harness';
import { mountWidget } from '../testing';
import FeedCard from './FeedCard.vue';
import CommentBox from './CommentBox.vue';
import { toFeedPost } from './prepare';
import type { CardVariant, FeedPost, FeedPostRow } from './types';
import { useCommentSheet } from './useCommentSheet';

/**
 * The field names do not tell what they hold: `userid` has a picture address, `xingming` the line
 * under the name, `tel` the label and `phone` the body text. The row mixes in cases the card must
 * cope with: an empty picture link, comments whose IDA is empty or absent, escaped markup with a
 * script, and numbers sent as text.
 */
const wire: FeedPostRow = {
  id: 20007,
  DWBM: 100004,
  userid: 'https://img.test/a.svg',
  YHKL: '张建华',
  xingming: '城关镇 · 3小时前',
  tel: '二手闲置',
  phone: '&lt;p&gt;出&lt;B&gt;书桌&lt;/B&gt;&lt;script&gt;window.__ran=1&lt;/script&gt;&lt;/p&gt;',
  ImageNewModelList: [
    { ImageLink: '' },
    { ImageLink: 'https://img.test/1.svg' },
    { ImageLink: 'https://img.test/2.svg' },
  ],
  FSRXXMCModelList: [
    { IDA: '' },
    { IDA: 100005, IDB: '李思雨', IDC: 0, IDD: '', IDE: '还在吗' },
    { IDB: '无名', IDE: '不画' },
    { IDA: 100006, IDB: '刘德明', IDC: 100005, IDD: '李思雨', IDE: '在的' },
    { IDA: 100007, IDB: '赵雅琴', IDC: '0', IDD: 'x', IDE: '好' },
  ],
  N_JCDWBM: '4',
  N_YHBM: 12,
  IDE: 0,
  name: 1,
};
const row: FeedPost = toFeedPost(wire);

/**
 * Every variant gets both pictures, so a card without badge or header picture leaves them out
 * because of its variant.
 */
function card(variant: CardVariant, post: FeedPost = row) {
  return mountWidget(FeedCard, {
    props: { post, variant, imgBg: 'https://img.test/bg.svg', badge: 'https://img.test/badge.svg' },
  }).wrapper;
}

describe('FeedCard', () => {
  it('draws the author line, label, sanitised text, pictures, comments and actions', () => {
    const w = card('home');
    expect(w.find('.name').text()).toBe('张建华');
    expect(w.find('.sub').text()).toBe('城关镇 · 3小时前');
    expect(w.find('.label').text()).toBe('二手闲置');
    // The escaped text is turned back into markup, with the tag names in lower case and the script
    // gone.
    expect(w.find('.body').html()).toContain('<p>出<b>书桌</b></p>');
    expect(w.find('.body script').exists()).toBe(false);
    expect(w.findAll('.mosaic img')).toHaveLength(2);
    // Of five comments, the two without an IDA are dropped. Only the one with IDC 100005 reads as
    // a reply; an IDC of '0' means none, even though that entry has a name in IDD.
    expect(w.findAll('.comments .line').map((l) => l.text())).toEqual([
      '李思雨：还在吗',
      '刘德明回复@李思雨：在的',
      '赵雅琴：好',
    ]);
    expect(w.find('.all').text()).toBe('查看全部【4】条评论');
    expect(w.findAll('.action').map((a) => a.text())).toEqual(['评论', '分享', '收藏', '点赞12']);
  });

  it.each([
    ['home', true, false],
    ['person', true, false],
    ['feed', false, true],
  ] as const)('%s card: badge and header picture %s, follow chip %s', (variant, decorated, chip) => {
    const w = card(variant);
    expect(w.find('.badge').exists()).toBe(decorated);
    expect(w.find('.header-pic').exists()).toBe(decorated);
    expect(w.find('.follow').exists()).toBe(chip);
  });

  it('shows the follow chip and favourite icon from the record', () => {
    expect(card('feed').find('.chip').text()).toBe('✓已关注');
    // The spread leaves the shared `wire` untouched. Three comments are drawn either way: a total
    // of '4' shows the link to all of them, a total of 3 does not.
    const w = card('feed', toFeedPost({ ...wire, name: '0', IDE: '1', N_JCDWBM: 3 }));
    // `text()` would trim the leading space, so the raw `textContent` is compared.
    expect(w.find('.chip').element.textContent).toBe(' +关注');
    expect(w.find('.action.kept').exists()).toBe(true);
    expect(w.find('.all').exists()).toBe(false);
  });

  it('tells what was tapped: people by their code, pictures by position', async () => {
    const w = card('home');
    await w.find('.avatar').trigger('click');
    const names = w.findAll('.commenter');
    await names[0].trigger('click');
    // The names run in drawing order: 李思雨, 刘德明, then the 李思雨 being answered. So names[2] must give
    // 100005, the person replied to, and not the writer of that comment.
    await names[2].trigger('click');
    expect(w.emitted('person')).toEqual([
      [{ DWBM: 100004, id: 20007 }],
      [{ DWBM: 100005, id: 20007 }],
      [{ DWBM: 100005, id: 20007 }],
    ]);
    await w.find('.big').trigger('click');
    await w.find('.cell').trigger('click');
    // The positions count the row's empty first entry: 1.svg is at 1 and 2.svg at 2.
    expect(w.emitted('picture')).toEqual([[1], [2]]);
    for (const a of w.findAll('.action')) await a.trigger('click');
    // The filter drops the events of the earlier taps; the order left is that in which the four
    // buttons first emitted.
    expect(
      Object.keys(w.emitted()).filter((k) => ['comment', 'share', 'favourite', 'like'].includes(k)),
    ).toEqual(['comment', 'share', 'favourite', 'like']);
  });

  // The five taps are the label, the body, the first comment, the link to all and the last
  // comment. On a person card none of them opens the thread.
  it.each([
    ['home', 5],
    ['person', 0],
    ['feed', 5],
  ] as const)('%s card: the text taps open the thread %i times', async (variant, times) => {
    const w = card(variant);
    for (const sel of ['.label', '.body', '.says', '.all']) await w.find(sel).trigger('click');
    await w.find('.says:last-of-type').trigger('click');
    expect(w.emitted('thread') ?? []).toHaveLength(times);
  });
});

describe('CommentBox', () => {
  it('focuses its text area on opening, and cancels from the shade but not from the panel', async () => {
    const sheet = useCommentSheet();
    const { wrapper: w } = mountWidget(CommentBox, { props: { box: sheet.box } });
    // The box is mounted closed and opened afterwards, so the focus checked below comes from the
    // opening and not from mounting.
    sheet.open(20007, 100004);
    await flush();
    const area = w.find('textarea');
    expect(area.attributes()).toMatchObject({ maxlength: '2500', placeholder: '友好评论,文明发言' });
    expect(document.activeElement).toBe(area.element);
    await area.setValue('好');
    expect(w.emitted('update:text')).toEqual([['好']]);
    await w.find('.panel').trigger('click');
    expect(w.emitted('cancel')).toBeUndefined();
    await w.find('.shade').trigger('click');
    await w.find('.send').trigger('click');
    // One `cancel` after all three taps means it came from the shade alone: neither the panel nor
    // the send button adds one.
    expect(w.emitted('cancel')).toHaveLength(1);
    expect(w.emitted('send')).toHaveLength(1);
  });
});
