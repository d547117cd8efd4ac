import type { InjectionKey } from 'vue';

/** Told whether an element is near the screen, and its height when it leaves. */
export type NearListener = (near: boolean, height: number) => void;

/** Watches `el` until the returned function is called. */
export type WatchNear = (el: Element, listener: NearListener) => () => void;

export const WATCH_NEAR: InjectionKey<WatchNear> = Symbol('watch near');

/** How far beyond the visible part of the scroller a card still counts as near: three screens each way. */
const NEAR_MARGIN = '300% 0px';

/** Whether this browser can tell which elements are near the screen. */
export const canTellNear = (): boolean => typeof IntersectionObserver !== 'undefined';

/** The element that scrolls `el`, or null for the document. */
function scrollerOf(el: Element): Element | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}

/**
 * One observer for the cards of a list, made when the first card is watched (the scroller is known
 * then). Without IntersectionObserver every card counts as near. A card that reports no height has
 * left with its page (the page is hidden), not scrolled away: it is left as it is.
 */
export function nearScreenWatcher(): { watch: WatchNear; stop: () => void } {
  const listeners = new Map<Element, NearListener>();
  let observer: IntersectionObserver | null = null;
  const watch: WatchNear = (el, listener) => {
    if (!canTellNear()) return () => {};
    observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const height = entry.boundingClientRect.height;
          if (!entry.isIntersecting && height === 0) continue;
          listeners.get(entry.target)?.(entry.isIntersecting, height);
        }
      },
      { root: scrollerOf(el), rootMargin: NEAR_MARGIN },
    );
    listeners.set(el, listener);
    observer.observe(el);
    return () => {
      listeners.delete(el);
      observer?.unobserve(el);
    };
  };
  return {
    watch,
    stop: () => {
      observer?.disconnect();
      listeners.clear();
    },
  };
}
