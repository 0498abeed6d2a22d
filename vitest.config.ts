import { defineConfig } from 'vitest/config';

// Unit tests run in jsdom; named here so that no other DOM package is picked up by chance.
export default defineConfig({
  test: {
    environment: 'jsdom',
  },
});
