import { reactive } from 'vue';

/** What the gallery's widgets handed back, newest last, for the browser tests to read. */
export const log = reactive<string[]>([]);

export function record(name: string, value?: unknown): void {
  log.push(value === undefined ? name : `${name} ${JSON.stringify(value)}`);
}
