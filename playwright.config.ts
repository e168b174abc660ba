import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

// Browser journeys: Debian's Chromium (never a downloaded browser) against the web export,
// served with the campus API stand-in on one origin, on a port and database of their own.

const port = Number(process.env.E2E_PORT ?? 8790);
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts --reset',
    url: `${baseURL}/api/v1.3/app/settings`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      CAMPUS_DB: join(tmpdir(), `velmora-e2e-${port}.db`),
      CAMPUS_TEST_MODE: '1',
      CAMPUS_WEB_DIR: process.env.E2E_WEB_DIR ?? 'dist',
      // Every journey logs in from this one address within a few minutes; the limit itself is
      // tested against the stand-in directly.
      CAMPUS_LOGIN_RATE_MAX: '600',
    },
  },
});
