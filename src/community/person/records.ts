import type { SelectOption } from '../../core/selection';
import { text, type ModelRow } from '../../core/types';
import type { PersonRef } from '../../widgets/feed/types';

/** The header of a resident's page. */
export interface PersonHeader {
  name: string;
  /** Empty when the resident has none: the page draws its own. */
  avatar: string;
  signature: string;
  followers: string;
  following: string;
  popularity: string;
  background: string;
}

export const toPersonHeader = (row: ModelRow): PersonHeader => ({
  name: text(row.IDA),
  avatar: text(row.IDB),
  signature: text(row.IDC),
  followers: text(row.IDD),
  following: text(row.IDE),
  popularity: text(row.IDF),
  background: text(row.FSRXXMCB),
});

/** One of the page's tabs, as the tab strip draws it (by `name`). */
export interface PersonTab extends ModelRow {
  name: string;
}

export const toPersonTab = (row: ModelRow): PersonTab => ({ ...row, name: text(row.xingming) });

/** An option of one of the search sheet's code boxes. */
export const toBoxOption = (row: ModelRow): SelectOption => ({ id: row.id ?? '', name: text(row.userid) });

/** A `data` route value as the person it names; anything else names nobody. */
export function readPersonRef(data: unknown): PersonRef | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text(data));
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const p = parsed as Record<string, unknown>;
  const code = p.DWBM;
  if ((typeof code !== 'string' && typeof code !== 'number') || text(code).trim() === '') return null;
  const id = typeof p.id === 'string' || typeof p.id === 'number' ? p.id : '';
  return { DWBM: code, id };
}

/**
 * A date text ("2024-05-02", "2024-5-2") as a number that orders like the day, or null when the text
 * is no calendar date. Texts are never compared as texts: "2024-5-10" comes after "2024-5-9".
 */
export function dayNumber(value: string): number | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null;
  return y * 10000 + mo * 100 + d;
}

/** A later start refuses the search; equal dates, or a date that is none, pass. */
export function periodInOrder(start: string, end: string): boolean {
  const a = dayNumber(start);
  const b = dayNumber(end);
  return a === null || b === null || a <= b;
}
