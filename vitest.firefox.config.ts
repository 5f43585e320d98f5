import { defineConfig } from 'vitest/config';

// The main paths again in a second engine: Firefox driven over WebDriver BiDi. Each file starts
// its own Firefox on a fresh profile and its own plant server.
export default defineConfig({
  test: {
    include: ['e2e-firefox/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/freshBuild.ts'],
    pool: 'forks',
    maxWorkers: 2,
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
