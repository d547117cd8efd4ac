import type { AppContext } from '../core/context';
import type { TableRow } from '../core/types';
import type { Query } from '../platform/types';
import { PAGES } from '../routes';
import { text } from '../core/types';
import { debug } from '../platform/logger';
import { frameRequests } from './requests';

/** The order information of an app payment, under the names the payment provider expects. */
export interface PaymentOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
  [field: string]: string;
}

/** Builds the order information from the service's reply row; no other column counts. */
export function paymentOrder(row: TableRow): PaymentOrder {
  return {
    appid: text(row.Data001),
    partnerid: text(row.Data002),
    prepayid: text(row.Data003),
    package: text(row.Data004),
    noncestr: text(row.Data005),
    timestamp: text(row.Data006),
    sign: text(row.Data011),
  };
}

export const PAYMENT_TITLE = '支付中';

/**
 * The payment screen: asks the service for the payment parameters of the order a web page handed over and
 * starts the app payment. Paid, it goes to the home tab; anything else leaves it open, showing nothing more.
 */
export function usePayment(ctx: AppContext) {
  let order_no = '';
  let price = '';

  function GetClientPrice() {
    frameRequests(ctx)
      .paymentParameters(order_no, price)
      .then((row) => {
        if (!row) return;
        return ctx.platform.payment
          .request({ provider: 'wxpay', orderInfo: paymentOrder(row) })
          .then(() => ctx.platform.pages.switchTab(PAGES.HomeTab))
          .catch((e: unknown) => debug('payment not completed', String(e)));
      })
      .catch(() => undefined);
  }

  function onLoad(query: Query) {
    order_no = query.id ?? '';
    price = query.price ?? '';
    GetClientPrice();
  }

  return { onLoad, GetClientPrice };
}
