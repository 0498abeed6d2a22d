import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import { ownPort } from './e2e/own-port';

/**
 * The README's run command, `npm start`, checked in Chromium: the flow under e2e/dev-server starts the
 * development server itself, so that it can read what the server prints: on DEV_SERVER_PORT, which must
 * be free, or else on a free port of its own.
 */
ownPort('DEV_SERVER_PORT');

export default defineConfig({
  ...base,
  testDir: 'e2e/dev-server',
  testMatch: '*.flow.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // A folder of its own: the end-to-end step's traces and screenshots stay where they are.
  outputDir: 'test-results/dev-server',
  reporter: [['list'], ['json', { outputFile: 'test-results/dev-server/report.json' }]],
  use: { ...base.use, baseURL: undefined },
  webServer: undefined,
});
