/*
 * Backs both storages with maps that the test can inspect through `data`.
 */
import type { KeyValueStorage, ProtectedStorage } from '../types';

export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & {
  data: Map<string, unknown>;
} {
  const data = new Map<string, unknown>(Object.entries(initial));
  return {
    data,
    // Cloned on reading and on writing, so changing an object after `set` or `get` leaves the
    // stored value alone.
    get: (k) => (data.has(k) ? structuredClone(data.get(k)) : undefined),
    set: (k, v) => void data.set(k, structuredClone(v)),
    remove: (k) => void data.delete(k),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  };
}

export function createMemorySecure(initial: Record<string, string> = {}): ProtectedStorage & {
  data: Map<string, string>;
  failReady?: boolean;
} {
  const data = new Map<string, string>(Object.entries(initial));
  const store = {
    data,
    failReady: false,
    // Reads the flag from `store` at call time, so a test can set `failReady` after creation.
    ready: () => (store.failReady ? Promise.reject(new Error('unreadable')) : Promise.resolve()),
    // A missing key reads as an empty text, unlike the undefined of the plain storage.
    get: (k: string) => data.get(k) ?? '',
    set: (k: string, v: string) => void data.set(k, v),
    remove: (k: string) => void data.delete(k),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
    flush: () => Promise.resolve(),
  };
  return store;
}
