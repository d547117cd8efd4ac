import { ref, shallowRef, type Ref } from 'vue';
import { createLatest } from '../core/latest';
import { text, type ReplyEnvelope } from '../core/types';

/** One column of a check table, in display order. */
export interface TableColumn {
  title: string;
  /** The row field shown in the column's cells. */
  key: string;
  /** Width in px; absent or 0 means the default width. */
  width?: number;
}

/** One line of the page shown: the server row as it came, and its check mark. */
export interface TableLine<T> {
  row: T;
  checked: boolean;
}

export const DEFAULT_COLUMN_WIDTH = 150;
export const CHECK_COLUMN_WIDTH = 50;
export const LINE_HEIGHT = 35;
export const EMPTY_TEXT = '暂无数据';

export const columnWidth = (c: TableColumn): number =>
  c.width && c.width > 0 ? Math.floor(c.width) : DEFAULT_COLUMN_WIDTH;

/** A cell's text: absent and null fields, and values that are no text (objects, lists), show as an empty cell. */
export function cellText(row: object, key: string): string {
  return text((row as Record<string, unknown>)[key]);
}

/** A total row count as the server sends it, a number or a digit text; anything else counts as 0. */
export function rowCount(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : 0;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export interface CheckTableOptions {
  /** Which list of the reply holds the page's rows. */
  rowsFrom: 'PublicClass01Tlist' | 'personModellist';
  /** The field of the first row that holds the row count of the whole list. */
  totalField: string;
}

/** What became of a page request: rows shown, an accepted reply without rows, or a refused request. */
export type PageOutcome = 'rows' | 'empty' | 'failed';

export interface CheckTable<T extends object> {
  lines: Ref<TableLine<T>[]>;
  allChecked: Ref<boolean>;
  total: Ref<number>;
  /**
   * Shows the page a request answers. Every page that arrives starts with no mark; a refused request
   * leaves the empty page. Only the latest request counts: the reply of a superseded request is dropped
   * and its promise never settles, so an older page never replaces a newer one.
   */
  accept(request: Promise<ReplyEnvelope>): Promise<PageOutcome>;
  toggleRow(index: number): void;
  checkAll(checked: boolean): void;
  /** The ticked rows, in row order. */
  selected(): T[];
}

/**
 * The state behind a `CheckTable` widget: the lines of the page shown with their marks, the select-all
 * mark and the row count for the pager. The screen owns the request and hands its outcome here; the marks
 * change only by the user's taps.
 */
export function useCheckTable<T extends object>(opts: CheckTableOptions): CheckTable<T> {
  const lines = shallowRef<TableLine<T>[]>([]);
  const allChecked = ref(false);
  const total = ref(0);
  const latest = createLatest();

  function show(rows: T[]) {
    allChecked.value = false;
    total.value = rows.length ? rowCount((rows[0] as Record<string, unknown>)[opts.totalField]) : 0;
    lines.value = rows.map((row) => ({ row, checked: false }));
  }

  function accept(request: Promise<ReplyEnvelope>): Promise<PageOutcome> {
    return latest.run(request).then(
      (reply) => {
        const rows = reply[opts.rowsFrom] as unknown;
        show(Array.isArray(rows) ? (rows as T[]) : []);
        return lines.value.length ? 'rows' : 'empty';
      },
      () => {
        show([]);
        return 'failed' as const;
      },
    );
  }

  function toggleRow(index: number) {
    const line = lines.value[index];
    if (!line) return;
    const next = lines.value.slice();
    next[index] = { row: line.row, checked: !line.checked };
    lines.value = next;
    allChecked.value = next.every((l) => l.checked);
  }

  function checkAll(checked: boolean) {
    allChecked.value = checked;
    lines.value = lines.value.map((l) => ({ row: l.row, checked }));
  }

  const selected = () => lines.value.filter((l) => l.checked).map((l) => l.row);

  return { lines, allChecked, total, accept, toggleRow, checkAll, selected };
}
