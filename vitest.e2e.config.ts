import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own stand-in (in memory) and its own Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A polled check waits as long as a loaded machine may take to reach the state it looks for.
    expect: { poll: { timeout: 10_000 } },
    maxWorkers: 4,
    reporters: ['default'],
  },
});
