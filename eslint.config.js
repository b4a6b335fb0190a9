import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import layers from './scripts/eslint-layers.mjs';
import { clockRules } from './scripts/eslint-clock.mjs';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
      '.ci-out/**',
      '.shots-dist/**',
      'shots/**',
      'node_modules/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', '*.mjs', 'scripts/*.mjs', 'scripts/*.d.mts'] },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the layers of src/ (scripts/eslint-layers.mjs says which may import which)
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { layers },
    rules: { 'layers/layers': 'error' },
  },
  {
    // every "now" and every timer goes through the clock (scripts/eslint-clock.mjs); the push
    // worker, a classic script of its own, keeps its own timers
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/core/clock.ts', 'src/sw/**'],
    rules: clockRules,
  },
  {
    // the build settings stand apart: the app and the build read them, and they read nothing of the app
    files: ['clients/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'clients/ holds build settings only and imports nothing from src/.' }] },
      ],
    },
  },
  { files: ['**/*.js', '**/*.mjs', '*.config.ts'], ...tseslint.configs.disableTypeChecked },
  prettier,
);
