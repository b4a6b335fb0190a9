import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

// npm run shots: the screenshot run over the screens list (tests/e2e/support/screens.ts).
export default defineConfig({
  ...base,
  testDir: 'tests/shots',
  retries: 0,
  workers: 3,
});
