/**
 * The one debug logger: one level, the value and the call site. It must never see the session record,
 * the token, the credential or a code a user typed, so every value goes through `redact` first.
 */
const SECRET_KEYS = new Set([
  'LoginToken',
  'LoginYHKL',
  'USER_INFO',
  'USER_TOKEN',
  'Token',
  'token',
  'access_token',
  'openid',
]);

/** Adds field names whose values the logger must never print (SMS codes and the like). */
export function addSecretKeys(keys: readonly string[]): void {
  keys.forEach((k) => SECRET_KEYS.add(k));
}

const MASK = '***';

// A mainland mobile number standing alone in a text (not inside a longer run of digits).
const PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

/** Masks every mobile number in a text as 138****0001, so a log line never names a resident. */
export function maskPhones(value: string): string {
  return value.replace(PHONE, '$1****$2');
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskPhones(value);
  if (typeof value === 'number') {
    const masked = maskPhones(String(value));
    return masked === String(value) ? value : masked;
  }
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k) ? MASK : redact(v, depth + 1);
  }
  return out;
}

type LogEnv = { DEV?: boolean; MODE?: string; VITE_E2E?: string; VITE_DEBUG_LOG?: string };

/**
 * The log runs in development and in the browser-test build only: a built app prints nothing of its
 * users. `VITE_DEBUG_LOG=0` keeps it off in those builds too (the start-up bench measures the app as
 * residents run it). Unit tests turn it on where they look at it.
 */
export function debugOnByDefault(env: LogEnv | undefined): boolean {
  if (!env || env.VITE_DEBUG_LOG === '0') return false;
  return (env.DEV === true && env.MODE !== 'test') || env.VITE_E2E === '1';
}

let enabled = debugOnByDefault(import.meta.env as LogEnv);

export function setDebugEnabled(on: boolean): void {
  enabled = on;
}

function callSite(): string {
  const lines = (new Error().stack ?? '').split('\n').slice(1);
  // The first frame outside this file is the caller.
  const frame = lines.find((l) => !l.includes('logger.ts') && !l.includes('logger-')) ?? '';
  const m = /\(?([^()\s]+):(\d+):\d+\)?\s*$/.exec(frame.trim());
  return m ? `${m[1].replace(/^.*\/src\//, 'src/')}:${m[2]}` : '?';
}

export function debug(...values: unknown[]): void {
  if (!enabled) return;
  console.debug(...values.map((v) => redact(v)), `@ ${callSite()}`);
}
