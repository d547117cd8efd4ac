/*
 * Configures the dev server and the build, and vitest.config.ts merges it into the test setup, so
 * plugins and the `@` alias chosen here reach the tests too.
 */
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { rpxToFrame } from './build/rpx';
import { precompress } from './build/precompress';
import { startChunk } from './build/startChunk';
import { earlyVault } from './build/earlyVault';
import { ENTRY_PAGE, ROUTE_TABLE } from './src/routes';

/**
 * Takes the second column of the entry page's route row; if no row matches, indexing undefined
 * throws and the config fails to load.
 */
const ENTRY_SCREEN = ROUTE_TABLE.find((r) => r[0] === ENTRY_PAGE)![1];
/**
 * One object supplies both the plugin and the `test` of the `start` chunk group, so both work from
 * the same entry screen.
 */
const start = startChunk(ENTRY_SCREEN);

export default defineConfig({
  plugins: [vue(), start.plugin, earlyVault(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToFrame()] } },
  server: {
    proxy: {
      '/HalmsteadAPI': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // The browser tests' build also carries the widget gallery, a page of its own outside the app.
    rolldownOptions: {
      ...(process.env.VITE_E2E === '1' ? { input: { main: 'index.html', gallery: 'gallery.html' } } : {}),
      output: { codeSplitting: { groups: [{ name: 'start', test: start.test }] } },
    },
  },
});
