import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import MostTestsFirst from './support/sequencer';

// End-to-end tests: each file drives the production build in its own chromium. Six workers left
// more than half of a 15-processor machine idle; at 80 % of the processors it is busy throughout,
// and more workers only slow each test down. Twelve at most keeps the browsers within a few GB.
const workers = Math.max(2, Math.min(12, Math.floor(availableParallelism() * 0.8)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    fileParallelism: true,
    maxWorkers: workers,
    sequence: { sequencer: MostTestsFirst },
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }]],
  },
});
