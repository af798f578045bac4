/*
 * Runs each browser test twice, once per project. Some tests skip themselves by project name, so
 * renaming `phone` or `desktop` would change which ones run.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, resolveChromium } from './e2e/chromium';

/**
 * Resolved once when the config loads and shared by both projects.
 */
const launchOptions = { executablePath: resolveChromium(), args: chromiumArgs() };

/**
 * Without `CI`, `workers` is undefined and Playwright picks the number itself.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e/.artifacts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions,
  },
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        userAgent: devices['Pixel 7']!.userAgent,
      },
    },
    {
      name: 'desktop',
      use: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
    },
  ],
});
