import type { QueryCode } from '../queryCodes';
import type { Form, Wire } from './types';

export type QueryArg = 'IDA' | 'IDB' | 'IDC' | 'IDD' | 'IDE' | 'IDF';

/** The arguments a case takes: `IDA` too, unless the case is picked by it. */
export type QueryArgs<C extends QueryCode> = Partial<
  Record<C extends { IDA: string } ? Exclude<QueryArg, 'IDA'> : QueryArg, Wire>
>;

/**
 * The form of the generic query `Get_ShowFieldName` for a case of `QUERY` (`src/queryCodes.ts`): the
 * arguments a case does not use go as 0.
 */
export function queryForm<C extends QueryCode>(code: C, args: QueryArgs<C> = {}): Form {
  return { ID: code.ID, IDA: code.IDA ?? 0, IDB: 0, IDC: 0, IDD: 0, IDE: 0, IDF: 0, ...args };
}
