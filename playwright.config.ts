import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { ownPort } from './e2e/own-port';
import { IOS_LOOK_SPECS, IPHONE_USER_AGENT } from './e2e/looks';

/** Debian's Chromium, found on PATH (or named in CHROMIUM_PATH); Playwright's own browser downloads are not used. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error(
    'No Chromium found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

// The production build's server, on a port of this run's own (E2E_PORT, or a free one): never a server
// left over from another run or checkout.
const port = ownPort('E2E_PORT');

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // A stray test.only would otherwise pass CI with the rest of the suite skipped.
  forbidOnly: !!process.env['CI'],
  workers: process.env['CI'] ? 6 : 8,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  // This step's folder of the test command's reports (tools/run-tests.mjs): traces, screenshots and
  // the JSON report, kept there until the next run.
  outputDir: 'test-results/e2e',
  reporter: [
    ['list'],
    ['json', { outputFile: 'test-results/e2e/report.json' }],
    ['./e2e/let-through-reporter.ts'],
  ],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // Ionic's Android look (no user agent it knows), and its iOS look, which an iPhone gets.
  projects: [
    { name: 'android-look' },
    { name: 'ios-look', testMatch: IOS_LOOK_SPECS, use: { userAgent: IPHONE_USER_AGENT } },
  ],
  webServer: {
    command: `node tools/serve-dist.mjs ${port}`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
  },
});
