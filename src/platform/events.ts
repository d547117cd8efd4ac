/*
 * Keeps pending listeners in one map, from event name to a list in registration order. An emit
 * consumes the whole list, while `off` and `dropOwner` replace lists with filtered copies.
 */
import type { EventBus } from './types';

interface Pending {
  listener: (data: unknown) => void;
  owner?: number;
}

/** The app-wide event bus: once-listeners, all pending ones of a name reached by one emit, in order. */
export function createEventBus(): EventBus {
  const pending = new Map<string, Pending[]>();
  return {
    emit(name, data) {
      const list = pending.get(name);
      if (!list?.length) return;
      // Removed before delivery, so a listener that registers again joins a fresh list and waits
      // for the next emit.
      pending.delete(name);
      for (const p of list) p.listener(data);
    },
    once(name, listener, owner) {
      const list = pending.get(name) ?? [];
      list.push({ listener, owner });
      pending.set(name, list);
    },
    off(name, listener) {
      const list = pending.get(name);
      if (list)
        pending.set(
          name,
          list.filter((p) => p.listener !== listener),
        );
    },
    dropOwner(owner) {
      for (const [name, list] of pending)
        pending.set(
          name,
          list.filter((p) => p.owner !== owner),
        );
    },
  };
}
