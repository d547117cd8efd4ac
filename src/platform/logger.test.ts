/*
 * Captures what reaches `console.debug` and checks that secrets and mobile numbers are masked
 * while harmless values stay readable. One test goes through a real app request, the others call
 * the logger directly. The last test covers the rule for the initial on or off state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addSecretKeys, debug, debugOnByDefault, setDebugEnabled } from './logger';
import { createTestApp } from '../test/harness';

describe('debug logger', () => {
  // The switch is module state shared by all tests here, so it must be turned off after each.
  afterEach(() => setDebugEnabled(false));

  it('never prints the token, the credential or a registered code field, and names the call site', async () => {
    setDebugEnabled(true);
    const lines: unknown[][] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args));
    addSecretKeys(['YZM']);
    const { ctx } = createTestApp({ signedIn: { token: 'secret-token-123' } });
    await ctx.api.post('/X', { YZM: '654321', ID: '1088' });
    debug('nested', { form: { LoginToken: 'secret-token-123' } });
    const printed = JSON.stringify(lines);
    expect(printed).not.toContain('secret-token-123');
    expect(printed).not.toContain('654321');
    // An ID that does appear proves the request was logged, so the two checks above cannot pass
    // merely because nothing was printed.
    expect(printed).toContain('1088');
    // The logger appends the call site as the last argument, here this test's own file and line.
    expect(String(lines[lines.length - 1].at(-1))).toMatch(/^@ .*logger\.test\.ts:\d+$/);
  });

  it('masks mobile numbers wherever they stand, as texts, numbers or inside a record text', () => {
    setDebugEnabled(true);
    const lines: unknown[][] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args));
    debug('sign-in 13800020001', 13800020002, { LoginYHBM: '13800020003', rec: '{"phone":"13800020004"}' });
    // The 13 digits contain 13800020005, but with a digit on either side, so it is no number
    // standing alone and remains unmasked.
    debug('order 2138000200051', 1088);
    const printed = JSON.stringify(lines);
    for (const n of ['13800020001', '13800020002', '13800020003', '13800020004'])
      expect(printed).not.toContain(n);
    expect(printed).toContain('138****0001');
    expect(printed).toContain('2138000200051');
    expect(printed).toContain('1088');
  });

  it('runs in development and the browser-test build only', () => {
    expect(debugOnByDefault({ DEV: true, MODE: 'development' })).toBe(true);
    expect(debugOnByDefault({ DEV: false, MODE: 'production', VITE_E2E: '1' })).toBe(true);
    expect(debugOnByDefault({ DEV: false, MODE: 'production' })).toBe(false);
    expect(debugOnByDefault({ DEV: true, MODE: 'test' })).toBe(false);
    // An explicit '0' outranks the browser-test flag, just as it outranks development below.
    expect(debugOnByDefault({ DEV: false, MODE: 'production', VITE_E2E: '1', VITE_DEBUG_LOG: '0' })).toBe(
      false,
    );
    expect(debugOnByDefault({ DEV: true, MODE: 'development', VITE_DEBUG_LOG: '0' })).toBe(false);
  });
});
