/*
 * Checks the two decisions behind an embedded web page: which addresses may be opened, and which
 * posted messages yield records. Both are plain functions, so tables of inputs suffice and no
 * browser window is needed.
 */
import { describe, expect, it } from 'vitest';
import { frameTarget, recordsFrom } from './webChannel';

const BASE = 'http://127.0.0.1:8080/#/pageA/home/webUrl/webUrl';

describe('frameTarget', () => {
  // The blob row matters because the URL standard gives such an address the origin of its inner
  // http address; only the protocol check turns it into null.
  it.each<[string, string | null]>([
    ['https://pay.example/o?phone=1#x', 'https://pay.example'],
    ['http://pay.example:81/o', 'http://pay.example:81'],
    ['/dev/demo-page.html?phone=1', 'http://127.0.0.1:8080'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['blob:http://127.0.0.1:8080/x', null],
    ['', null],
    ['   ', null],
  ])('%s', (src, origin) => {
    expect(frameTarget(src, BASE)?.origin ?? null).toBe(origin);
  });
});

describe('recordsFrom', () => {
  // Plain objects can stand for windows because the sender is compared by identity.
  const frame = { name: 'the frame' };
  const other = { name: 'another window' };
  const ORIGIN = 'https://pay.example';
  it.each<[string, unknown, string, unknown, unknown]>([
    [
      'a list from the frame',
      frame,
      ORIGIN,
      [{ action: 'goBack' }, { order_no: '1' }],
      [{ action: 'goBack' }, { order_no: '1' }],
    ],
    ['one record from the frame', frame, ORIGIN, { order_no: '1' }, [{ order_no: '1' }]],
    ['entries that are not records', frame, ORIGIN, ['goBack', null, [1], { a: 1 }], [{ a: 1 }]],
    ['a text', frame, ORIGIN, 'goBack', []],
    ['another window', other, ORIGIN, [{ action: 'goBack' }], null],
    ['another origin', frame, 'https://evil.example', [{ action: 'goBack' }], null],
    ['the frame posing under its origin with a port', frame, `${ORIGIN}:444`, [{ action: 'goBack' }], null],
  ])('%s', (_name, source, origin, data, expected) => {
    // Null means the sender was refused, while an empty list means an accepted sender posted no
    // record.
    expect(recordsFrom({ source, origin, data }, frame, ORIGIN)).toEqual(expected);
  });

  it('hears nothing while the frame has no window', () => {
    // Source and frame are both null and therefore equal, so only the check for a missing frame
    // refuses this message.
    expect(recordsFrom({ source: null, origin: ORIGIN, data: [{}] }, null, ORIGIN)).toBeNull();
  });
});
