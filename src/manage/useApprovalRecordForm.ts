import { ref } from 'vue';
import { text } from '../core/types';
import { parseRouteRecord } from './forms';

export type RecordField =
  'ida' | 'idb' | 'idc' | 'idd' | 'ide' | 'idf' | 'idg' | 'idh' | 'idi' | 'idj' | 'idk' | 'idl' | 'idm';

/** The record's lines in order: label, the placeholder an empty line shows, and the "*" mark. */
export const RECORD_LINES: readonly {
  field: RecordField;
  label: string;
  placeholder: string;
  marked: boolean;
}[] = [
  { field: 'ida', label: '县市名称', placeholder: '请输入', marked: true },
  { field: 'idb', label: '所在镇名', placeholder: '请输入', marked: true },
  { field: 'idc', label: '所在区名', placeholder: '请输入', marked: true },
  { field: 'idd', label: '项目类型', placeholder: '请输入', marked: true },
  { field: 'ide', label: '审批状态', placeholder: '请输入', marked: true },
  { field: 'idf', label: '项目名称', placeholder: '请输入', marked: true },
  { field: 'idg', label: '发布人', placeholder: '', marked: true },
  { field: 'idh', label: '发布手机', placeholder: '', marked: true },
  { field: 'idi', label: 'A管理员', placeholder: '', marked: true },
  { field: 'idj', label: 'B管理员', placeholder: '', marked: true },
  { field: 'idk', label: 'C管理员', placeholder: '', marked: true },
  { field: 'idl', label: '发布时间', placeholder: '', marked: false },
  { field: 'idm', label: '备注', placeholder: '', marked: false },
];

/** The record as the form shows it: every field as text, absent ones empty. */
export function toRecordValues(record: Record<string, unknown> | null): Record<RecordField, string> {
  return Object.fromEntries(RECORD_LINES.map((l) => [l.field, text(record?.[l.field])])) as Record<
    RecordField,
    string
  >;
}

/** The read-only record form: the record the route hands over, once, on load. */
export function useApprovalRecordForm(goBack: () => void) {
  const values = ref(toRecordValues(null));
  /** False when the route held no readable record. */
  const readable = ref(true);

  function onLoad(query: Record<string, string>) {
    const record = parseRouteRecord(query.editItem);
    readable.value = record !== null;
    values.value = toRecordValues(record);
  }

  return { values, readable, onLoad, goBack };
}
