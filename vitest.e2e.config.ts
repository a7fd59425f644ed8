import { defineConfig } from 'vitest/config';

// Browser tests share one production build served by the real server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    env: { ZARVO_QUIET: '1' },
  },
});
