import { shallowRef } from 'vue';
import type { KeyValueStorage, ProtectedStorage } from '../platform/types';
import { isWire, type LoginRecord } from './types';
import { debug } from '../platform/logger';

export const USER_INFO = 'USER_INFO';
export const USER_TOKEN = 'USER_TOKEN';

/**
 * The session of this device: the login record's text and the token, in memory and in protected storage.
 * Every writer sets both together; readers read memory, falling back to storage only while memory is empty.
 */
export class SessionStore {
  private readonly recordText = shallowRef('');
  private readonly tokenText = shallowRef('');

  constructor(private readonly secure: ProtectedStorage) {}

  /** Start-up: copies the stored session into memory; an unreadable store leaves the session empty. */
  loadFromStorage(): void {
    try {
      this.recordText.value = this.secure.get(USER_INFO) ?? '';
      this.tokenText.value = this.secure.get(USER_TOKEN) ?? '';
    } catch (e) {
      debug('session storage unreadable', String(e));
      this.recordText.value = '';
      this.tokenText.value = '';
    }
  }

  /** The record text as held (memory, else storage). */
  text(): string {
    if (this.recordText.value) return this.recordText.value;
    try {
      return this.secure.get(USER_INFO) ?? '';
    } catch {
      return '';
    }
  }

  token(): string {
    if (this.tokenText.value) return this.tokenText.value;
    try {
      return this.secure.get(USER_TOKEN) ?? '';
    } catch {
      return '';
    }
  }

  /** The record, or null when none is held or the text is not a JSON object. */
  record(): LoginRecord | null {
    const t = this.text();
    if (!t) return null;
    try {
      const parsed: unknown = JSON.parse(t);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as LoginRecord)
        : null;
    } catch {
      return null;
    }
  }

  signedIn(): boolean {
    return this.token() !== '';
  }

  /** A login: record and token, memory first, then storage. A record with a field that is not a text is refused. */
  write(record: LoginRecord | string, token: string): void {
    if (typeof record !== 'string' && !Object.values(record).every((v) => v === undefined || isWire(v))) {
      debug('session write refused: a field is not a text');
      return;
    }
    if (typeof token !== 'string') return;
    const t = typeof record === 'string' ? record : JSON.stringify(record);
    this.recordText.value = t;
    this.tokenText.value = token;
    this.secure.set(USER_INFO, t);
    this.secure.set(USER_TOKEN, token);
  }

  /** Rewrites one field of the held record; nothing happens while no record is held, or for a value that is not a text. */
  setField<K extends keyof LoginRecord>(field: K, value: LoginRecord[K]): void {
    const rec = this.record();
    if (!rec || !isWire(value)) return;
    rec[field] = value;
    const t = JSON.stringify(rec);
    this.recordText.value = t;
    this.secure.set(USER_INFO, t);
  }

  /** Empties memory only; `removeStorage` also empties the stores. */
  clearMemory(): void {
    this.recordText.value = '';
    this.tokenText.value = '';
  }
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
