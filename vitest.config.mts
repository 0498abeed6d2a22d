import { defineConfig } from 'vitest/config';

// Unit tests run in jsdom; named here so that no other DOM package is picked up by chance.
export default defineConfig({
  test: {
    environment: 'jsdom',
    // Many tests make the store or a plugin fail on purpose, and the app reports each failure in the
    // console: that output is shown for a test that fails, and kept out of a green run.
    silent: 'passed-only',
  },
});
