import { describe, expect, it } from 'vitest';
import { prepareFeedPosts } from './prepare';

describe('prepareFeedPosts', () => {
  it('drops the placeholder comment and unescapes the text once', () => {
    const rows = [
      {
        id: 1,
        phone: '&lt;p&gt;A &amp;amp; B&lt;/p&gt;',
        FSRXXMCModelList: [{ IDA: '' }, { IDA: 7, IDE: '好' }],
      },
      { id: 2, phone: 'plain' },
    ];
    const [a, b] = prepareFeedPosts(rows);
    expect(a.phone).toBe('<p>A &amp; B</p>');
    expect(a.FSRXXMCModelList).toEqual([{ IDA: 7, IDE: '好' }]);
    expect(b).toEqual({ id: 2, phone: 'plain' });
    // The loaded rows are left as they came.
    expect(rows[0].FSRXXMCModelList).toHaveLength(2);
  });

  it('keeps only records among the latest comments, so a malformed entry cannot break the card', () => {
    const [post] = prepareFeedPosts([
      { id: 1, FSRXXMCModelList: [{ IDA: '' }, null, 'x', { IDA: 7, IDE: '好' }] as never },
    ]);
    expect(post.FSRXXMCModelList).toEqual([{ IDA: 7, IDE: '好' }]);
  });
});
