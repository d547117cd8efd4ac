/** Whether the bars and the sections between the title and the feed are drawn. */
export interface SectionState {
  sectionsDrawn: boolean;
}

export const sectionState = (): SectionState => ({ sectionsDrawn: false });

/**
 * While the start splash covers the tab nothing under it is seen, so the title bar, the bottom tab bar and
 * the sections between them and the feed (class tabs, banner, grid, business cards, headlines, advert,
 * picture links and news) wait for the first feed page: drawing them first would hold its cards back.
 * They are drawn once the frame after that page has been taken is on screen, once the feed tabs turn out
 * to give no feed, or at once when the splash ends, whichever comes first. Without the splash they are
 * drawn as their replies come.
 */
export function useSectionGate(state: SectionState) {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancel(): void {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = timer = null;
  }

  function open(): void {
    cancel();
    state.sectionsDrawn = true;
  }

  /** The feed has drawn what it has, or knows it has nothing: the sections follow after that frame. */
  function feedSettled(): void {
    if (state.sectionsDrawn || frame !== null || timer !== null) return;
    frame = requestAnimationFrame(() => {
      frame = null;
      timer = setTimeout(() => {
        timer = null;
        open();
      }, 0);
    });
  }

  return { open, feedSettled };
}
