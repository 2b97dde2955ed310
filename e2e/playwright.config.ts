import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from './support/chromium';

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  // Every test starts its own server and database, so tests share nothing and may run side by side.
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  globalTimeout: 15 * 60_000,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: requireChromium(), args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    locale: 'es-BO',
    timezoneId: 'America/La_Paz',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The web build's service worker answers the page's requests from its cache: tests that
    // intercept or cut the network need the page to reach it directly. Tests of the offline
    // start switch it back on.
    serviceWorkers: 'block',
  },
});
