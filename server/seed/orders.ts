import { PLAIN_USER } from './users';

/** The order the demo web page offers to pay: the plain resident's registration fee for a neighbourhood event. */
export const DEMO_ORDER = {
  orderNo: 'LQ202406010001',
  phone: PLAIN_USER.phone,
  title: '邻里夏日集市摊位报名费',
  /** In fen; the amount a payment is for, whatever price a page names. */
  amountFen: 1990,
} as const;

/** The price the demo page hands over, as a page would: a text in yuan. */
export const DEMO_ORDER_PRICE = (DEMO_ORDER.amountFen / 100).toFixed(2);
