import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

/** The system's Chromium: CHROMIUM_PATH, else the one on PATH. Playwright never downloads a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

const PORT = Number(process.env.E2E_PORT ?? 5199);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  workers: process.env.CI ? 4 : 6,
  // On CI a test that fails once is run again and, if it passes then, is reported as flaky rather than hidden.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    // Screens take the user's position once at start; the device follows the browser's permission.
    permissions: ['geolocation'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
  },
  webServer: {
    // The build with the probe pages, in test mode (`npm run test:e2e` builds it first), on a database of its
    // own that keeps nothing, never the user's data file; tests sign the seeded users in over and over, side by
    // side, so each keeps its token.
    command: `node --import tsx tests/serve-probes.ts`,
    env: { PORT: String(PORT), KESTROVA_DB: ':memory:', KESTROVA_TOKENS_PER_USER: '1000' },
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: false,
    timeout: 30_000,
    // Stopped as a user stops it, so that it removes the temporary folder of its uploads.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
