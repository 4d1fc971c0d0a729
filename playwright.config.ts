import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './scripts/chromium-path';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: './e2e/artifacts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // Dates are shown in the phone's zone: the tests' phone is in Cameroon.
    timezoneId: 'Africa/Douala',
    screenshot: 'only-on-failure',
    launchOptions: chromiumLaunchOptions(),
  },
});
