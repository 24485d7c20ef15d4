import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import { fileURLToPath } from 'node:url';
import floors from './lint/floors.js';

/**
 * Imports run one way: runtime → pages → domain → components → core → platform. Inside core the
 * page operations stand on the request layer, which stands on the shell helpers and the stored
 * user, which stand on the ground (settings, log, records, pure helpers). Inside the platform the
 * device's assembly stands on the page client, which stands on the roles and modules, which stand
 * on the low files (documents, layout, bridge types, interfaces). The server may use only the
 * records and the call table of the app. Tests cross floors and are exempt.
 */
const FLOORS = {
  root: fileURLToPath(new URL('.', import.meta.url)),
  floors: [
    { name: 'runtime', paths: ['src/runtime'] },
    { name: 'pages', paths: ['src/pages', 'src/probes', 'src/demos'] },
    { name: 'domain', paths: ['src/domain'] },
    { name: 'components', paths: ['src/components'] },
    {
      name: 'core',
      paths: ['src/core'],
      inner: [
        { name: 'page operations', paths: ['*'] },
        { name: 'requests', paths: ['src/core/http', 'src/core/server', 'src/core/upload'] },
        { name: 'shell helpers and stored user', paths: ['src/core/utils', 'src/core/storedUser'] },
        { name: 'ground', paths: ['src/core/settings', 'src/core/log', 'src/core/types', 'src/core/utils/tool', 'src/core/server/operations', 'src/core/paging/records'] },
      ],
    },
    {
      name: 'platform',
      paths: ['src/platform'],
      inner: [
        { name: 'device assembly', paths: ['src/platform/assembly'] },
        { name: 'page client', paths: ['src/platform/client'] },
        { name: 'roles and modules', paths: ['*'] },
        {
          name: 'low files',
          paths: ['src/platform/host', 'src/platform/shell', 'src/platform/*/definitions', 'src/platform/modules/*/definitions'],
        },
      ],
    },
  ],
  outside: [{ paths: ['server'], allow: ['src/core/types', 'src/core/server/operations'] }],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-probes/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'src/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Page names are the app's own names (index, header...), not multi-word component names.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/platform/testing/**'],
    plugins: { floors },
    rules: { 'floors/downhill-imports': ['error', FLOORS] },
  },
);
