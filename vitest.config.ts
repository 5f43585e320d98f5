import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const src = (p: string) => fileURLToPath(new URL(`./src/${p}`, import.meta.url));

export default defineConfig({
  resolve: {
    alias: {
      '#sqlite-opener': src('platform/sqlite/opener.node.ts'),
      '#keystore': src('platform/keystore/keystore.node.ts'),
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'plant-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test-support/setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
