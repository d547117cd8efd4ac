/**
 * The first read of protected storage: the vault's database opened, its key and every sealed value read
 * in one transaction, and each value unsealed. The app's first screen waits for it, so the build also
 * runs it from a small script of its own that the page loads beside the app's code (see
 * build/earlyVault.ts): it then starts while the app's code is still arriving, and the app takes over
 * its result under `EARLY_VAULT`. This file therefore imports nothing; everything it needs is here.
 */

export const EARLY_VAULT = '__lqfVault';
export const DB_NAME = 'lqf-secure';
export const KEYS = 'keys';
export const VAULT = 'vault';

export interface Sealed {
  /** The name's version when this value was stored (see secure.ts). */
  ver?: number;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface VaultRead {
  db: IDBDatabase;
  /** The key sealed values are sealed under; none yet on the first launch. */
  key: CryptoKey | undefined;
  names: string[];
  values: Sealed[];
  /** Each value unsealed, or null where it cannot be (sealed under a lost key). */
  plain: (string | null)[];
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VAULT);
  };
  return request(req);
}

export async function readVault(): Promise<VaultRead> {
  const db = await openDb();
  const read = db.transaction([KEYS, VAULT]);
  const [key, names, values] = (await Promise.all([
    request(read.objectStore(KEYS).get('main')),
    request(read.objectStore(VAULT).getAllKeys()),
    request(read.objectStore(VAULT).getAll()),
  ])) as [CryptoKey | undefined, string[], Sealed[]];
  const plain = await Promise.all(
    values.map(async (v) => {
      if (!key) return null;
      try {
        return new TextDecoder().decode(
          await crypto.subtle.decrypt({ name: 'AES-GCM', iv: v.iv }, key, v.data),
        );
      } catch {
        return null;
      }
    }),
  );
  return { db, key, names, values, plain };
}

/** The early read, if the page started one, handed over once. */
export function takeEarlyRead(): Promise<VaultRead> | undefined {
  const holder = window as unknown as Record<string, Promise<VaultRead> | undefined>;
  const early = holder[EARLY_VAULT];
  delete holder[EARLY_VAULT];
  return early;
}
