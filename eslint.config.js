/*
 * Lints the whole repository through one flat configuration, where a later entry overrides an
 * earlier one for the files both match. The recommended JavaScript, TypeScript and Vue sets come
 * first, and the project's own rules build on them. Imports in src and server are checked by the
 * local layers plugin. In src, syntax selectors also reject screen paths written out as text and
 * LoginToken used as a property, except in the files listed as ignored there.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import layers from './build/layers.js';

/**
 * Order matters: prettier stands last so that it switches off formatting rules the sets above
 * turned on. The first entry holds only ignores, which makes it apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      '.e2e-data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    // Screens are named by their route constants, and only the client writes the session token.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/routes.ts', 'src/core/client.ts', 'src/platform/logger.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\/?(\\.\\.\\/)*(pageA|pages\\/tabBar)\\//]',
          message: 'Name the screen by its constant: PAGES.<ScreenFile> from src/routes.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/^\\/?(\\.\\.\\/)*(pageA|pages\\/tabBar)\\//]',
          message: 'Name the screen by its constant: PAGES.<ScreenFile> from src/routes.ts.',
        },
        {
          selector: "Property[key.name='LoginToken'], MemberExpression[property.name='LoginToken']",
          message: 'The client adds LoginToken: use ctx.api.post or ctx.api.postWithToken.',
        },
      ],
    },
  },
  prettier,
);
