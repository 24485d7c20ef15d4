import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    // Relative to the folder scanned, so that `vitest run --dir server` runs the server's tests alone.
    include: ['**/*.test.ts'],
    // The browser tests are Playwright's.
    exclude: ['**/node_modules/**', '**/.git/**', 'tests/**', 'dist*/**'],
    environment: 'node',
    // On PostgreSQL (KESTROVA_TEST_DB), the seeded database that every server test app copies.
    globalSetup: ['server/test-global.ts'],
  },
});
