import type { Form, Wire } from './types';

export type QueryArg = 'IDA' | 'IDB' | 'IDC' | 'IDD' | 'IDE' | 'IDF';

/** The form of the generic query `Get_ShowFieldName`: the arguments a query does not use go as 0. */
export function queryForm(ID: string, args: Partial<Record<QueryArg, Wire>> = {}): Form {
  return { ID, IDA: 0, IDB: 0, IDC: 0, IDD: 0, IDE: 0, IDF: 0, ...args };
}
