import { nextTick, type Directive, type InjectionKey } from 'vue';

/**
 * What a card did when told it came near: nothing (it shows already) or it is drawn now. When told it
 * left, what it answers does not count.
 */
export type NearResult = 'unchanged' | 'drawn';

/** Told whether an element is near the screen, and its height when it leaves. */
export type NearListener = (near: boolean, height: number) => NearResult;

/** Told whether a page of cards is near the screen, and its height when it leaves. */
export type PageListener = (near: boolean, height: number) => void;

/** Watches `el` until the returned function is called. */
export type WatchNear<L = NearListener> = (el: Element, listener: L) => () => void;

/**
 * What a list gives its pages and cards. A page far from the screen holds no cards (only a block of its
 * height), so the page and the browser's layout and intersection work stay with the few pages near the
 * screen however long the list grows. A card watched belongs to the page box it sits in.
 */
export interface NearScreen {
  watch: WatchNear;
  watchPage: WatchNear<PageListener>;
  /** The height a post's card had when it last left, kept while its page is far and the card is gone. */
  heights: WeakMap<object, number>;
}

export const WATCH_NEAR: InjectionKey<NearScreen> = Symbol('watch near');

/** A directive that watches its element with `watch` from its mounting to its removal. */
export function watchedWith<L>(watch: WatchNear<L> | undefined, listener: L): Directive<HTMLElement> {
  let unwatch: (() => void) | null = null;
  return {
    mounted: (el) => void (unwatch = watch?.(el, listener) ?? null),
    beforeUnmount: () => {
      unwatch?.();
      unwatch = null;
    },
  };
}

/** How far beyond the visible part of the scroller a card still counts as near: three screens each way. */
const NEAR_MARGIN = '300% 0px';

/**
 * How far a page still counts as near. Farther than a card's, so a page leaves only once all its cards
 * have left and been emptied, and its cards are watched again before the first of them comes near.
 */
const PAGE_MARGIN = '600% 0px';

/**
 * How long one step may spend drawing cards: making their elements and laying them out. A card is drawn
 * whole, so a step draws one card at least and stops once this much has gone; with the frame's painting it
 * stays well under a long task on a slow phone, and it is enough for a reader flicking through the feed:
 * cards come near three screens before they show, and a step a frame draws several.
 */
export const STEP_BUDGET_MS = 10;

/**
 * A step begins by measuring where the waiting cards are, which lays out whatever changed since the frame.
 * When that took longer than this, the step ends there and the drawing waits for the next frame, so a
 * long layout and the drawing never make one task.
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
 * The observers of one list, made when the first card or page is watched (the scroller is known then).
 * Without IntersectionObserver every card counts as near. An element that reports no height has left with
 * its screen (the screen is hidden), not scrolled away: it is left as it is.
 *
 * A card that leaves is emptied at once; a card that comes near waits for its steps.
 */
export function nearScreenWatcher(): NearScreen & { stop: () => void } {
  const listeners = new Map<Element, NearListener>();
  const pages = new Map<Element, { listener: PageListener; near: boolean }>();
  /** Cards that came near and are not drawn yet. */
  const waiting = new Set<Element>();
  let cards: IntersectionObserver | null = null;
  let pageWatch: IntersectionObserver | null = null;
  let root: Element | null = null;
  let frame: number | null = null;
  let task: ReturnType<typeof setTimeout> | null = null;
  let measuredAlone = false;
  /** A step is drawing (it waits for each card's redraw): the next one is asked for when it ends. */
  let drawing = false;

  const later = () => {
    if (frame !== null || task !== null || drawing || !waiting.size) return;
    frame = requestAnimationFrame(() => {
      frame = null;
      task = setTimeout(() => void step());
    });
  };

  function tellAway(el: Element, height: number) {
    waiting.delete(el);
    listeners.get(el)?.(false, height);
  }

  /**
   * Cards that come near are drawn in steps, one step right after a frame, the nearest card first, so the
   * ones on the screen never wait behind ones farther off. A step draws cards one after another, each
   * made and laid out before the next (so the time it took is known), until `STEP_BUDGET_MS` has gone:
   * a quick scroll brings several near at once, and drawing them all in one go makes one long task.
   */
  async function step() {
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
    drawing = true;
    try {
      for (const { el } of order) {
        if (!waiting.has(el)) continue;
        waiting.delete(el);
        if ((listeners.get(el)?.(true, 0) ?? 'unchanged') === 'unchanged') continue;
        // Made once the list has redrawn the card, and laid out here, so the frame after has only to paint.
        await nextTick();
        el.getBoundingClientRect();
        if (performance.now() - started >= STEP_BUDGET_MS) break;
      }
    } finally {
      drawing = false;
    }
    later();
  }

  function observers(el: Element) {
    if (cards) return;
    root = scrollerOf(el);
    cards = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const height = entry.boundingClientRect.height;
          if (!entry.isIntersecting && height === 0) continue;
          if (entry.isIntersecting) waiting.add(entry.target);
          else tellAway(entry.target, height);
        }
        later();
      },
      { root, rootMargin: NEAR_MARGIN },
    );
    pageWatch = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const page = pages.get(entry.target);
          const height = entry.boundingClientRect.height;
          if (!page || entry.isIntersecting === page.near || (!entry.isIntersecting && height === 0))
            continue;
          page.near = entry.isIntersecting;
          // A card still drawn as its page leaves (its own news has not come yet) is emptied first, so
          // the height it leaves behind is its own.
          if (!page.near)
            for (const card of entry.target.children)
              if (listeners.has(card)) tellAway(card, card.getBoundingClientRect().height);
          page.listener(page.near, height);
        }
        later();
      },
      { root, rootMargin: PAGE_MARGIN },
    );
  }

  const watch: WatchNear = (el, listener) => {
    if (!canTellNear()) return () => {};
    observers(el);
    listeners.set(el, listener);
    cards!.observe(el);
    return () => {
      listeners.delete(el);
      waiting.delete(el);
      cards?.unobserve(el);
    };
  };

  const watchPage: WatchNear<PageListener> = (el, listener) => {
    if (!canTellNear()) return () => {};
    observers(el);
    pages.set(el, { listener, near: true });
    pageWatch!.observe(el);
    return () => {
      pages.delete(el);
      pageWatch?.unobserve(el);
    };
  };

  return {
    watch,
    watchPage,
    heights: new WeakMap(),
    stop: () => {
      cards?.disconnect();
      pageWatch?.disconnect();
      listeners.clear();
      pages.clear();
      waiting.clear();
      if (frame !== null) cancelAnimationFrame(frame);
      if (task !== null) clearTimeout(task);
      frame = task = null;
    },
  };
}
