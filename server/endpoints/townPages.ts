/**
 * The county's web pages under `/town/…`: news articles and notices, the convenience-phone list, service
 * and shop pages, lists of them and a search over them, as the content viewer opens a server link of
 * type "000532" (with `phone`, `cityId` and `current` appended, which these pages do not need). Each page is
 * a row of `town_pages` (seeded by `seed/32-town-pages.ts` from `seed/townContent.ts`): its kind and its
 * record as JSON. The pages run no script and may only be framed by the app itself.
 */
import type { FastifyReply } from 'fastify';
import type { Db } from '../db';
import type { ArticlePage, ListPage, PhonesPage, SearchPage, ShopPage, TownPage } from '../seed/townContent';
import { defineEndpoints } from '../kit';
import { escapeHtml } from './demoPage';

/**
 * `page_json` holds the whole record a page is drawn from. `kind` stands beside it so that a query
 * can select by it without parsing the JSON. `path` is the key, so a second page with the same
 * path is refused by the database.
 */
export const TOWN_PAGES_SCHEMA = `
CREATE TABLE IF NOT EXISTS town_pages (
  path TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  page_json TEXT NOT NULL,
  -- What the search matches: the title and every text of the page.
  search_text TEXT NOT NULL DEFAULT '',
  published_on TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);`;

/** A page stored in `town_pages`, with its day of publication ("2027-01-02") where it has one. */
interface Stored {
  /**
   * Its `kind` tells which record this is and so which function draws it.
   */
  page: TownPage;
  /**
   * An empty string where the page has no day.
   */
  publishedOn: string;
}

