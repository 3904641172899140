import { defineConfig } from 'vitest/config';

// The checks of the native projects, run after `cap sync` (npm run test:native): they read
// what the sync wrote, so they stay out of the unit run, which comes before it.
export default defineConfig({
  test: {
    root: `${import.meta.dirname}/..`,
    // jsdom for its XML parser.
    environment: 'jsdom',
    globals: true,
    include: ['scripts/**/*.native.test.ts'],
  },
});
