/*
 * Runs the e2e tests on an emulated phone in Chromium against a server started for the run, with
 * the clock variable the server is given taken from the tests' own start time.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './build/chromium';
import { TEST_CLOCK_START } from './e2e/clock';

const port = Number(process.env.E2E_PORT ?? 8091);
/**
 * The port is part of the name, so runs on different ports keep separate data; the server command
 * deletes the directory first.
 */
const dataDir = `.e2e-data/run-${port}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `rm -rf ${dataDir} && tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: {
      PORT: String(port),
      DATA_DIR: dataDir,
      DIST_DIR: 'dist',
      HOST: '127.0.0.1',
      LOG: '0',
      LQF_TEST_SESSIONS: '1',
      LQF_CLOCK: TEST_CLOCK_START,
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
