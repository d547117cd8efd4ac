import { createPinia, setActivePinia } from 'pinia';
import { createFakePlatform, type FakeOptions } from '../platform/fake';
import { createAppContext, type AppContext } from '../core/context';
import { config, type AppConfig } from '../config';
import type { LoginRecord } from '../core/types';
import { routes } from '../screens';

export const TEST_RECORD: LoginRecord = {
  xingming: '林小满',
  LoginYHBM: '13800000001',
  XTBZ: '',
  LoginYHKL: '0',
  XT_JCDWBM: 'D0001',
  XT_YHBM: 'U0001',
  CITYID: '000061',
};

export interface TestAppOptions extends Partial<FakeOptions> {
  /** Signs the user in with this record and token. */
  signedIn?: { record?: LoginRecord; token?: string } | false;
  config?: Partial<AppConfig>;
}

/** A whole app context over the fake platform, as a screen's composable receives it. */
export function createTestApp(opts: TestAppOptions = {}): {
  ctx: AppContext;
  fake: ReturnType<typeof createFakePlatform>;
} {
  const fake = createFakePlatform({ ...opts, routes: opts.routes ?? routes });
  const pinia = createPinia();
  setActivePinia(pinia);
  const ctx = createAppContext(fake.platform, pinia, {
    ...config,
    ...opts.config,
    IMG_BASE: opts.config?.IMG_BASE ?? 'https://img.test/',
  });
  if (opts.signedIn) ctx.session.write(opts.signedIn.record ?? TEST_RECORD, opts.signedIn.token ?? 'tok-1');
  return { ctx, fake };
}

/** Lets pending promise continuations run (no timers involved). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
