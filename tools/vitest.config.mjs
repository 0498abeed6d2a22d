import { defineConfig } from 'vitest/config';

// The tests of the Node scripts under tools/, in Node itself (the app's unit tests run in jsdom,
// through Angular's builder, with the config at the root).
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['tools/**/*.test.mjs'],
    environment: 'node',
    // What a test provokes on purpose (a failing script's report) is shown only for a test that fails.
    silent: 'passed-only',
    testTimeout: 60_000,
  },
});
