/**
 * The moment the local service's clock reads when the browser tests start it: a day of their own, so what
 * they find does not depend on the day they run (no January without a February before it, no 29 February,
 * no New Year's Eve). Local time, as the service and the browser both read days in the machine's zone.
 */
export const TEST_CLOCK_START = '2026-06-15T10:00:00';

/** Today on the tests' clock (the run takes minutes, so the day is the start's day). */
export function testToday(): Date {
  return new Date(TEST_CLOCK_START);
}

/** A day's YYYY-MM-DD text in local time, as the app writes dates. */
export function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
