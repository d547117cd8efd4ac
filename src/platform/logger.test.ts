import { afterEach, describe, expect, it, vi } from 'vitest';
import { addSecretKeys, debug, setDebugEnabled } from './logger';
import { createTestApp } from '../test/harness';

describe('debug logger', () => {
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
    expect(printed).toContain('1088');
    expect(String(lines[lines.length - 1].at(-1))).toMatch(/^@ .*logger\.test\.ts:\d+$/);
  });
});
