import { defineConfig } from '@playwright/test';

// Lighthouse on the log-in screen and the signed-in feed, against the same fresh server as the journeys.
// Slow (a throttled load per page), so it is run by hand: npm run lighthouse --workspace e2e.
export default defineConfig({
  testDir: '.',
  outputDir: '../output/lighthouse/results',
  globalSetup: require.resolve('../support/globalSetup'),
  globalTeardown: require.resolve('../support/globalTeardown'),
  workers: 1,
  timeout: 240_000,
  reporter: [['list']],
});
