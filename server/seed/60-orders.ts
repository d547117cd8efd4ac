/*
 * Seeds one open payment order for a demo user. The order row needs that user's id, so the user
 * must already be in the database, and the seed stops with an error if not.
 */
import { defineSeed } from '../db';
import { userByPhone } from '../users';
import { DEMO_ORDER } from './orders';

export default defineSeed(({ db, now }) => {
  const user = userByPhone(db, DEMO_ORDER.phone);
  if (!user) throw new Error(`the demo order's user ${DEMO_ORDER.phone} is not seeded`);
  db.prepare(
    `INSERT INTO pay_orders (order_no, user_id, title, amount_fen, status, created_at)
     VALUES (?, ?, ?, ?, 'open', ?)`,
  ).run(DEMO_ORDER.orderNo, user.id, DEMO_ORDER.title, DEMO_ORDER.amountFen, now.toISOString());
});
