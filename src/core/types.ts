/** Wire records shared by every screen. Server fields keep their wire names. */

export type Wire = string | number;

/** A generic row; what its fields mean depends on the query that answered it. */
export interface ModelRow {
  id?: Wire;
  userid?: Wire;
  phone?: Wire;
  xingming?: Wire;
  tel?: Wire;
  name?: Wire;
  remark?: Wire;
  DWBM?: Wire;
  YHKL?: Wire;
  XLH?: Wire;
  XTBZ?: Wire;
  N_JCDWBM?: Wire;
  N_YHBM?: Wire;
  CountTotal?: Wire;
  IDA?: Wire;
  IDB?: Wire;
  IDC?: Wire;
  IDD?: Wire;
  IDE?: Wire;
  IDF?: Wire;
  IDG?: Wire;
  IDH?: Wire;
  IDI?: Wire;
  ImageID?: Wire;
  [field: string]: unknown;
}

/** A row of numbered columns Data001, Data002, … whose meaning is fixed per endpoint. */
export interface TableRow {
  [column: string]: unknown;
}

export interface ReplyEnvelope {
  Code?: Wire;
  T_Code?: unknown;
  Status?: boolean;
  Msg?: string;
  Token?: string;
  FieldMemo?: string;
  /** Always a list once the client has read the reply. */
  personModellist: ModelRow[];
  /** Always a list once the client has read the reply. */
  PublicClass01Tlist: TableRow[];
  [field: string]: unknown;
}

/** The signed-in user, kept as a JSON text under USER_INFO. */
export interface LoginRecord {
  xingming: string;
  LoginYHBM: string;
  XTBZ: string;
  LoginYHKL: string;
  XT_JCDWBM: string;
  XT_YHBM: string;
  CITYID?: string;
}

/** A form as a screen builds it: every value travels as its text. */
export type Form = Record<string, Wire | boolean | null | undefined>;

/** Reads a nested list of a row; anything that is not a list of records reads as empty. */
export function asList<T extends object = ModelRow>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((r) => r !== null && typeof r === 'object') as T[]) : [];
}

/** A value the wire carries as a field: a text or a finite number, never an object, a list or a flag. */
export function isWire(value: unknown): value is Wire {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * A wire value as text: '' for absent values and for what no field should hold (an object, a list, NaN),
 * so a malformed reply draws nothing rather than "[object Object]".
 */
/**
 * The rows of one page: a server that stops honouring the page size (thousands of rows for a page of 20)
 * is cut to the size asked for, so a page never costs more to draw than a page.
 */
export function pageRows<T>(rows: readonly T[], size: number): T[] {
  return rows.slice(0, size);
}

export function text(value: unknown): string {
  if (isWire(value) || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/**
 * The texts of reply fields bound for the stored session, or null when one of them is neither a text nor
 * a number (an absent field reads as ''): a malformed reply is refused before anything is stored.
 */
export function sessionTexts<K extends string>(fields: Record<K, unknown>): Record<K, string> | null {
  const out = {} as Record<K, string>;
  for (const [k, v] of Object.entries(fields) as [K, unknown][]) {
    if (v !== undefined && v !== null && !isWire(v)) return null;
    out[k] = text(v);
  }
  return out;
}

/** Loose comparison of wire values: the text "0" equals the number 0. */
export function same(a: unknown, b: unknown): boolean {
  return text(a) === text(b);
}
