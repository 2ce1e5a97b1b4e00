import { defineConfig, devices } from '@playwright/test';
import {
  E2E_DEMO_EMAIL,
  E2E_DEMO_PASSWORD,
  E2E_SERVICE_CLOCK,
  e2eServiceDataDir,
  markServiceStart,
} from './e2e/demo_service';
import { E2E_API_BASE_URL, E2E_API_PORT, E2E_APP_PORT, E2E_DIST } from './e2e/ports';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
markServiceStart();

/** Both renderings of the app, each in a phone-sized Chromium. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One retry on CI keeps a rare timing hiccup from blocking a landing; the report names it flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromium },
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'android',
      metadata: { mode: 'md' },
      use: { ...devices['Pixel 5'], browserName: 'chromium' },
    },
    {
      name: 'ios',
      metadata: { mode: 'ios' },
      use: { ...devices['iPhone 13'], browserName: 'chromium', defaultBrowserType: 'chromium' },
    },
  ],
  webServer: [
    {
      // The production build, served as any static server would serve it.
      command: `node scripts/serve_dist.mjs ${E2E_DIST} ${E2E_APP_PORT}`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The demo service, seeded anew in a fresh folder, for the journeys that use no stub; its
      // clock starts at a fixed moment, so that the fleet stands where it did in every run.
      command: `npx tsx server/main.ts --port ${E2E_API_PORT} --data-dir ${e2eServiceDataDir()} --reset --clock ${E2E_SERVICE_CLOCK}`,
      url: `${E2E_API_BASE_URL}user/faq/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        QUAYMARK_DEMO_EMAIL: E2E_DEMO_EMAIL,
        QUAYMARK_DEMO_PASSWORD: E2E_DEMO_PASSWORD,
        QUAYMARK_EXTRA_ORIGINS: `http://127.0.0.1:${E2E_APP_PORT}`,
      },
    },
  ],
});
