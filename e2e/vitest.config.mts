import { defineConfig } from 'vitest/config';

// End-to-end tests: each file drives the production build in its own chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    fileParallelism: true,
    maxWorkers: 6,
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }]],
  },
});
