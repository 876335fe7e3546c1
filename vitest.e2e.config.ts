import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app against the sandbox in the system Chromium, one sandbox per file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['src/test/console_capture.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 30_000,
    // A condition waited for may take seconds on a loaded machine; the wait ends as soon as it holds.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
});
