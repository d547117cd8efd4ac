import { defineEndpoints } from '../kit';
import type { Db } from '../db';
import { DEMO_PAGE_HEADERS } from '../pageHeaders';

export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * A web page of our own for the content viewer: it shows the phone, area and `current` it was opened with
 * and posts the leave word or the demo order back to the app, so the whole channel can be tried out.
 */
/** The order the page offers to pay: the first one the service keeps. */
export interface DemoOrder {
  orderNo: string;
  title: string;
  amountFen: number;
}

function firstOrder(db: Db): DemoOrder {
  const row = db
    .prepare('SELECT order_no, title, amount_fen FROM pay_orders ORDER BY rowid LIMIT 1')
    .get() as { order_no: string; title: string; amount_fen: number } | undefined;
  return row
    ? { orderNo: row.order_no, title: row.title, amountFen: row.amount_fen }
    : { orderNo: '', title: '', amountFen: 0 };
}

export function demoPageHtml(order: DemoOrder, leaveWord: string): string {
  // The price a page hands over, as a page would: a text in yuan.
  const price = (order.amountFen / 100).toFixed(2);
  const amount = `¥${price}`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>开发者页面</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #1f2329;
         background: #f4f6fa; }
  header { padding: 28px 20px 36px; color: #fff; background: linear-gradient(120deg, #2f6bff, #5fc3da); }
  h1 { margin: 0 0 6px; font-size: 22px; }
  header p { margin: 0; font-size: 14px; opacity: .9; }
  main { padding: 0 16px 24px; margin-top: -20px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin-bottom: 14px;
          box-shadow: 0 2px 10px rgba(31, 35, 41, .06); }
  .card h2 { margin: 0 0 12px; font-size: 16px; }
  dl { margin: 0; display: grid; grid-template-columns: auto 1fr; gap: 10px 16px; font-size: 14px; }
  dt { color: #8f959e; }
  dd { margin: 0; text-align: right; word-break: break-all; }
  .amount { font-size: 24px; color: #f5533d; font-weight: 600; margin: 4px 0 0; }
  button { display: block; width: 100%; min-height: 46px; border: 0; border-radius: 23px; font-size: 16px;
           margin-top: 12px; cursor: pointer; }
  .pay { background: #f5533d; color: #fff; }
  .leave { background: #e8ecf3; color: #1f2329; }
  .note { font-size: 12px; color: #8f959e; text-align: center; margin-top: 14px; }
</style>
</head>
<body>
<header>
  <h1>开发者页面</h1>
  <p>看看网页打开时带来的参数，试一试离开本页和支付订单</p>
</header>
<main id="page" data-leave-word="${escapeHtml(leaveWord)}" data-order-no="${escapeHtml(order.orderNo)}"
      data-price="${escapeHtml(price)}">
  <section class="card">
    <h2>打开参数</h2>
    <dl>
      <dt>手机号</dt><dd id="phone"></dd>
      <dt>区域编码</dt><dd id="cityId"></dd>
      <dt>current</dt><dd id="current"></dd>
    </dl>
  </section>
  <section class="card">
    <h2>待支付订单</h2>
    <dl>
      <dt>订单号</dt><dd id="orderNo">${escapeHtml(order.orderNo)}</dd>
      <dt>项目</dt><dd>${escapeHtml(order.title)}</dd>
    </dl>
    <p class="amount">${escapeHtml(amount)}</p>
    <button type="button" class="pay" id="pay">去支付</button>
    <button type="button" class="leave" id="leave">返回应用</button>
    <p class="note" id="note"></p>
  </section>
</main>
<script src="/dev/demo-page.js"></script>
</body>
</html>
`;
}

/**
 * The page's script, a file of its own so the page runs under the app's script policy (no inline
 * script). What it posts comes from the page's data attributes, written escaped like any text.
 */
export const DEMO_PAGE_SCRIPT = `(function () {
  var data = document.getElementById('page').dataset;
  var LEAVE_WORD = data.leaveWord;
  var ORDER = { action: 'pay', order_no: data.orderNo, price: data.price };
  var query = new URLSearchParams(location.search);
  ['phone', 'cityId', 'current'].forEach(function (name) {
    document.getElementById(name).textContent = query.has(name) ? query.get(name) || '（空）' : '（未提供）';
  });
  var framed = window.parent !== window;
  var target = '*';
  try { target = new URL(document.referrer).origin; } catch (e) { /* no referrer: any parent */ }
  function post(record) {
    if (!framed) { document.getElementById('note').textContent = '请在邻趣坊应用内打开本页'; return; }
    window.parent.postMessage([record], target);
  }
  document.getElementById('pay').addEventListener('click', function () { post(ORDER); });
  document.getElementById('leave').addEventListener('click', function () { post({ action: LEAVE_WORD }); });
})();
`;

export default defineEndpoints({
  register(r) {
    r.app.get('/dev/demo-page.html', (_req, reply) =>
      reply
        .headers(DEMO_PAGE_HEADERS)
        .type('text/html; charset=utf-8')
        .send(demoPageHtml(firstOrder(r.app.db), r.settings.leaveWord)),
    );
    r.app.get('/dev/demo-page.js', (_req, reply) =>
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .type('text/javascript; charset=utf-8')
        .send(DEMO_PAGE_SCRIPT),
    );
  },
});
