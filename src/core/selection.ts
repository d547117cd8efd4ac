import type { Wire } from './types';

/** One option of a select box: its code and its label. */
export interface SelectOption {
  id: Wire;
  name: string;
  [key: string]: unknown;
}

/**
 * A screen keeps two fields for each select box: the option record bound to the box and its code sent to
 * the server. A pick sets both; a clear (the box's list closed, also just before every pick) empties both.
 */
export interface SelectionFields<T> {
  option: keyof T;
  code: keyof T;
}

export function all_change<T extends object>(
  state: T,
  fields: SelectionFields<T>,
  picked: SelectOption,
): void {
  const s = state as Record<keyof T, unknown>;
  s[fields.option] = picked;
  s[fields.code] = picked.id;
}

export function all_clear<T extends object>(state: T, fields: SelectionFields<T>): void {
  const s = state as Record<keyof T, unknown>;
  s[fields.option] = null;
  s[fields.code] = '';
}

/** The handler pair of one box, ready for `@input` and `@closed`. */
export function selectionPair<T extends object>(
  state: T,
  option: keyof T,
  code: keyof T,
): { all_change(picked: SelectOption): void; all_clear(): void } {
  const fields = { option, code };
  return {
    all_change: (picked) => all_change(state, fields, picked),
    all_clear: () => all_clear(state, fields),
  };
}
