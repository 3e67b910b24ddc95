import { defineConfig, devices } from '@playwright/test';
import { DEFAULT_TIME_ZONE } from './e2e/clock';
import { APP_PORT } from './e2e/ports';
import { findBrowser } from './tools/find-browser.mjs';

// the system Chromium; Playwright never downloads a browser of its own here
const executablePath = findBrowser() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    // journeys run in a fixed zone (and on the fixed clock of e2e/fixtures.ts); E2E_TZ moves them for a sweep
    timezoneId: process.env.E2E_TZ ?? DEFAULT_TIME_ZONE,
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [{ name: 'phone-chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx vite preview --outDir dist-e2e --port ${APP_PORT} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
