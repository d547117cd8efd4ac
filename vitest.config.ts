import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
      restoreMocks: true,
      // The service's table tests build whole seeded databases and walk every endpoint: on a busy machine
      // they take longer than the default 5 s without anything being wrong.
      testTimeout: 30_000,
      hookTimeout: 60_000,
      // Vant's components import their own styles, which only the bundler can load.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
