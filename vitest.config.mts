import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Set explicitly: the builder would switch silently if another DOM package appeared.
    environment: 'jsdom',
    globals: true,
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
