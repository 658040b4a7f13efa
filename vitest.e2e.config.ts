import { defineConfig } from 'vitest/config';

// Browser roads: Chromium driven through playwright-core against devserver and
// the built app. Files run one after another since they share one devserver.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    env: { TZ: 'Asia/Shanghai' },
  },
});
