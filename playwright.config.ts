import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // a failure is a failure, in CI too: a test that only passes on a second try hides a fault of the
  // test or of the app
  retries: 0,
  // a busy machine (CI may share one) stretches page loads and lazily loaded chunks: waits get room
  // to finish, and what they wait for is unchanged
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalSetup: './tests/e2e/support/global-setup.ts',
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['line'], ['json']] : [['line']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] },
    trace: 'retain-on-failure',
  },
});
