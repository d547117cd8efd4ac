/*
 * Turns the route's data record into one item's detail for a screen: onLoad takes the code from
 * it, requests the item and puts the result in detail.
 */
import { ref } from 'vue';
import type { AppContext } from '../core/context';
import { text } from '../core/types';
import { parseRouteRecord } from './forms';
import type { ItemDetail } from './records';
import { manageRequests } from './requests';

export type { ItemDetail } from './records';

export function useItemDetail(ctx: AppContext) {
  const requests = manageRequests(ctx);
  const detail = ref<ItemDetail | null>(null);

  function onLoad(query: Record<string, string>) {
    const item = parseRouteRecord(query.data, false);
    const code = text(item?.Data001);
    // Without a code or a login record nothing is requested, and detail stays null.
    if (!code || !requests.signedIn()) return;
    requests.itemDetail(code).then(
      (found) => {
        if (found) detail.value = found;
      },
      () => {},
    );
  }

  return { detail, onLoad };
}
