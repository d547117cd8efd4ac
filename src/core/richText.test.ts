// @vitest-environment jsdom
// DOMPurify supports jsdom and real browsers, not happy-dom: the sanitiser is tested where it is sound.
import { describe, expect, it } from 'vitest';
import { html2Escape, sanitizeHtml, sanitizedFragment, withoutHandlers } from './richText';

// Each row is a stored text and the HTML expected from it. The match needs the semicolon straight
// after the name, which is why "&lt " and "&ltx;" stay as they are.
describe('html2Escape: the stored text back to HTML', () => {
  it.each([
    ['&lt;p&gt;二手&lt;b&gt;书桌&lt;/b&gt;&lt;/p&gt;', '<p>二手<b>书桌</b></p>'],
    ['&LT;P&Gt;x&lT;/P&gT;', '<P>x</P>'],
    ['A&nbsp;B&NBSP;C', 'A B C'],
    ['&quot;好&QUOT; &amp; &AmP;', '"好" & &'],
    // What a replacement produces is not read again.
    ['&amp;lt;', '&lt;'],
    ['&amp;quot;', '&quot;'],
    ['&amp;amp;lt;', '&amp;lt;'],
    // Other entities and broken ones stay.
    ['&copy; &lt &#60; &ltx;', '&copy; &lt &#60; &ltx;'],
    ['', ''],
  ])('%s → %s', (stored, html) => {
    expect(html2Escape(stored)).toBe(html);
  });

  it('reads absent values as the empty text', () => {
    expect(html2Escape(undefined)).toBe('');
    expect(html2Escape(null)).toBe('');
    // A finite number counts as a field value, so it comes back as its digits instead of the empty
    // text.
    expect(html2Escape(12)).toBe('12');
  });

  it('draws nothing for a text field that holds no text', () => {
    // Plain string conversion would turn the list into "<b>x</b>" and draw it as bold text; all
    // three values become '' before any unescaping or cleaning.
    for (const odd of [{ a: 1 }, ['<b>x</b>'], () => 1])
      expect([html2Escape(odd), sanitizeHtml(odd), sanitizedFragment(odd).textContent]).toEqual(['', '', '']);
  });
});

describe('unescape, then sanitise: what a post text draws', () => {
  // The order matters: still-escaped text holds no tags, so cleaning it first would find nothing
  // to remove and the later unescape would bring the markup back.
  const draw = (stored: string) => sanitizeHtml(html2Escape(stored));

  // Expected values are the parsed result written out again, hence the lower-case tags. A removed
  // script or style takes its text along, while the form leaves nothing because its input holds no
  // text.
  it.each([
    ['mixed-case tags', '&lt;P&gt;&lt;B&gt;出&lt;/B&gt;售&lt;/P&gt;', '<p><b>出</b>售</p>'],
    ['a script', '前&lt;script&gt;window.__x=1&lt;/script&gt;后', '前后'],
    ['a script in capitals', '&lt;SCRIPT&gt;window.__x=1&lt;/SCRIPT&gt;文', '文'],
    [
      'an event attribute',
      '&lt;img src=&quot;https://a.test/p.png&quot; onerror=&quot;x()&quot;&gt;',
      '<img src="https://a.test/p.png">',
    ],
    [
      'an event attribute on text',
      '&lt;b onclick=&quot;x()&quot; onMouseOver=&quot;y()&quot;&gt;b&lt;/b&gt;',
      '<b>b</b>',
    ],
    ['a javascript: link', '&lt;a href=&quot;javascript:alert(1)&quot;&gt;点&lt;/a&gt;', '<a>点</a>'],
    [
      'a javascript: link in mixed case, padded',
      '&lt;a href=&quot; JaVaScRiPt:alert(1)&quot;&gt;点&lt;/a&gt;',
      '<a>点</a>',
    ],
    ['a data: picture', '&lt;img src=&quot;data:image/png;base64,AAAA&quot;&gt;', '<img>'],
    ['a relative picture', '&lt;img src=&quot;/files/x.png&quot;&gt;', '<img>'],
    ['a style element', '&lt;style&gt;body{display:none}&lt;/style&gt;字', '字'],
    ['a style attribute', '&lt;p style=&quot;position:fixed&quot;&gt;字&lt;/p&gt;', '<p>字</p>'],
    ['a frame', '&lt;iframe src=&quot;https://a.test&quot;&gt;&lt;/iframe&gt;字', '字'],
    [
      'a form',
      '&lt;form action=&quot;https://a.test&quot;&gt;&lt;input name=&quot;q&quot;&gt;&lt;/form&gt;',
      '',
    ],
    ['an svg', '&lt;svg&gt;&lt;script&gt;x()&lt;/script&gt;&lt;/svg&gt;字', '字'],
    ['an escaped entity stays text', '价格 &amp;lt; 200', '价格 &lt; 200'],
    [
      'editor classes only',
      '&lt;p class=&quot;ql-align-center phone-frame&quot;&gt;中&lt;/p&gt;',
      '<p class="ql-align-center">中</p>',
    ],
  ])('%s', (_, stored, html) => {
    expect(draw(stored)).toBe(html);
  });

  it('keeps web links, opening them apart from the app', () => {
    // The address is decoded in stages: "&amp;amp;" unescapes to "&amp;", the parser reads "&",
    // and writing it out gives "&amp;" again. The target and rel are not allowed attributes; they
    // survive because the hook adds them after the attributes are filtered.
    expect(draw('&lt;a href=&quot;https://a.test/x?y=1&amp;amp;z=2&quot;&gt;看&lt;/a&gt;')).toBe(
      '<a href="https://a.test/x?y=1&amp;z=2" target="_blank" rel="noopener noreferrer nofollow">看</a>',
    );
  });

  it('gives nodes that hold no script for the page', () => {
    const frag = sanitizedFragment(
      '<p>a<script>window.__x=1</script><img src="x" onerror="window.__x=2"></p>',
    );
    const div = document.createElement('div');
    // A fragment has no innerHTML, so its nodes are moved into an element to be read as text.
    div.append(frag);
    expect(div.innerHTML).toBe('<p>a<img></p>');
  });
});

describe('withoutHandlers: no event handler reaches the parser', () => {
  // A handler name may follow a space, a slash or a closing quote; that separator and the name's
  // own letter case are kept.
  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x" data-dropped-onerror="alert(1)">'],
    ['<svg/onload=alert(1)>', '<svg/data-dropped-onload=alert(1)>'],
    ['<img src="x"onerror=alert(1)>', '<img src="x"data-dropped-onerror=alert(1)>'],
    ['<A HREF="#" ONCLICK = "x">', '<A HREF="#" data-dropped-ONCLICK = "x">'],
  ])('renames the handler in %s', (html, parsed) => {
    expect(withoutHandlers(html)).toBe(parsed);
    // The pattern would also match inside "data-dropped-onerror=", so this shows that the renamed
    // attribute is gone too.
    expect(sanitizeHtml(html)).not.toMatch(/on[a-z]+\s*=/i);
  });

  // Nothing matches here: the text lies outside a tag, "<" is followed by a space, or "on" sits
  // inside the word "won".
  it.each([['turn on=off and onwards'], ['1 < 2 onx=3 > 0'], ['<p>onion=3</p>'], ['<a title="won=1">x</a>']])(
    'leaves %s as it is',
    (html) => expect(withoutHandlers(html)).toBe(html),
  );
});
