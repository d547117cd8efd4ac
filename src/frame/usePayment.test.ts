/*
 * Checks which replies lead the payment screen to an app payment, and where the user ends up.
 * `openPayment` puts the screen above the home tab with an order id and price, scripts the service
 * and the payment provider, then attaches the hook, which loads at once. The tests flush pending
 * promises and inspect the recorded requests, pages and toasts.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, TEST_RECORD } from '../test/harness';
import { usePayment } from './usePayment';
import { PAGES } from '../routes';

/**
 * `Data006` is a number here but must reach the provider as the text '1717200000'. The 'not read'
 * columns would break the exact comparison if they were copied into the order.
 */
const ROW = {
  Data001: 'wxapp01',
  Data002: '1900000109',
  Data003: 'wx20240601prepay',
  Data004: 'Sign=WXPay',
  Data005: 'n0nce',
  Data006: 1717200000,
  Data007: 'not read',
  Data010: 'not read',
  Data011: 'SIGNED',
};

function openPayment(reply: Record<string, unknown> | 'no-reply', succeed = true, signedIn = true) {
  const app = createTestApp({ signedIn: signedIn ? {} : false });
  app.fake.core.reLaunch(PAGES.HomeTab);
  app.fake.core.navigateTo(PAGES.Payment, { id: 'LQ1', price: '0.01' });
  // Reply and payment outcome must be set before `attach`, because loading sends the request
  // immediately.
  app.fake.http.on('/GetClientPriceBAK', reply);
  app.fake.payment.succeed = succeed;
  const s = usePayment(app.ctx);
  app.fake.core.attach(app.fake.core.current()!.id, s);
  return app;
}

describe('payment', () => {
  it('asks for the order with the session fields and pays with the seven columns', async () => {
    const app = openPayment({ Code: '0', PublicClass01Tlist: [ROW] });
    expect(app.fake.http.last('/GetClientPriceBAK').form).toMatchObject({
      order_no: 'LQ1',
      price: '0.01',
      LoginYHBM: TEST_RECORD.LoginYHBM,
      SJXXBM: TEST_RECORD.LoginYHBM,
      LoginToken: 'tok-1',
    });
    // Payment starts after the reply promise settles, and the tab switch after the payment
    // promise.
    await flush(10);
    expect(app.fake.payment.requests).toEqual([
      {
        provider: 'wxpay',
        orderInfo: {
          appid: 'wxapp01',
          partnerid: '1900000109',
          prepayid: 'wx20240601prepay',
          package: 'Sign=WXPay',
          noncestr: 'n0nce',
          timestamp: '1717200000',
          sign: 'SIGNED',
        },
      },
    ]);
    expect(app.fake.core.current()!.path).toBe(PAGES.HomeTab);
  });

  it('stays on the screen, saying nothing, when the payment fails or is cancelled', async () => {
    const app = openPayment({ Code: '0', PublicClass01Tlist: [ROW] }, false);
    await flush(10);
    expect(app.fake.payment.requests).toHaveLength(1);
    expect(app.fake.core.current()!.path).toBe(PAGES.Payment);
    expect(app.fake.toasts).toEqual([]);
  });

  // The number is the count of toasts expected; the hook raises none itself.
  it.each<[string, Record<string, unknown> | 'no-reply', number]>([
    ['a refusal without rows', { Code: '1', Msg: '订单不存在' }, 0],
    ['a reply the client rejects', { Msg: '登录已失效' }, 1],
    ['no reply at all', 'no-reply', 1],
  ])('starts no payment after %s', async (_name, reply, notices) => {
    const app = openPayment(reply);
    await flush(10);
    expect(app.fake.payment.requests).toEqual([]);
    expect(app.fake.core.current()!.path).toBe(PAGES.Payment);
    expect(app.fake.toasts).toHaveLength(notices);
  });

  it('sends nothing without a login record', async () => {
    // This reply would lead to a payment if the request went out.
    const app = openPayment({ Code: '0', PublicClass01Tlist: [ROW] }, true, false);
    await flush(10);
    expect(app.fake.http.calls).toEqual([]);
    expect(app.fake.payment.requests).toEqual([]);
  });
});
