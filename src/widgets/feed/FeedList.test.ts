// @vitest-environment jsdom
// The cards draw their text through the sanitiser, which is sound under jsdom and in browsers only.
import { markRaw, nextTick, reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountWidget } from '../testing';
import FeedList from './FeedList.vue';
import FeedListPage from './FeedListPage.vue';
import { toFeedPost } from './prepare';
import type { FeedPost } from './types';
import type { FeedActions } from './useFeedActions';
import { FIRST_CARDS } from './useFirstCards';
import { STEP_BUDGET_MS } from './nearScreen';

/**
 * Stands in for the browser's observers: the test says which elements are near and how tall they are. A
 * list makes two, one for its cards and one for its pages.
 */
class FakeObserver {
  static made: FakeObserver[] = [];
  /** The observer that watches `selector` (cards or pages). */
  static of(selector: string): FakeObserver {
    return FakeObserver.made.find((o) => [...o.watched].some((el) => el.matches(selector)))!;
  }
  readonly watched = new Set<Element>();
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  tell(el: Element, near: boolean, height: number) {
    this.report([{ target: el, isIntersecting: near, boundingClientRect: { height } as DOMRectReadOnly }]);
  }
}

/** A post with `pictures` pictures (after the placeholder entry its picture list starts with). */
const post = (id: number, pictures = 0): FeedPost =>
  toFeedPost({
    id,
    DWBM: 1,
    YHKL: `作者${id}`,
    phone: `第${id}帖`,
    ImageNewModelList: Array.from({ length: pictures && pictures + 1 }, (_, i) => ({
      ImageLink: `/p/${i}.png`,
    })),
    FSRXXMCModelList: [],
  });

async function list(count: number, picturesOf: (id: number) => number = () => 0) {
  const cardEvents = vi.fn(() => ({}));
  const props = reactive({
    posts: [] as FeedPost[],
    variant: 'home' as const,
    actions: markRaw({ cardEvents } as unknown as FeedActions),
  });
  const { wrapper } = mountWidget(FeedList, { props });
  // As on a screen: the list starts empty and its first page arrives.
  props.posts.push(...Array.from({ length: count }, (_, i) => post(i + 1, picturesOf(i + 1))));
  const cardOf = (id: number) => wrapper.find(`.feed-card[data-post="${id}"]`);
  await nextTick();
  vi.advanceTimersByTime(16);
  await nextTick();
  return { wrapper, props, cardEvents, cardOf };
}

const cards = () => FakeObserver.of('.feed-card');
const pages = () => FakeObserver.of('.feed-list__page');

/** Lets one frame pass, and the tasks that follow it (the fake clock puts a task asked for in one 1 ms on). */
async function frame() {
  vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(4);
  await nextTick();
}

/** Lets the list take every step it has waiting. */
async function steps() {
  await vi.runAllTimersAsync();
  await nextTick();
}

/** Puts an element at `top` px from the top of the screen, 300 px high. */
function placeAt(el: Element, top: number) {
  el.getBoundingClientRect = () => {
    measured(el);
    return { top, bottom: top + 300, height: 300 } as DOMRect;
  };
}

/** Told of every layout a placed element is asked for. */
let measured = (_el: Element) => {};

const isDrawn = (card: { classes(): string[] }) => !card.classes().includes('feed-list__gap');

/**
 * Makes drawing a card take `each` ms of the page's clock (charged when its layout is read, which a step
 * does once the card has redrawn), and records how long each step took.
 */
function drawingCosts(each: number) {
  const cost = { each, steps: [] as number[] };
  const clock = performance.now.bind(performance);
  let spent = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => clock() + spent);
  let stepStart: number | null = null;
  measured = (el) => {
    if (!el.matches('.feed-card:not(.feed-list__gap)')) return;
    stepStart ??= performance.now();
    spent += cost.each;
    setTimeout(() => {
      if (stepStart !== null) cost.steps.push(performance.now() - stepStart);
      stepStart = null;
    });
  };
  return cost;
}

/**
 * Stands in for a scroller over `count` cards of 300 px: `to(offset)` puts each card where that scroll
 * puts it, tells the cards observer those that came near or left (three screens each way), as the
 * browser does, and answers the ids of the cards on the screen.
 */
