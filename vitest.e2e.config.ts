import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium driven by playwright-core against the suite emulator serving the
// built client. `npm run build` must have run first (npm test does it).
export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    // A loaded CI machine is slow; polls wait for what a user would wait for, not a second.
    expect: { poll: { timeout: 10_000, interval: 50 } },
    hookTimeout: 60_000,
    maxWorkers: 4,
    // Real browsers against one shared emulator: a test that loses a race to a busy machine gets
    // another go; one that fails every time still fails.
    retry: 2,
    reporters: ['default', 'json', './e2e/retry_reporter.ts'],
    outputFile: { json: 'reports/e2e.json' },
  },
});
