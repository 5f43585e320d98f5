import { test as base, expect } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startPlantServer, type PlantServer } from '../plant-server/src/server';

const dist = fileURLToPath(new URL('../dist', import.meta.url));

interface WorkerFixtures {
  plant: PlantServer;
}

/**
 * Each worker runs its own plant server (demo data) serving the built app, so tests in
 * different workers never see each other's faults or uploads; each test starts it clean.
 */
export const test = base.extend<{ cleanPlant: void }, WorkerFixtures>({
  plant: [
    async ({}, use) => {
      const server = await startPlantServer({ port: 0, distDir: dist, seed: 'demo' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ plant }, use) => {
    await use(plant.url);
  },
  cleanPlant: [
    async ({ plant }, use) => {
      plant.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };
