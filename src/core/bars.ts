/*
 * Keeps both heights in one reactive object that setBars changes in place, so its readers update.
 */
import { reactive } from 'vue';
import type { SystemInfo } from '../platform/types';

/** The two title-bar heights, set once at launch. */
export interface Bars {
  StatusBar: number;
  CustomBar: number;
}

export function createBars(): Bars {
  return reactive({ StatusBar: 0, CustomBar: 0 });
}

export function setBars(bars: Bars, info: SystemInfo): void {
  bars.StatusBar = info.statusBarHeight;
  // A 24 px bar gives 74 on Android.
  bars.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45);
}
