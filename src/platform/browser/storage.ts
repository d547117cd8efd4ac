/*
 * Wraps localStorage so that the app sees only its own keys: the prefix is added on every access
 * and cut off again when keys are listed.
 */
import type { KeyValueStorage } from '../types';

const PREFIX = 'lqf:';

/** Plain key-value storage over localStorage; values are kept as JSON texts under a prefix of ours. */
export function createLocalStorage(ls: Storage = window.localStorage): KeyValueStorage {
  const ours = () => {
    const keys: string[] = [];
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
    }
    return keys;
  };
  return {
    get(key) {
      const raw = ls.getItem(PREFIX + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw);
      } catch {
        return raw;
      }
    },
    set(key, value) {
      ls.setItem(PREFIX + key, JSON.stringify(value));
    },
    remove(key) {
      ls.removeItem(PREFIX + key);
    },
    clear() {
      // The names are collected in full first, because removing entries during the index walk
      // would shift the rest and skip some.
      ours().forEach((k) => ls.removeItem(PREFIX + k));
    },
    keys: ours,
  };
}
