/*
 * Checks that only the newest request handed to `run` reaches its continuations, and that `cancel`
 * silences even that one.
 */
import { describe, expect, it } from 'vitest';
import { createLatest } from './latest';
import { flush } from '../test/harness';

describe('latest wins', () => {
  it('drops the reply and the rejection of a superseded request', async () => {
    const latest = createLatest();
    const got: string[] = [];
    let first!: (v: string) => void;
    let second!: (v: string) => void;
    let third!: (e: unknown) => void;
    latest.run(new Promise<string>((r) => (first = r))).then((v) => got.push(v));
    latest.run(new Promise<string>((_r, j) => (third = j))).catch(() => got.push('rejected'));
    latest.run(new Promise<string>((r) => (second = r))).then((v) => got.push(v));
    // `second` settles the third and newest request, and `third` rejects the middle one. The older
    // two settle afterwards, yet neither replaces "page 2" nor adds "rejected".
    second('page 2');
    first('page 1');
    third(new Error('x'));
    await flush();
    expect(got).toEqual(['page 2']);
  });

  it('cancel drops what is in flight', async () => {
    const latest = createLatest();
    const got: string[] = [];
    latest.run(Promise.resolve('a')).then((v) => got.push(v));
    latest.cancel();
    await flush();
    expect(got).toEqual([]);
  });
});
