/*
 * Pins down when a once-listener is consumed: registration order, listeners added during delivery,
 * and removal by owner. Each test builds its own bus, so no pending listener carries over.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus } from './events';

describe('event bus', () => {
  it('one emit reaches every pending once-listener in order, and only once', () => {
    const bus = createEventBus();
    const got: string[] = [];
    bus.once('query', (d) => got.push(`a:${JSON.stringify(d)}`), 1);
    bus.once('query', (d) => got.push(`b:${JSON.stringify(d)}`), 2);
    bus.once('other', () => got.push('other'));
    bus.emit('query', { imgType: 'homeImg' });
    // The first emit used up both listeners, so this one finds nothing pending.
    bus.emit('query', { again: true });
    expect(got).toEqual(['a:{"imgType":"homeImg"}', 'b:{"imgType":"homeImg"}']);
  });

  it('a listener added while an event is delivered waits for the next one', () => {
    const bus = createEventBus();
    const got: number[] = [];
    // The inner registration happens while the first emit is still delivering, so it must land in
    // a new list.
    bus.once('q', () => bus.once('q', () => got.push(2)));
    bus.emit('q');
    expect(got).toEqual([]);
    bus.emit('q');
    expect(got).toEqual([2]);
  });

  it('drops the pending listeners of a screen that unloads', () => {
    const bus = createEventBus();
    const got: number[] = [];
    bus.once('q', () => got.push(1), 1);
    bus.once('q', () => got.push(2), 2);
    bus.dropOwner(1);
    bus.emit('q');
    expect(got).toEqual([2]);
  });
});
