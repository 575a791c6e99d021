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
    // No retries: a test that fails once is a fault to mend. The retry reporter names any test that
    // passes only on a retry should one be set for a local investigation (--retry).
    reporters: ['default', 'json', './e2e/retry_reporter.ts'],
    outputFile: { json: 'reports/e2e.json' },
  },
});
