import type { GlobalDate } from './appState';

/** The house lists' refresh: one interval for the whole app, its handle in `gDate.timing_time`. */
export const LIST_REFRESH_MS = 180000;

/** Stops the house lists' refresh interval, whoever started it. */
export function stopListRefresh(gDate: GlobalDate): void {
  if (gDate.timing_time !== null) clearInterval(gDate.timing_time);
  gDate.timing_time = null;
}

/** Replaces whatever refresh interval runs by one that calls `tick`. */
export function startListRefresh(gDate: GlobalDate, tick: () => void): void {
  stopListRefresh(gDate);
  gDate.timing_time = setInterval(tick, LIST_REFRESH_MS);
}
