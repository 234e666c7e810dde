import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Set explicitly: the builder would switch silently if another DOM package appeared.
    environment: 'jsdom',
    globals: true,
    // Each test file in a window of its own: shared, one file's leftovers (stored keys,
    // overlays, stubbed globals) stalled another's tests at random.
    isolate: true,
    // The first test of a file also pays for Ionic's set-up; on a loaded machine that passed 5 s.
    testTimeout: 20000,
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
