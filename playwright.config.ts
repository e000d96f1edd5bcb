import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

const port = Number(process.env.E2E_PORT ?? 8765);
const chromium =
  process.env.CHROMIUM_PATH ??
  (() => {
    try {
      return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
        .toString()
        .trim();
    } catch {
      return undefined;
    }
  })();

export default defineConfig({
  testDir: 'e2e',
  // the journeys only: the other files here are their fixtures and helpers
  testMatch: '*.journey.ts',
  timeout: 30_000,
  retries: 0,
  workers: 2,
  reporter: [['list']],
  // after the server starts: the demo admin's console session, with which each console journey adds its operator
  globalSetup: './e2e/console/global-setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // each journey starts as a first visit; the offline journey lets the service worker run
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      testIgnore: 'console/**',
      use: { ...devices['Pixel 5'], viewport: { width: 375, height: 812 }, browserName: 'chromium' },
    },
    {
      // the operator's console: a desktop browser
      name: 'console',
      testMatch: 'console/*.journey.ts',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 1280, height: 800 },
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
        browserName: 'chromium',
      },
    },
  ],
  webServer: {
    command: `node scripts/e2e-server.mjs`,
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    // every journey signs in and asks for codes from 127.0.0.1: one network, many users
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DEV_MODE: '1',
      SMS_PER_NETWORK_MINUTE: '100000',
      SMS_PER_NETWORK_DAY: '100000',
      AUTH_FAILURES_PER_NETWORK: '100000',
      PASSWORD_FAILURES_PER_48: '100000',
      PASSWORD_FAILURES_PER_ACCOUNT: '100000',
    },
  },
});
