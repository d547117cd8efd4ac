import { reactive } from 'vue';
import type { KeyValueStorage, ProtectedStorage, SystemInfo } from '../platform/types';
import { SessionStore, USER_INFO, USER_TOKEN } from './session';
import { isWire, text } from './types';

/** App-wide state for one run of the app; never persisted, never reset by logout. */
export interface GlobalDate {
  guide_show: boolean;
  timer: ReturnType<typeof setInterval> | null;
  timing_time: ReturnType<typeof setInterval> | null;
  personType: 'home' | 'dataA' | 'dataB';
  BYCSXXA: string;
  CITYID: string;
}

export function createGDate(): GlobalDate {
  return reactive({
    guide_show: true,
    timer: null,
    timing_time: null,
    personType: 'home',
    BYCSXXA: '',
    CITYID: '000061',
  }) as GlobalDate;
}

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

/** Cuts a list into consecutive chunks of n entries; the last chunk holds the rest. */
export function SplitArray<T>(n: number, list: readonly T[]): T[][] {
  const size = Math.max(1, Math.floor(n));
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** The emptiness test of every form check. */
export function type_(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return true;
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') {
    const t = value.trim();
    return t === '' || Number(t) === 0;
  }
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/**
 * Prefixes a picture address with the picture base address unless it is already absolute. An address that
 * is not a text (an object, a list) gives no address at all, so no picture is asked from a bogus one.
 */
export function assembleImgSrc(address: unknown, base: string): string {
  if (address !== undefined && address !== null && !isWire(address)) return '';
  const a = text(address);
  if (a.includes('http://') || a.includes('https://')) return a;
  return base + a;
}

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
  bars.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45);
}

/** Ends the session on this device: memory, the session keys, then every stored key. */
export function removeStorage(
  session: SessionStore,
  storage: KeyValueStorage,
  secure: ProtectedStorage,
): void {
  session.clearMemory();
  for (const key of [USER_INFO, 'CITY_ID', USER_TOKEN]) {
    storage.remove(key);
    secure.remove(key);
  }
  storage.clear();
  secure.clear();
}

/** First launch: marks the app as installed. */
export function markInstalled(storage: KeyValueStorage): void {
  if (storage.get('isAppInstalled') !== true) storage.set('isAppInstalled', true);
}
