/*
 * Runs the browser tests in a phone-sized Chromium against a local back-end and one static server
 * per brand, which Playwright starts before the tests. The static servers only hand out folders
 * under `dist`, so the builds must exist beforehand.
 */
import { defineConfig } from '@playwright/test';
import { BACKEND_PORT, BRAND_PORTS, PLAIN_PORT, appUrl } from './e2e/ports';

// Debian's Chromium unless a setting names another; the test tool never downloads a browser.
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * One worker, because the tests share a single back-end, which they reset and whose requests they
 * count: a second worker would wipe or add to them mid-test. With `reuseExistingServer` off, an
 * address already being served stops the run instead of being tested by mistake.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e-output/results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: appUrl('orvanta'),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'uk-UA',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: `node dev-backend/server.mjs`,
      env: { PORT: String(BACKEND_PORT) },
      url: `http://127.0.0.1:${BACKEND_PORT}/api/tools/connectivity_check`,
      reuseExistingServer: false,
    },
    ...Object.entries(BRAND_PORTS).map(([brand, port]) => ({
      command: `node scripts/serve-static.mjs dist/e2e/${brand}/browser ${port}`,
      url: `http://127.0.0.1:${port}/index.html`,
      reuseExistingServer: false,
    })),
    // Built without the simulated device, to show it stays out.
    {
      command: `node scripts/serve-static.mjs dist/orvanta/browser ${PLAIN_PORT}`,
      url: `http://127.0.0.1:${PLAIN_PORT}/index.html`,
      reuseExistingServer: false,
    },
  ],
});
