import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './chromium.cjs';

const port = Number(process.env.E2E_PORT ?? 4000);
export const E2E_ORIGIN = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: `./results/${port}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: `./report/results-${port}.json` }]],
  use: {
    baseURL: E2E_ORIGIN,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: {
    command: 'node scripts/e2eServe.mjs',
    cwd: '..',
    url: `${E2E_ORIGIN}/api/v2/customers/me`,
    // The probe URL answers 401 when the server is up; any answer means ready.
    ignoreHTTPSErrors: true,
    reuseExistingServer: !process.env.CI,
    // The first start builds the web export for this port.
    timeout: 180_000,
    env: { E2E_PORT: String(port) },
  },
});
