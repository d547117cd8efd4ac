// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANAGER, PLAIN_USER } from '../seed/users';
import { DEMO_ORDER } from '../seed/orders';
import { postForm, signIn, testApp } from '../testing';
import { signParams } from './payment';
import { DEFAULT_SETTINGS } from '../settings';

/**
 * Exercises the payment parameter endpoint, then the demo page that offers the same order, against
 * a single in-process app. `beforeAll` builds that app with a frozen clock, so times in the
 * replies can be checked as exact values. The tests share its database, so one that changes the
 * demo order must put it back. Replies are compared with the seeded order and the default merchant
 * settings, not with what the request claims.
 */
const MERCHANT = DEFAULT_SETTINGS.merchant;

let app: FastifyInstance;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ app, close } = await testApp({ now: () => new Date('2024-06-01T08:30:00Z') }));
});
afterAll(() => close());

/**
 * The default price is deliberately unrelated to the order, since the amount must come from the
 * stored order.
 */
const ask = (token: string, order_no: string, price = '0.01') =>
  postForm(app, 'GetClientPriceBAK', { order_no, price, LoginToken: token });

describe('GetClientPriceBAK', () => {
  it('hands out signed payment parameters for the amount of the order itself', async () => {
    const reply = await ask(signIn(app, PLAIN_USER.phone), DEMO_ORDER.orderNo, '0.01');
    expect(reply.Code).toBe('0');
    const row = reply.PublicClass01Tlist![0] as Record<string, string>;
    // The frozen clock makes Data006 exactly 1717230600, in seconds. Data007 must be the order's
    // own amount in fen although the request said 0.01.
    expect(row).toMatchObject({
      Data001: MERCHANT.appId,
      Data002: MERCHANT.partnerId,
      Data004: 'Sign=WXPay',
      Data006: String(Date.parse('2024-06-01T08:30:00Z') / 1000),
      Data007: String(DEMO_ORDER.amountFen),
    });
    // The id is `wx`, the clock as fourteen UTC digits, then sixteen hex characters that differ
    // between calls.
    expect(row.Data003).toMatch(/^wx20240601083000[0-9a-f]{16}$/);
    expect(row.Data005).toMatch(/^[0-9a-f]{32}$/);
    // The signature covers these six fields, so it is recomputed from the reply's own values; the
    // prepay id and nonce cannot be known beforehand. The amount in Data007 is not part of it.
    const signed = {
      appid: row.Data001,
      partnerid: row.Data002,
      prepayid: row.Data003,
      package: row.Data004,
      noncestr: row.Data005,
      timestamp: row.Data006,
    };
    expect(row.Data011).toBe(signParams(signed, MERCHANT.signKey));
    const kept = app.db
      .prepare('SELECT order_no, amount_fen FROM pay_prepays WHERE prepay_id = ?')
      .get(row.Data003);
    expect(kept).toEqual({ order_no: DEMO_ORDER.orderNo, amount_fen: DEMO_ORDER.amountFen });
  });

  it('answers fresh parameters on every call', async () => {
    const token = signIn(app, PLAIN_USER.phone);
    // With the clock frozen both ids share their time digits, so only the hex tail can make them
    // differ.
    const [a, b] = [await ask(token, DEMO_ORDER.orderNo), await ask(token, DEMO_ORDER.orderNo)];
    expect(a.PublicClass01Tlist![0].Data003).not.toBe(b.PublicClass01Tlist![0].Data003);
  });

  // Tokens are functions because this table is built while tests are collected, before `beforeAll`
  // has set `app`. Both cases expect the same answer, so a caller cannot tell a foreign order from
  // one that does not exist.
  it.each([
    ["another user's order", () => signIn(app, MANAGER.phone), DEMO_ORDER.orderNo, '1'],
    ['an unknown order', () => signIn(app, PLAIN_USER.phone), "x' OR '1'='1", '1'],
  ])('refuses %s', async (_name, token, orderNo, code) => {
    const reply = await ask(token(), orderNo);
    expect(reply).toEqual({ Code: code, Msg: '订单不存在' });
  });

  it('refuses an order that is no longer open', async () => {
    app.db.prepare("UPDATE pay_orders SET status = 'paid' WHERE order_no = ?").run(DEMO_ORDER.orderNo);
    try {
      const reply = await ask(signIn(app, PLAIN_USER.phone), DEMO_ORDER.orderNo);
      expect(reply).toEqual({ Code: '2', Msg: '订单已支付或已关闭' });
    } finally {
      // Runs even when the expectation fails; otherwise later tests would meet a paid order.
      app.db.prepare("UPDATE pay_orders SET status = 'open' WHERE order_no = ?").run(DEMO_ORDER.orderNo);
    }
  });

  it('answers without a code for a bad session', async () => {
    expect(await ask('nope', DEMO_ORDER.orderNo)).toEqual({ Msg: '登录已失效' });
  });
});

describe('the demo web page', () => {
  it('offers the leave word and the demo order', async () => {
    const res = await app.inject({ method: 'GET', url: '/dev/demo-page.html?phone=1' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(`data-leave-word="goBack" data-order-no="${DEMO_ORDER.orderNo}"`);
    expect(res.body).toContain('data-price="19.90"');
    const script = await app.inject({ method: 'GET', url: '/dev/demo-page.js' });
    expect(script.headers['content-type']).toContain('text/javascript');
    expect(script.body).toContain('order_no: data.orderNo, price: data.price');
  });

  it("goes out with the app's page headers, framed by the app alone and running no inline script", async () => {
    const res = await app.inject({ method: 'GET', url: '/dev/demo-page.html' });
    // Splits the policy into directive and sources, so `script-src 'self'` becomes the key
    // `script-src` with the value `'self'`. The comparisons are exact: one additional source fails
    // them.
    const policy = new Map(
      String(res.headers['content-security-policy'])
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(policy.get('script-src')).toBe("'self'");
    expect(policy.get('frame-ancestors')).toBe("'self'");
    expect(policy.get('object-src')).toBe("'none'");
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Matches a script tag with no `src` before its closing bracket: `<script type="module">`
    // fails the test, `<script defer src="/a.js">` passes.
    expect(res.body).not.toMatch(/<script>|<script(?![^>]*\ssrc=)/);
  });
});
