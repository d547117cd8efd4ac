import type { QueryCode } from '../queryCodes';
import type { Form, Wire } from './types';

export type QueryArg = 'IDA' | 'IDB' | 'IDC' | 'IDD' | 'IDE' | 'IDF';

/** The arguments a case takes: `IDA` too, unless the case is picked by it. */
export type QueryArgs<C extends QueryCode> = Partial<
  Record<C extends { IDA: string } ? Exclude<QueryArg, 'IDA'> : QueryArg, Wire>
>;

/**
 * The form of the generic query `Get_ShowFieldName`: the arguments a case does not use go as 0. A fixed
 * case is named by its entry of `QUERY` (`src/queryCodes.ts`); a bare `ID` text is for the codes the
 * server itself hands over (a toolbar action, a section's query).
 */
export function queryForm<C extends QueryCode>(code: C, args?: QueryArgs<C>): Form;
export function queryForm(ID: string, args?: Partial<Record<QueryArg, Wire>>): Form;
export function queryForm(code: QueryCode | string, args: Partial<Record<QueryArg, Wire>> = {}): Form {
  const c = typeof code === 'string' ? { ID: code } : code;
  return { ID: c.ID, IDA: c.IDA ?? 0, IDB: 0, IDC: 0, IDD: 0, IDE: 0, IDF: 0, ...args };
}
