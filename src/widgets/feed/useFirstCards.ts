import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

/** How many cards a new list draws in its first frame. */
export const FIRST_CARDS = 4;

/**
 * How many cards of a feed to draw: when rows arrive, the first few are drawn at once and the rest a
 * frame later, so the first cards show without waiting for the whole page of cards to be laid out.
 */
export function useFirstCards(length: () => number): Ref<number> {
  const limit = ref(FIRST_CARDS);
  let pending: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };
  watch(length, (n) => {
    if (n === 0) {
      cancel();
      limit.value = FIRST_CARDS;
      return;
    }
    if (n <= limit.value || pending !== null) return;
    pending = setTimeout(() => {
      pending = null;
      limit.value = Math.max(limit.value, length());
    }, 16);
  });
  onBeforeUnmount(cancel);
  return limit;
}
