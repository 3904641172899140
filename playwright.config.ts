import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium';

// Each run gets a fresh sandbox data folder; tests create their own shoppers so they can run in parallel.
const dataDir = process.env.SANDBOX_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'shopper-sandbox-'));
process.env.SANDBOX_DATA_DIR = dataDir;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: 'http://127.0.0.1:4173',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [
    // The application as a browser runs it.
    { name: 'web', testIgnore: 'device/**' },
    // The application in the device shell: Capacitor's Android bridge over stand-in plugins.
    { name: 'device', testMatch: 'device/**/*.e2e.ts' },
  ],
  webServer: [
    {
      // Links in the sandbox's mails open the app this suite serves.
      command: `npx tsx sandbox/main.ts --data-dir ${dataDir} --link-base http://127.0.0.1:4173/`,
      url: 'http://127.0.0.1:4010/admin/settings',
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
    },
    {
      command: 'npx vite preview',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
