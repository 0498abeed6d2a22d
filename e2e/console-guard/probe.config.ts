import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

/**
 * The console guard's probe: tests that must fail under the guard, run by e2e/console-guard.spec.ts
 * in a Playwright run of their own, so that the suite checks their failures without printing them.
 * No server: the probe's pages are written in place.
 */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.probe.ts',
  projects: [{ name: 'probe' }],
  fullyParallel: true,
  workers: 4,
  retries: 0,
  webServer: undefined,
  outputDir: process.env['PROBE_OUTPUT'] ?? 'test-results/console-guard-probe',
  reporter: [['json', { outputFile: process.env['PROBE_REPORT'] ?? 'test-results/probe.json' }]],
});
