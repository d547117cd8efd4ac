// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from './settings';

describe('the clock setting', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the given moment at start and runs on from there', () => {
    vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z'), toFake: ['Date'] });
    const { now } = readSettings({ LQF_CLOCK: '2026-06-15T10:00:00Z' });
    expect(now?.().toISOString()).toBe('2026-06-15T10:00:00.000Z');
    vi.advanceTimersByTime(90_000);
    expect(now?.().toISOString()).toBe('2026-06-15T10:01:30.000Z');
  });

  it('is the real clock when unset, and refuses a text that names no moment', () => {
    expect(readSettings({}).now).toBeUndefined();
    expect(() => readSettings({ LQF_CLOCK: 'next Tuesday' })).toThrow(/LQF_CLOCK/);
  });
});
