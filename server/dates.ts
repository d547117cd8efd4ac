/** Calendar days as the protocol writes them: YYYY-MM-DD texts. */

/** The YYYY-MM-DD text of a moment's day in the service's own time zone. */
export function localDayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The YYYY-MM-DD text of a moment's day (UTC, as the stored times are). */
export function dayText(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/** The form value as a day text when it names a real day, else null (so a bad bound is ignored). */
export function dayOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t)) return null;
  const d = new Date(`${t}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && dayText(d) === t ? t : null;
}
