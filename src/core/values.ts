/** Small readers of the values forms and lists hold. */

/**
 * The emptiness test of every form check: absent, null, false, 0, a blank text or one that reads as zero
 * ("0", "0.0"), or an empty list; a record is never blank.
 */
export function isBlank(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return true;
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') {
    const t = value.trim();
    return t === '' || Number(t) === 0;
  }
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** Cuts a list into consecutive chunks of n entries; the last chunk holds the rest. */
export function chunks<T>(n: number, list: readonly T[]): T[][] {
  const size = Math.max(1, Math.floor(n));
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}
