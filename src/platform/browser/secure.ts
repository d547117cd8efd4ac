import type { ProtectedStorage } from '../types';
import { debug } from '../logger';
import { readVault, request, takeEarlyRead, KEYS, VAULT, type Sealed } from './vaultRead';

/** The first launch's key, kept for every later one. */
async function createKey(db: IDBDatabase): Promise<CryptoKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, 'main'));
  return key;
}

/**
 * Protected storage: values are sealed with AES-GCM under a non-extractable key that never leaves
 * WebCrypto; key and sealed values live in IndexedDB. Everything is read once at start-up into memory,
 * so reads are synchronous; writes are sealed and stored in order behind the caller.
 */
export function createSecureStorage(): ProtectedStorage {
  const cache = new Map<string, string>();
  let db: IDBDatabase | null = null;
  let key: CryptoKey | null = null;
  let readyPromise: Promise<void> | null = null;

  // Every removal of a name counts up that name's version, synchronously, in localStorage (a counter,
  // nothing of the value), and a sealed value counts only while it carries its name's current version: a
  // removal holds even when the page goes away before the vault's own delete has landed (a logout followed
  // at once by a reload). A write keeps the version, so until its sealed value lands the one sealed before
  // it still counts: a page that goes mid-write comes back with the previous value, never with none.
  const VERSION = 'lqf-secure-ver:';
  const version = (name: string) => Number(localStorage.getItem(VERSION + name) ?? 0);
  const bump = (name: string) => localStorage.setItem(VERSION + name, String(version(name) + 1));
  // The latest write or removal of each name in this page: a value sealed after a newer one is never stored.
  let changes = 0;
  const latest = new Map<string, number>();
  const change = (name: string) => {
    latest.set(name, ++changes);
    return changes;
  };
  const pending = new Set<Promise<unknown>>();
  const track = (p: Promise<unknown>) => {
    const done = p
      .catch((e) => debug('protected storage write failed', String(e)))
      .finally(() => pending.delete(done));
    pending.add(done);
  };
  const vaultStore = () => db!.transaction(VAULT, 'readwrite').objectStore(VAULT);

  const removeNow = (name: string) => {
    change(name);
    bump(name);
    if (db) track(request(vaultStore().delete(name)));
  };

  const store = (name: string, value: string) => {
    const mine = change(name);
    if (!db || !key) return;
    const sealKey = key;
    track(
      (async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          sealKey,
          new TextEncoder().encode(value),
        );
        if (latest.get(name) !== mine) return;
        await request(vaultStore().put({ ver: version(name), iv, data } satisfies Sealed, name));
      })(),
    );
  };

  return {
    ready() {
      readyPromise ??= (async () => {
        try {
          // Started by the page's early script when there is one; a failed early read is tried again.
          const read = await (takeEarlyRead()?.catch(() => readVault()) ?? readVault());
          db = read.db;
          const { names, values } = read;
          key = read.key ?? (await createKey(db));
          const plain = names.map((name, i) => {
            if ((values[i].ver ?? 0) === version(name)) return read.plain[i];
            // Removed or written again after this value was sealed.
            track(request(vaultStore().delete(name)));
            return null;
          });
          plain.forEach((value, i) => {
            if (value !== null) cache.set(names[i], value);
          });
        } catch (e) {
          debug('protected storage unavailable', String(e));
        }
      })();
      return readyPromise;
    },
    get(name) {
      return cache.get(name) ?? '';
    },
    set(name, value) {
      cache.set(name, value);
      store(name, value);
    },
    remove(name) {
      cache.delete(name);
      removeNow(name);
    },
    clear() {
      for (const name of [...cache.keys()]) {
        cache.delete(name);
        change(name);
        bump(name);
      }
      if (db) track(request(db.transaction(VAULT, 'readwrite').objectStore(VAULT).clear()));
    },
    keys() {
      return [...cache.keys()];
    },
    async flush() {
      while (pending.size) await Promise.all([...pending]);
    },
  };
}
