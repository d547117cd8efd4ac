/** How the page scrolled at one moment: what the scroll events of a page's scroller carry. */
export interface ScrollPosition {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Decides when a page has reached its bottom. It reports once per arrival, and again when the user has
 * moved away from the bottom and come back, or when the page has grown since the last report: a page
 * appended under a reader who never left the bottom makes a new bottom, and reaching that asks again,
 * however the reader got there. Only a scroll downwards arrives: when a page's content shrinks (a list
 * emptied for a reload), the browser pulls the scroll position up to the new end, and that is no reason
 * to ask for a further page while the first one is still coming.
 */
export function createBottomWatch(distance: number) {
  /** Per page: the last position, whether leaving the bottom re-armed it, and its height when last reported. */
  const seen = new Map<number, { top: number; armed: boolean; height: number }>();

  /** True when this scroll of page `id` has just reached its bottom. */
  function reached(id: number, at: ScrollPosition): boolean {
    const last = seen.get(id) ?? { top: 0, armed: true, height: 0 };
    const near = at.scrollTop + at.clientHeight >= at.scrollHeight - distance;
    const down = at.scrollTop > last.top;
    const fire = near && down && (last.armed || at.scrollHeight > last.height);
    seen.set(id, {
      top: at.scrollTop,
      armed: near ? last.armed && !fire : true,
      // A shortened page counts its growth from the shorter height, so the page that refills it is new.
      height: fire ? at.scrollHeight : Math.min(last.height, at.scrollHeight),
    });
    return fire;
  }

  /** Forgets the pages that are gone. */
  function keepOnly(ids: readonly number[]): void {
    for (const id of seen.keys()) if (!ids.includes(id)) seen.delete(id);
  }

  return { reached, keepOnly };
}

/**
 * The bottom watch of a page host: a scroll event only notes which page scrolled, and the positions are
 * read in a task after the frame that scrolled them. Read in the scroll event, they would lay out the
 * page there, inside the frame, whatever was drawn since the last one; after the frame the layout is done
 * and reading costs nothing. A page reaching its bottom asks for more from that task too, not from
 * inside a frame. What is reported is what `createBottomWatch` decides, one position a frame.
 */
export function createBottomCheck(distance: number, reached: (id: number) => void) {
  const watch = createBottomWatch(distance);
  const scrolled = new Map<number, ScrollPosition>();
  let task: ReturnType<typeof setTimeout> | null = null;

  function check() {
    task = null;
    const due = [...scrolled];
    scrolled.clear();
    for (const [id, at] of due) if (watch.reached(id, at)) reached(id);
  }

  return {
    /** Page `id` scrolled; `at` is read later (a scroller's own properties, read when checked). */
    scrolled(id: number, at: ScrollPosition): void {
      scrolled.set(id, at);
      task ??= setTimeout(check);
    },
    /** Forgets the pages that are gone. */
    keepOnly(ids: readonly number[]): void {
      watch.keepOnly(ids);
      for (const id of scrolled.keys()) if (!ids.includes(id)) scrolled.delete(id);
    },
  };
}
