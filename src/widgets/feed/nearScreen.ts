import type { InjectionKey } from 'vue';

/**
 * What a card did when told it came near: nothing (it is drawn already), one step towards being drawn
 * (its text made ready), or drawn. When told it left, what it answers does not count.
 */
export type NearResult = 'unchanged' | 'step' | 'drawn';

/** Told whether an element is near the screen, and its height when it leaves. */
export type NearListener = (near: boolean, height: number) => NearResult;

/** Watches `el` until the returned function is called. */
export type WatchNear = (el: Element, listener: NearListener) => () => void;

export const WATCH_NEAR: InjectionKey<WatchNear> = Symbol('watch near');

/** How far beyond the visible part of the scroller a card still counts as near: three screens each way. */
const NEAR_MARGIN = '300% 0px';

/**
 * Cards that come near are drawn one step at a time, each step a task of its own: a quick scroll brings
 * several near at once, and drawing them all in one go is one long task. The nearest card goes first;
 * cards already on the screen are never kept waiting, up to `MOST_PER_STEP` in one step.
 */
export const MOST_PER_STEP = 3;

/**
 * A step begins by measuring where the waiting cards are, which lays out what the step before drew. When
 * that took longer than this, the step ends there and the drawing waits for the next one, so a card's
 * layout and the next card's drawing never make one task.
 */
const LAYOUT_ALONE_MS = 4;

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

/** How far `el` is from the visible part of `root` (0 when any of it shows). */
function distanceFromScreen(el: Element, root: Element | null): number {
  const box = el.getBoundingClientRect();
  const view = root ? root.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
  if (box.bottom < view.top) return view.top - box.bottom;
  if (box.top > view.bottom) return box.top - view.bottom;
  return 0;
}

/**
 * One observer for the cards of a list, made when the first card is watched (the scroller is known
 * then). Without IntersectionObserver every card counts as near. A card that reports no height has
 * left with its page (the page is hidden), not scrolled away: it is left as it is.
 *
 * A card that leaves is emptied at once; a card that comes near waits for a step (see `MOST_PER_STEP`).
 */
export function nearScreenWatcher(): { watch: WatchNear; stop: () => void } {
  const listeners = new Map<Element, NearListener>();
  /** Cards that came near and are not drawn yet, with their height when they were told. */
  const waiting = new Map<Element, number>();
  let observer: IntersectionObserver | null = null;
  let root: Element | null = null;
  let task: ReturnType<typeof setTimeout> | null = null;
  let measuredAlone = false;

  const later = () => {
    if (task === null && waiting.size) task = setTimeout(step);
  };

  function step() {
    task = null;
    const started = performance.now();
    const order = [...waiting.keys()]
      .map((el) => ({ el, distance: distanceFromScreen(el, root) }))
      .sort((a, b) => a.distance - b.distance);
    if (!measuredAlone && performance.now() - started > LAYOUT_ALONE_MS) {
      measuredAlone = true;
      return later();
    }
    measuredAlone = false;
    let worked = 0;
    for (const { el, distance } of order) {
      if (worked >= MOST_PER_STEP || (worked > 0 && distance > 0)) break;
      const done = listeners.get(el)?.(true, waiting.get(el)!) ?? 'unchanged';
      if (done !== 'step') waiting.delete(el);
      if (done !== 'unchanged') worked++;
    }
    later();
  }

  const watch: WatchNear = (el, listener) => {
    if (!canTellNear()) return () => {};
    if (!observer) {
      root = scrollerOf(el);
      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const height = entry.boundingClientRect.height;
            if (!entry.isIntersecting && height === 0) continue;
            if (entry.isIntersecting) waiting.set(entry.target, height);
            else {
              waiting.delete(entry.target);
              listeners.get(entry.target)?.(false, height);
            }
          }
          later();
        },
        { root, rootMargin: NEAR_MARGIN },
      );
    }
    listeners.set(el, listener);
    observer.observe(el);
    return () => {
      listeners.delete(el);
      waiting.delete(el);
      observer?.unobserve(el);
    };
  };
  return {
    watch,
    stop: () => {
      observer?.disconnect();
      listeners.clear();
      waiting.clear();
      if (task !== null) clearTimeout(task);
      task = null;
    },
  };
}
