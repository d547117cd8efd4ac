// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from './settings';

describe('the clock setting', () => {
  // Without this, the faked Date would still be in place for later tests.
  afterEach(() => vi.useRealTimers());

  it('reads the given moment at start and runs on from there', () => {
    // Must come before `readSettings`, which fixes the offset between LQF_CLOCK and `Date.now()`
    // once, when called.
    vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z'), toFake: ['Date'] });
    const { now } = readSettings({ LQF_CLOCK: '2026-06-15T10:00:00Z' });
    expect(now?.().toISOString()).toBe('2026-06-15T10:00:00.000Z');
    // Moves the faked Date by 90 s; the offset stays the same, so 10:00:00 reads 10:01:30.
    vi.advanceTimersByTime(90_000);
    expect(now?.().toISOString()).toBe('2026-06-15T10:01:30.000Z');
  });

  it('is the real clock when unset, and refuses a text that names no moment', () => {
    expect(readSettings({}).now).toBeUndefined();
    expect(() => readSettings({ LQF_CLOCK: 'next Tuesday' })).toThrow(/LQF_CLOCK/);
  });
});

describe('the upload pixel limit', () => {
  it('is 25 million unless MAX_UPLOAD_PIXELS names a number above 0', () => {
    expect(readSettings({}).settings.maxUploadPixels).toBe(25_000_000);
    expect(readSettings({ MAX_UPLOAD_PIXELS: '12000000' }).settings.maxUploadPixels).toBe(12_000_000);
    // '0' fails `v > 0` directly; 'lots' becomes NaN, which fails every comparison.
    for (const bad of ['0', 'lots'])
      expect(() => readSettings({ MAX_UPLOAD_PIXELS: bad })).toThrow(/MAX_UPLOAD_PIXELS/);
  });
});