function scroller(cardOf: (id: number) => { element: Element }, count: number) {
  const near = new Set<number>();
  const margin = 3 * 768;
  return {
    to(offset: number): number[] {
      const onScreen: number[] = [];
      for (let id = 1; id <= count; id++) {
        const top = (id - 1) * 300 - offset;
        const el = cardOf(id).element;
        placeAt(el, top);
        const isNear = top + 300 > -margin && top < 768 + margin;
        if (isNear !== near.has(id)) {
          if (isNear) near.add(id);
          else near.delete(id);
          cards().tell(el, isNear, 300);
        }
        if (top + 300 > 0 && top < 768) onScreen.push(id);
      }
      return onScreen;
    },
  };
}

describe('FeedList', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    measured = () => {};
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    FakeObserver.made = [];
  });

  it('keeps a card far from the screen as an empty block of its height, and draws it again when it comes near', async () => {
    const { cardOf } = await list(6);
    const observer = cards();
    expect(observer.watched.size).toBe(6);
    expect(observer.options.rootMargin).toMatch(/%/);

    observer.tell(cardOf(2).element, false, 431);
    await nextTick();
    const gap = cardOf(2);
    expect(gap.classes()).toContain('feed-list__gap');
    expect(gap.attributes('style')).toContain('height: 431px');
    expect(gap.text()).toBe('');
    expect(observer.watched.has(gap.element)).toBe(true);
    expect(cardOf(3).text()).toContain('第3帖');

    // Hidden with its page, a card has no height: that is not scrolling away.
    observer.tell(cardOf(3).element, false, 0);
    observer.tell(gap.element, true, 431);
    await steps();
    expect(cardOf(2).text()).toContain('第2帖');
    expect(cardOf(3).text()).toContain('第3帖');
    expect(observer.watched.size).toBe(6);
  });

  it('draws the first cards at once and the others once they are told they are near', async () => {
    const { cardOf } = await list(6);
    const observer = cards();
    expect(cardOf(FIRST_CARDS).text()).toContain(`第${FIRST_CARDS}帖`);
    const waiting = cardOf(FIRST_CARDS + 1);
    expect(waiting.classes()).toContain('feed-list__gap');
    expect(waiting.attributes('style')).toBeUndefined();
    observer.tell(waiting.element, false, 300);
    await nextTick();
    expect(cardOf(FIRST_CARDS + 1).classes()).toContain('feed-list__gap');
    observer.tell(cardOf(FIRST_CARDS + 1).element, true, 300);
    await steps();
    expect(cardOf(FIRST_CARDS + 1).text()).toContain(`第${FIRST_CARDS + 1}帖`);
  });

  it('draws the cards that come near a few a step, the nearest first, as many as the step has time for', async () => {
    const { cardOf } = await list(12);
    const observer = cards();
    const cost = drawingCosts(6);
    const drawnOf = (...ids: number[]) => ids.filter((id) => isDrawn(cardOf(id)));
    // Below the screen (768 px high here): 2000, 3000, 1000, 4000 and 1500 px down.
    const at: Record<number, number> = { 5: 2000, 6: 3000, 9: 1000, 10: 4000, 11: 1500 };
    for (const [id, top] of Object.entries(at)) placeAt(cardOf(Number(id)).element, top);
    for (const id of [5, 6, 9, 10, 11]) observer.tell(cardOf(id).element, true, 300);
    // Nothing before a frame; then, after each frame, the nearest cards until the step's time has gone:
    // a card takes 6 ms to make and lay out here, so a step of 10 ms draws two.
    await vi.advanceTimersByTimeAsync(0);
    expect(drawnOf(5, 6, 9, 10, 11)).toEqual([]);
    await frame();
    expect(drawnOf(5, 6, 9, 10, 11)).toEqual([9, 11]);
    // However many tasks run, the next step waits for the next frame.
    await vi.advanceTimersByTimeAsync(10);
    expect(drawnOf(5, 6, 10)).toEqual([]);
    await frame();
    expect(drawnOf(5, 6, 10)).toEqual([5, 6]);
    expect(cost.steps.at(-1)).toBeLessThanOrEqual(STEP_BUDGET_MS + 6);

    // A card that takes longer than a step's time is drawn alone in its step.
    cost.each = 30;
    placeAt(cardOf(12).element, 5000);
    observer.tell(cardOf(12).element, true, 300);
    await frame();
    expect(drawnOf(10, 12)).toEqual([10]);
    await frame();
    expect(drawnOf(12)).toEqual([12]);
  });

  it('leaves every card on the screen drawn within 250 ms of a fast scroll that stops', async () => {
    // Forty cards of 300 px, scrolled 600 px a frame for twenty frames, then still.
    const { cardOf, wrapper } = await list(40);
    drawingCosts(6);
    const scroll = scroller(cardOf, 40);
    for (let i = 1; i <= 16; i++) {
      scroll.to(600 * i);
      await frame();
    }
    const onScreen = scroll.to(9800);
    expect(onScreen.length).toBeGreaterThanOrEqual(3);
    // More cards are near than a step draws, and the ones on the screen came near last.
    expect(wrapper.findAll('.feed-list__gap').length).toBeGreaterThan(onScreen.length + 4);
    await vi.advanceTimersByTimeAsync(250);
    expect(onScreen.filter((id) => !isDrawn(cardOf(id)))).toEqual([]);
  });

  it("forgets a waiting card that leaves before its step, and makes each post's text once", async () => {
    const { cardOf } = await list(6);
    const observer = cards();
    placeAt(cardOf(5).element, 1000);
    placeAt(cardOf(6).element, 2000);
    observer.tell(cardOf(5).element, true, 300);
    observer.tell(cardOf(6).element, true, 300);
    observer.tell(cardOf(6).element, false, 300);
    await steps();
    expect(cardOf(5).text()).toContain('第5帖');
    expect(cardOf(6).classes()).toContain('feed-list__gap');

    // The sanitiser parses every text it is given; a card drawn again copies what it made.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    observer.tell(cardOf(5).element, false, 300);
    await steps();
    expect(cardOf(5).text()).toBe('');
    observer.tell(cardOf(5).element, true, 300);
    await steps();
    expect(cardOf(5).text()).toContain('第5帖');
    expect(parse).not.toHaveBeenCalled();
  });

  it('keeps a page far from the screen as an empty block of its height, its cards coming back empty at their heights', async () => {
    const { wrapper, cardOf, cardEvents } = await list(40);
    const [first, second] = wrapper.findAll('.feed-list__page');
    expect(pages().watched.size).toBe(2);
    // Its first card drawn and then left: the page goes far with that card still drawn (its news is late).
    cards().tell(cardOf(1).element, false, 512);
    await nextTick();
    placeAt(cardOf(3).element, -5000);
    pages().tell(first.element, false, 7000);
    await nextTick();
    expect(first.findAll('.feed-list__post')).toHaveLength(0);
    expect(first.attributes('style')).toContain('height: 7000px');
    expect(wrapper.attributes('data-posts')).toBe('40');
    expect(second.findAll('.feed-list__post')).toHaveLength(20);
    expect([...cards().watched].every((el) => second.element.contains(el))).toBe(true);

    // Hidden with its screen, a page has no height: that is not scrolling away.
    pages().tell(second.element, false, 0);
    await nextTick();
    expect(second.findAll('.feed-list__post')).toHaveLength(20);

    pages().tell(first.element, true, 7000);
    await nextTick();
    expect(first.attributes('style')).toBeUndefined();
    expect(first.findAll('.feed-list__post')).toHaveLength(20);
    expect(first.findAll('.feed-list__gap')).toHaveLength(20);
    expect(cardOf(1).attributes('style')).toContain('height: 512px');
    expect(cardOf(3).attributes('style')).toContain('height: 300px');
    expect(cards().watched.has(cardOf(1).element)).toBe(true);
    cards().tell(cardOf(1).element, true, 512);
    await steps();
    expect(cardOf(1).text()).toContain('第1帖');
    // The card's handlers are the same ones as before the page went.
    expect(cardEvents).toHaveBeenCalledTimes(40);
  });

  it('asks for the handlers of each post once and draws no earlier page again, however many pages are appended', async () => {
    const { props, cardEvents, wrapper } = await list(20);
    expect(cardEvents).toHaveBeenCalledTimes(20);
    const first = wrapper.findComponent(FeedListPage);
    const drawing = first.vm.$.subTree;
    props.posts.push(...Array.from({ length: 20 }, (_, i) => post(i + 21)));
    await nextTick();
    vi.advanceTimersByTime(16);
    await nextTick();
    expect(wrapper.findAll('.feed-card')).toHaveLength(40);
    expect(cardEvents).toHaveBeenCalledTimes(40);
    expect(wrapper.findAllComponents(FeedListPage)).toHaveLength(2);
    expect(first.vm.$.subTree).toBe(drawing);
  });

  it('draws every card where the browser cannot tell what is near', async () => {
    vi.unstubAllGlobals();
    const { wrapper } = await list(8);
    expect(wrapper.findAll('.feed-card:not(.feed-list__gap)')).toHaveLength(8);
  });
});
