/*
 * Feeds raw rows in their wire names to toFeedPosts and compares the records that come out. A full
 * row shows the field mapping, a nearly empty one the defaults, and a third how malformed comments
 * are dropped.
 */
import { describe, expect, it } from 'vitest';
import { toFeedPosts } from './prepare';

describe('toFeedPosts', () => {
  it('names the fields, drops the placeholder comment and unescapes the text once', () => {
    const rows = [
      {
        id: 1,
        DWBM: 100004,
        userid: 'a.svg',
        YHKL: '张建华',
        xingming: '城关镇',
        tel: '二手闲置',
        phone: '&lt;p&gt;A &amp;amp; B&lt;/p&gt;',
        ImageNewModelList: [{ ImageLink: '' }, { ImageLink: 'b.svg' }],
        FSRXXMCModelList: [{ IDA: '' }, { IDA: 7, IDB: '李思雨', IDC: 0, IDE: '好' }],
        N_JCDWBM: '4',
        N_YHBM: 12,
        IDE: '1',
        name: 0,
      },
      { id: 2, phone: 'plain' },
    ];
    const [a, b] = toFeedPosts(rows);
    // One unescape turns `&amp;amp;` into `&amp;`; a second would leave a bare `&`. The types
    // change too: the comment count '4' becomes the number 4, while the like count 12 becomes the
    // text '12'.
    expect(a).toEqual({
      id: 1,
      authorCode: 100004,
      avatar: 'a.svg',
      authorName: '张建华',
      authorLine: '城关镇',
      label: '二手闲置',
      html: '<p>A &amp; B</p>',
      pictures: [{ ImageLink: '' }, { ImageLink: 'b.svg' }],
      comments: [{ commenterCode: 7, commenterName: '李思雨', replyToCode: 0, replyToName: '', text: '好' }],
      commentCount: 4,
      likes: '12',
      favourited: true,
      followingAuthor: false,
    });
    expect(b).toMatchObject({ html: 'plain', comments: [], pictures: [], likes: '', favourited: false });
    // The loaded rows are left as they came.
    expect(rows[0].FSRXXMCModelList).toHaveLength(2);
  });

  it('keeps only records among the latest comments, so a malformed entry cannot break the card', () => {
    // The first entry goes by position, as the placeholder; null and 'x' go because they are no
    // records. The cast lets the malformed list past the row type.
    const [post] = toFeedPosts([
      { id: 1, FSRXXMCModelList: [{ IDA: '' }, null, 'x', { IDA: 7, IDE: '好' }] as never },
    ]);
    expect(post.comments.map((c) => c.commenterCode)).toEqual([7]);
  });
});
