import { defineConfig } from 'vitest/config';

// The app in the other browser engines: the main paths in Firefox (driven over WebDriver BiDi),
// and the missing-storage screen in WebKitGTK (over WebDriver). Each file starts its own browser
// on a fresh profile and its own plant server.
export default defineConfig({
  test: {
    include: ['e2e-firefox/**/*.e2e.ts', 'e2e-webkit/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/freshBuild.ts'],
    pool: 'forks',
    maxWorkers: 2,
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
