/** The date sheet's wheels: the years, and today, the last day they offer. */
export interface DateWheels {
  years: number[];
  today: { year: number; month: number; day: number };
  /** Indices of this year, this month and today. */
  start: [number, number, number];
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Wheels from one moment: the last hundred years up to this one, starting at today. The moment is taken
 * once; which months and days a wheel offers follows the year and month chosen (`wheelsAt`).
 */
export function dateWheels(now: Date): DateWheels {
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  return { years: range(today.year - 100, today.year), today, start: [100, today.month - 1, today.day - 1] };
}

let fixed: DateWheels | null = null;

/** The wheels of this run of the app, taken the first time they are asked for. */
export function appDateWheels(): DateWheels {
  return (fixed ??= dateWheels(new Date()));
}

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** An index kept within a list of `length` entries (beyond it, the last entry). */
const within = (i: number | undefined, length: number) => Math.min(Math.max(0, i ?? 0), length - 1);

/** The wheels' contents and indices at `indices`, each index kept within its wheel. */
export interface WheelsAt {
  months: number[];
  days: number[];
  indices: [number, number, number];
}

/**
 * What the wheels offer when they stand at `indices`: every month of a past year, and in this year the
 * months up to this one; exactly the days of the chosen month, and in this month the days up to today.
 * An index beyond its wheel falls back to the wheel's last entry.
 */
export function wheelsAt(w: DateWheels, indices: readonly number[]): WheelsAt {
  const yi = within(indices[0], w.years.length);
  const year = w.years[yi];
  const thisYear = year === w.today.year;
  const months = range(1, thisYear ? w.today.month : 12);
  const mi = within(indices[1], months.length);
  const month = months[mi];
  const days = range(1, thisYear && month === w.today.month ? w.today.day : daysIn(year, month));
  return { months, days, indices: [yi, mi, within(indices[2], days.length)] };
}

const two = (n: number) => String(n).padStart(2, '0');

/** [year, month, day] at the wheel indices, an index beyond its wheel falling back to the last entry. */
export function checkArrAt(w: DateWheels, indices: readonly number[]): [string, string, string] {
  const at = wheelsAt(w, indices);
  const [yi, mi, di] = at.indices;
  return [String(w.years[yi]), two(at.months[mi]), two(at.days[di])];
}
