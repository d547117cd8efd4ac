/*
 * Hands a signed-in user the signed payment parameters for one of their own open orders. The
 * handler looks the order up by number and owner, refuses a missing or no longer open one, builds
 * the parameters from the settings, the clock and random bytes, stores the prepay id with the
 * order's amount, and then replies. The signature is made last, from the same parameter object
 * that fills the reply.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { defineEndpoints, ok, refuse } from '../kit';

/** Signs the parameters in name order, as `name=value` joined by "&". */
export function signParams(params: Record<string, string>, key: string): string {
  // Sorting makes the text independent of insertion order: { b: '2', a: '1' } becomes "a=1&b=2".
  // Values go in raw, without URL encoding.
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase();
}

interface OrderRow {
  order_no: string;
  title: string;
  amount_fen: number;
  status: 'open' | 'paid' | 'closed';
}

export default defineEndpoints({
  schema: `
CREATE TABLE IF NOT EXISTS pay_orders (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'closed')),
  created_at TEXT NOT NULL
);
-- Every set of payment parameters handed out, with the amount it was made for.
CREATE TABLE IF NOT EXISTS pay_prepays (
  prepay_id TEXT PRIMARY KEY,
  order_no TEXT NOT NULL REFERENCES pay_orders (order_no),
  amount_fen INTEGER NOT NULL,
  created_at TEXT NOT NULL
);`,

  register(r) {
    // The payment parameters of one of the user's own open orders. The amount is the order's; the price
    // the page named is not trusted for anything.
    r.post(
      'GetClientPriceBAK',
      ({ db, form, user, now, settings }) => {
        // Matching the owner in the query gives another user's order the same answer as an unknown
        // number.
        const order = db
          .prepare(
            'SELECT order_no, title, amount_fen, status FROM pay_orders WHERE order_no = ? AND user_id = ?',
          )
          .get(form.order_no ?? '', user.id) as OrderRow | undefined;
        if (!order) return refuse('1', '订单不存在');
        if (order.status !== 'open') return refuse('2', '订单已支付或已关闭');

        // One reading of the clock serves the prepay id, the timestamp and the stored row, so they
        // can't disagree.
        const at = now();
        // ISO text is in UTC: 2024-06-01T08:30:00.000Z loses its non-digits and its milliseconds,
        // leaving 20240601083000.
        const stamp = at.toISOString().replace(/\D/g, '').slice(0, 14);
        // Exactly these keys are signed, so adding or renaming one changes the signature.
        const params = {
          appid: settings.merchant.appId,
          partnerid: settings.merchant.partnerId,
          prepayid: `wx${stamp}${randomBytes(8).toString('hex')}`,
          package: 'Sign=WXPay',
          noncestr: randomBytes(16).toString('hex'),
          timestamp: String(Math.floor(at.getTime() / 1000)),
        };
        db.prepare(
          'INSERT INTO pay_prepays (prepay_id, order_no, amount_fen, created_at) VALUES (?, ?, ?, ?)',
        ).run(params.prepayid, order.order_no, order.amount_fen, at.toISOString());
        return ok({
          PublicClass01Tlist: [
            {
              Data001: params.appid,
              Data002: params.partnerid,
              Data003: params.prepayid,
              Data004: params.package,
              Data005: params.noncestr,
              Data006: params.timestamp,
              Data007: String(order.amount_fen),
              Data008: order.order_no,
              Data009: order.title,
              Data011: signParams(params, settings.merchant.signKey),
            },
          ],
        });
      },
      { auth: 'user' },
    );
  },
});
