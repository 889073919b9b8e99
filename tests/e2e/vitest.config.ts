import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/server.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // A busy machine may take seconds to draw what a test waits for; a poll gives up after 15 s, not 1.
    expect: { poll: { timeout: 15_000 } },
  },
});
