import type { ConfiguredSettings } from './kit';
import { numberSignIn } from './numberSignIn';

export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * The settings a service starts with when nothing is set (a number alone signs in: `readSettings` turns
 * that off unless the service listens on a loopback address).
 */
export const DEFAULT_SETTINGS: ConfiguredSettings = {
  maxUploadBytes: DEFAULT_MAX_UPLOAD_BYTES,
  // A phone camera's 12 or 24 megapixels; a picture of 6000×6000 is refused.
  maxUploadPixels: 25_000_000,
  unitCode: '000001',
  numberSignIn: true,
  loginOneKey: false,
  leaveWord: 'goBack',
  merchant: {
    appId: 'wx5e1c0a7d9b3f4a21',
    partnerId: '1900008211',
    signKey: 'linqufang-local-demo-sign-key',
  },
  sessionDays: 30,
  testHelpers: false,
};

type Env = Record<string, string | undefined>;

/**
 * The service's clock: the real one, or one that reads `start` when the service starts and runs on from
 * there (browser tests run on a day of their own, so their results do not depend on the real date).
 */
export function clockFrom(start: string | undefined): (() => Date) | undefined {
  if (start === undefined || start === '') return undefined;
  const at = new Date(start).getTime();
  if (Number.isNaN(at)) throw new Error(`LQF_CLOCK is not a moment: ${start}`);
  const shift = at - Date.now();
  return () => new Date(Date.now() + shift);
}

function read(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const v = Number(read(env, name, String(fallback)));
  if (!(v > 0)) throw new Error(`${name} must be a number above 0: ${env[name]}`);
  return v;
}

const on = (env: Env, name: string, byDefault: boolean) => read(env, name, byDefault ? '1' : '0') === '1';

/** The process settings (see the README): where the service listens and keeps its files, and the rest. */
export function readSettings(env: Env) {
  const d = DEFAULT_SETTINGS;
  const host = read(env, 'HOST', '127.0.0.1');
  const byNumber = numberSignIn(host, env.LOGIN_BY_NUMBER);
  const configured: ConfiguredSettings = {
    maxUploadBytes: Number(read(env, 'MAX_UPLOAD_BYTES', String(d.maxUploadBytes))),
    maxUploadPixels: positiveNumber(env, 'MAX_UPLOAD_PIXELS', d.maxUploadPixels),
    unitCode: read(env, 'UNIT_CODE', d.unitCode),
    numberSignIn: byNumber.on,
    loginOneKey: on(env, 'LOGIN_ONE_KEY', d.loginOneKey),
    leaveWord: read(env, 'LEAVE_WORD', d.leaveWord),
    merchant: {
      appId: read(env, 'PAY_APP_ID', d.merchant.appId),
      partnerId: read(env, 'PAY_PARTNER_ID', d.merchant.partnerId),
      signKey: read(env, 'PAY_SIGN_KEY', d.merchant.signKey),
    },
    sessionDays: positiveNumber(env, 'SESSION_DAYS', d.sessionDays),
    testHelpers: env.LQF_TEST_SESSIONS === '1',
  };
  return {
    port: Number(read(env, 'PORT', '8080')),
    host,
    /** A line for the start log when a setting opens the service more than it should. */
    warning: byNumber.warning,
    dataDir: read(env, 'DATA_DIR', './data'),
    distDir: read(env, 'DIST_DIR', './dist'),
    logger: read(env, 'LOG', '1') !== '0',
    settings: configured,
    now: clockFrom(env.LQF_CLOCK),
  };
}
