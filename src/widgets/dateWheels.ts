/** The date sheet's three wheels and where they start. */
export interface DateWheels {
  years: number[];
  months: number[];
  days: number[];
  /** Indices of this year, this month and today. */
  start: [number, number, number];
}

/**
 * Wheels from one moment: the last hundred years up to this one, the months up to this month and the days
 * up to today, one day list serving every month. They are fixed for the whole run of the app.
 */
export function dateWheels(now: Date): DateWheels {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const day = now.getDate();
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  return {
    years: range(year - 100, year),
    months: range(1, month),
    days: range(1, day),
    start: [100, month - 1, day - 1],
  };
}

let fixed: DateWheels | null = null;

/** The wheels of this run of the app, taken the first time they are asked for. */
export function appDateWheels(): DateWheels {
  return (fixed ??= dateWheels(new Date()));
}

const two = (n: number) => String(n).padStart(2, '0');

/** [year, month, day] at the wheel indices, an index beyond its wheel falling back to the last entry. */
export function checkArrAt(w: DateWheels, indices: readonly number[]): [string, string, string] {
  const at = (list: number[], i: number | undefined) => list[Math.min(Math.max(0, i ?? 0), list.length - 1)];
  return [String(at(w.years, indices[0])), two(at(w.months, indices[1])), two(at(w.days, indices[2]))];
}