/** No script at all; pictures from the service; framed by the app's own page only. */
const PAGE_POLICY = [
  "default-src 'none'",
  "img-src 'self' data:",
  "style-src 'unsafe-inline'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * The templates below are plain strings that escape nothing themselves, so a text put into them,
 * as content or in an attribute, has to pass through this.
 */
const e = escapeHtml;
const picture = (rel: string) => `/files/${rel}`;
/**
 * Takes a path as stored in `town_pages`, without a leading slash or the `/town/` prefix that the
 * route adds.
 */
const link = (path: string) => `/town/${path}`;

/** "2027年1月2日" from "2027-01-02". */
function dayText(day: string): string {
  // `Number` drops the leading zeros: "2027-01-02" gives 2027, 1 and 2. An empty day splits into a
  // single 0 with no month or day, hence the check before the text is built.
  const [y, m, d] = day.split('-').map(Number);
  return day ? `${y}年${m}月${d}日` : '';
}

/**
 * Sent inside each page, which the policy permits through `style-src 'unsafe-inline'`; a separate
 * stylesheet file would be blocked by it.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.7 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif;
         color: #1f2329; background: #f4f6fa; }
  a { color: inherit; text-decoration: none; }
  main { padding: 14px 14px 28px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin-bottom: 12px;
          box-shadow: 0 2px 10px rgba(31, 35, 41, .05); }
  h1 { margin: 0 0 8px; font-size: 21px; line-height: 1.4; }
  h2 { margin: 18px 0 6px; font-size: 17px; }
  .meta { color: #8f959e; font-size: 13px; margin: 0 0 12px; }
  p { margin: 0 0 12px; text-align: justify; }
  figure { margin: 0 0 14px; }
  figure img, .hero { display: block; width: 100%; border-radius: 8px; background: #e9ecf2; }
  .hero { aspect-ratio: 16 / 9; object-fit: cover; margin-bottom: 14px; }
  figcaption { color: #8f959e; font-size: 13px; text-align: center; margin-top: 6px; }
  .tagline { color: #f5533d; font-weight: 600; margin: -2px 0 12px; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  td { padding: 9px 0; border-bottom: 1px solid #f0f1f4; vertical-align: top; }
  td:last-child { text-align: right; color: #f5533d; white-space: nowrap; padding-left: 12px; }
  ul { margin: 0; padding-left: 20px; color: #4e5969; font-size: 14px; }
  dl { margin: 0; display: grid; grid-template-columns: auto 1fr; gap: 8px 14px; font-size: 14px; }
  dt { color: #8f959e; }
  dd { margin: 0; }
  .call { display: block; margin-top: 14px; text-align: center; background: #2f6bff; color: #fff;
          border-radius: 22px; padding: 11px; font-size: 16px; }
  .row { display: flex; gap: 12px; align-items: center; padding: 10px 0;
         border-bottom: 1px solid #f0f1f4; }
  .row:last-child { border-bottom: 0; }
  .row img { width: 96px; height: 72px; border-radius: 8px; object-fit: cover; flex: none; background: #e9ecf2; }
  .row b { display: block; font-size: 15px; line-height: 1.45; }
  .row small { color: #8f959e; font-size: 12px; }
  .phone { display: flex; justify-content: space-between; align-items: center; padding: 11px 0;
           border-bottom: 1px solid #f0f1f4; }
  .phone:last-child { border-bottom: 0; }
  .phone small { display: block; color: #8f959e; font-size: 12px; }
  .phone a { color: #2f6bff; font-weight: 600; font-variant-numeric: tabular-nums; }
  form { display: flex; gap: 8px; }
  input { flex: 1; min-width: 0; font: inherit; padding: 9px 14px; border: 1px solid #dfe3ea;
          border-radius: 20px; background: #fff; }
  button { font: inherit; border: 0; border-radius: 20px; padding: 0 18px; background: #2f6bff; color: #fff; }
  .hints { margin-top: 12px; display: flex; flex-wrap: wrap; gap: 8px; }
  .hints a { background: #eef2ff; color: #2f6bff; border-radius: 14px; padding: 3px 12px; font-size: 13px; }
  .empty { color: #8f959e; text-align: center; padding: 24px 0; }
`;

/**
 * Escapes the title but inserts `body` as it is, so the caller must hand over finished HTML with
 * its texts already escaped.
 */
function document(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

function article(p: ArticlePage, day: string): string {
  const blocks = p.blocks
    .map((b) => {
      // A block is told apart by the key it has: `h` is a heading, `p` a paragraph, and what
      // remains is a picture.
      if ('h' in b) return `<h2>${e(b.h)}</h2>`;
      if ('p' in b) return `<p>${e(b.p)}</p>`;
      // A picture without a caption gets no `figcaption` and an empty `alt`.
      const caption = b.caption ? `<figcaption>${e(b.caption)}</figcaption>` : '';
      return `<figure><img src="${e(picture(b.img))}" alt="${e(b.caption ?? '')}">${caption}</figure>`;
    })
    .join('\n');
  return `<article class="card"><h1>${e(p.title)}</h1>
<p class="meta">${e(p.source)} · ${e(dayText(day))}</p>
${blocks}</article>`;
}

function shop(p: ShopPage): string {
  const prices = p.prices.map(([item, price]) => `<tr><td>${e(item)}</td><td>${e(price)}</td></tr>`).join('');
  const notes = p.notes.map((n) => `<li>${e(n)}</li>`).join('');
  // The number is shown as written, but the call link keeps only its digits: "0571-86031234" would
  // become `tel:057186031234`.
  return `<section class="card"><img class="hero" src="${e(picture(p.picture))}" alt="">
<h1>${e(p.title)}</h1><p class="tagline">${e(p.tagline)}</p>
<table>${prices}</table></section>
<section class="card"><ul>${notes}</ul></section>
<section class="card"><dl>
<dt>营业时间</dt><dd>${e(p.hours)}</dd>
<dt>地址</dt><dd>${e(p.address)}</dd>
<dt>电话</dt><dd>${e(p.phone)}</dd>
</dl><a class="call" href="tel:${e(p.phone.replace(/[^\d]/g, ''))}">拨打电话</a></section>`;
}

function phones(p: PhonesPage): string {
  // Each group becomes a card and each of its rows a name with a number to call. The note is
  // optional and leaves no empty element behind when it is missing.
  return `<h1>${e(p.title)}</h1>${p.groups
    .map(
      (g) =>
        `<section class="card"><h2 style="margin-top:0">${e(g.title)}</h2>${g.rows
          .map(
            ([name, number, note]) =>
              `<div class="phone"><span>${e(name)}${note ? `<small>${e(note)}</small>` : ''}</span>` +
              `<a href="tel:${e(number.replace(/[^\d]/g, ''))}">${e(number)}</a></div>`,
          )
          .join('')}</section>`,
    )
    .join('\n')}`;
}

/** One linked row of a list: the page's picture, title and a line under it. */
function row(stored: Stored | undefined, path: string): string {
  // A path with no stored page draws nothing, so a list that still names a removed page simply
  // shows one row less.
  if (!stored) return '';
  const { page } = stored;
  // Articles show their source and day, shops their tagline. The other kinds have neither picture
  // nor line here and appear with their title alone.
  const [img, line] =
    page.kind === 'article'
      ? [page.picture, `${page.source} · ${dayText(stored.publishedOn)}`]
      : page.kind === 'shop'
        ? [page.picture, page.tagline]
        : ['', ''];
  const pic = img ? `<img src="${e(picture(img))}" alt="">` : '';
  return `<a class="row" href="${e(link(path))}">${pic}<span><b>${e(page.title)}</b><small>${e(line)}</small></span></a>`;
}

function list(db: Db, p: ListPage): string {
  // The rows follow the order of `entries`, not `sort_order`, and each one is looked up by its
  // path.
  const rows = p.entries.map((path) => row(storedPage(db, path), path)).join('');
  return `<h1>${e(p.title)}</h1><p class="meta">${e(p.intro)}</p><section class="card">${rows}</section>`;
}

/** The pages whose title or texts hold the words typed, in page order (at most 20). */
function search(db: Db, p: SearchPage, words: string): string {
  // A link's own query may be followed by the one the content viewer appends ("?phone=…").
  const q = words.split('?')[0].trim().slice(0, 30);
  // A GET to the page's own path brings the words back as `q`, which `townPageHtml` hands to this
  // function again. No script is needed, and `form-action 'self'` allows it.
  const form = `<form action="${e(link(p.path))}" method="get" role="search">
<input type="search" name="q" value="${e(q)}" placeholder="搜索资讯、服务和电话" aria-label="搜索">
<button type="submit">搜索</button></form>`;
  // Nothing typed, only blanks, or only an appended "?phone=…" leaves `q` empty. The hints are
  // shown then; without this exit the pattern would be `%%` and match each page.
  if (!q) {
    // The hint is encoded for the URL in the link and escaped for HTML in its label.
    const hints = p.hints.map((h) => `<a href="${e(link(p.path))}?q=${encodeURIComponent(h)}">${e(h)}</a>`);
    return `<section class="card">${form}<div class="hints">${hints.join('')}</div></section>`;
  }
  // The user's `%`, `_` and `\` get a backslash before them, so that LIKE takes them literally:
  // "5%" becomes `%5\%%`, where only the outer two signs are wildcards. This has to match the
  // ESCAPE character in the query.
  const like = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // Search pages are left out, so the search does not list itself.
  const found = db
    .prepare(
      `SELECT path FROM town_pages WHERE kind <> 'search' AND search_text LIKE ? ESCAPE '\\'
       ORDER BY sort_order LIMIT 20`,
    )
    .all(like) as { path: string }[];
  const rows = found.map((f) => row(storedPage(db, f.path), f.path)).join('');
  // With no rows, the joined string is empty and the message takes its place, repeating the words
  // as cut and trimmed above.
  return `<section class="card">${form}</section><section class="card">${
    rows || `<p class="empty">没有找到与“${e(q)}”有关的内容</p>`
  }</section>`;
}

/**
 * Undefined when there is no such path. The JSON is cast and not checked, so what `addTownPage`
 * writes must keep the shape the drawing functions expect.
 */
function storedPage(db: Db, path: string): Stored | undefined {
  const r = db.prepare('SELECT page_json, published_on FROM town_pages WHERE path = ?').get(path) as
    { page_json: string; published_on: string } | undefined;
  return r && { page: JSON.parse(r.page_json) as TownPage, publishedOn: r.published_on };
}

/** The page at `path` with the query it was opened with, or null when there is none. */
export function townPageHtml(db: Db, path: string, query: Record<string, unknown>): string | null {
  const stored = storedPage(db, path);
  if (!stored) return null;
  const { page } = stored;
  // A `q` given twice arrives as an array and counts as no words at all.
  const q = typeof query.q === 'string' ? query.q : '';
  // The last branch takes whatever kind remains as the search page. A new kind needs its own
  // branch here, and one in `row` and `addTownPage` if it has a picture, a line or texts to be
  // found by.
  const body =
    page.kind === 'article'
      ? article(page, stored.publishedOn)
      : page.kind === 'shop'
        ? shop(page)
        : page.kind === 'phones'
          ? phones(page)
          : page.kind === 'list'
            ? list(db, page)
            : search(db, page, q);
  return document(page.title, body);
}

/** Stores a page; `publishedOn` is its day ("2027-01-02") when it has one. */
export function addTownPage(db: Db, page: TownPage, publishedOn: string, order: number): void {
  // The title is searchable for each kind; lists and search pages add nothing more.
  const texts: string[] = [page.title];
  // Headings and paragraphs count, and so do captions; a picture without one adds an empty text.
  if (page.kind === 'article')
    texts.push(page.source, ...page.blocks.map((b) => ('h' in b ? b.h : 'p' in b ? b.p : (b.caption ?? ''))));
  if (page.kind === 'shop') texts.push(page.tagline, ...page.prices.flat(), ...page.notes, page.address);
  // A row's note may be undefined and is filtered out before the texts are joined.
  if (page.kind === 'phones')
    texts.push(
      ...page.groups.flatMap((g) => [g.title, ...g.rows.flatMap((r) => r.filter((t) => t !== undefined))]),
    );
  // The line break between texts keeps the end of one and the start of the next from reading as
  // one word: "家" followed by "政" is not found by "家政". A plain INSERT throws on a path already
  // stored, so each page can be added once.
  db.prepare(
    `INSERT INTO town_pages (path, kind, title, page_json, search_text, published_on, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(page.path, page.kind, page.title, JSON.stringify(page), texts.join('\n'), publishedOn, order);
}

/**
 * Found and missing pages both leave through here, so the not-found page carries the same policy.
 * `no-cache` lets a browser keep a page but makes it ask again before using it.
 */
function send(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('Content-Security-Policy', PAGE_POLICY)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(html);
}

export default defineEndpoints({
  schema: TOWN_PAGES_SCHEMA,
  register(r) {
    r.app.get('/town/*', (req, reply) => {
      const path = (req.params as { '*': string })['*'];
      // Null means there is no such page. A page that exists never gives an empty string, since
      // `document` wraps the body, so the plain truth check below is enough.
      const html = townPageHtml(r.app.db, path, req.query as Record<string, unknown>);
      if (html) return send(reply, 200, html);
      return send(reply, 404, document('页面不存在', '<p class="empty">页面不存在或已下线</p>'));
    });
  },
});
