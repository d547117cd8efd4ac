import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { toRaw } from 'vue';
import { text } from './types';

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' };

/**
 * Turns a post text as the server keeps it back into its HTML: one left-to-right pass that replaces
 * &lt; &gt; &nbsp; &amp; &quot; (in any letter case) and nothing else. What a replacement produces is
 * not looked at again, so "&amp;lt;" becomes the text "&lt;", never "<".
 */
export function html2Escape(value: unknown): string {
  return text(value).replace(/&(lt|gt|nbsp|amp|quot);/gi, (_, name: string) => ENTITIES[name.toLowerCase()]);
}

/** What rich text may hold: text formatting, lists, quotes, links and pictures. */
const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'a',
  'img',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'class', 'data-list'];
const WEB_ADDRESS = /^https?:\/\//i;
/** Only the editor's own layout classes (alignment, indent, list kinds) survive. */
const EDITOR_CLASS = /^ql-[a-z0-9-]+$/;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: WEB_ADDRESS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
};

/**
 * The purifiers, one handing back HTML text and one handing back nodes. Each takes its settings once:
 * settings handed to every call are read again at every call, and reading them (building its sets of
 * tags and attributes) cost more than cleaning a post's text.
 */
let purifiers: { text: DOMPurify; nodes: DOMPurify } | null = null;

/** Addresses must be web addresses, classes the editor's own, and links open outside the app. */
function keepSafeAttributes(node: Element): void {
  // The library lets data: pictures through on its own; addresses must be web addresses here.
  for (const attr of ['href', 'src']) {
    const v = node.getAttribute(attr);
    if (v !== null && !WEB_ADDRESS.test(v.trim())) node.removeAttribute(attr);
  }
  const cls = node.getAttribute('class');
  if (cls !== null) {
    const kept = cls.split(/\s+/).filter((c) => EDITOR_CLASS.test(c));
    if (kept.length) node.setAttribute('class', kept.join(' '));
    else node.removeAttribute('class');
  }
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer nofollow');
  }
}

/** Purifiers of our own, so their hooks and settings never reach another user of the library. */
function getPurifiers(): { text: DOMPurify; nodes: DOMPurify } {
  if (purifiers) return purifiers;
  const make = (config: Config) => {
    const p = createDOMPurify(window);
    p.addHook('afterSanitizeAttributes', keepSafeAttributes);
    p.setConfig(config);
    return p;
  };
  purifiers = { text: make(CONFIG), nodes: make({ ...CONFIG, RETURN_DOM_FRAGMENT: true }) };
  return purifiers;
}

/** The text itself, for a browser the library cannot work in (it would hand the HTML back untouched). */
function asText(s: string): string {
  return s.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);
}

/**
 * Event-handler attributes of the tags renamed before the HTML is parsed at all. They could not run
 * anyway (the page's script policy blocks inline handlers), but a parse that meets one reports the block
 * on the console; the purifier drops the renamed attribute as it drops every attribute it does not know.
 */
export function withoutHandlers(html: string): string {
  return html.replace(/<[a-z][^>]*>/gi, (tag) =>
    tag.replace(/([\s/"'])(on[a-z]+\s*=)/gi, '$1data-dropped-$2'),
  );
}

/** The HTML as it may be drawn: no scripts, styles, frames, event attributes or non-web addresses. */
export function sanitizeHtml(html: unknown): string {
  const s = withoutHandlers(text(html));
  const p = getPurifiers().text;
  return p.isSupported ? p.sanitize(s) : asText(s);
}

/** The same, as nodes to put into the page. */
export function sanitizedFragment(html: unknown): DocumentFragment {
  const s = withoutHandlers(text(html));
  const p = getPurifiers().nodes;
  if (!p.isSupported) {
    const frag = document.createDocumentFragment();
    frag.append(document.createTextNode(s));
    return frag;
  }
  return (p.sanitize(s) as unknown as DocumentFragment | null) ?? document.createDocumentFragment();
}

/** Nodes made for an owner (a post) and the HTML they were made from. */
const kept = new WeakMap<object, { html: string; nodes: DocumentFragment }>();

/** Whether the nodes for `owner`'s HTML are made already. */
export function sanitizedFor(owner: object, html: string): boolean {
  return kept.get(toRaw(owner))?.html === html;
}

/**
 * The same as `sanitizedFragment`, made once for `owner` (a post drawn again and again as a long list
 * scrolls) and copied at each drawing, for as long as its HTML stays the same.
 */
export function sanitizedFragmentFor(owner: object, html: string): DocumentFragment {
  const key = toRaw(owner);
  let made = kept.get(key);
  if (made?.html !== html) kept.set(key, (made = { html, nodes: sanitizedFragment(html) }));
  return made.nodes.cloneNode(true) as DocumentFragment;
}
