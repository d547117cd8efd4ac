// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUERY } from '../src/queryCodes';
import { defineEndpoints, type Registrar } from './kit';
import { testApp } from './testing';

/**
 * Kept after setup so the test can call findQuery on it.
 */
let registrar: Registrar;
let close: () => Promise<void>;

beforeAll(async () => {
  const spy = defineEndpoints({ register: (r) => (registrar = r) });
  ({ close } = await testApp({ modules: [spy] }));
});
afterAll(() => close());

describe('the shared generic-query table', () => {
  it('names only cases the service answers, each by its own ID and IDA', () => {
    const unanswered = Object.entries(QUERY).filter(([, code]) => {
      const found = registrar.findQuery(code.ID, 'IDA' in code ? code.IDA : '');
      // A found case is not proof enough: findQuery falls back to one registered for the ID alone,
      // so a code with an IDA must get that same IDA back.
      return !found || ('IDA' in code && found.ida !== code.IDA);
    });
    expect(unanswered.map(([name]) => name)).toEqual([]);
  });
});
