import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startPlantServer, type PlantServer } from '../plant-server/src/server';
import { distDir } from '../e2e/support/distDir';
import { startWebKit } from './webDriver';

let plant: PlantServer;

beforeAll(async () => {
  plant = await startPlantServer({ port: 0, distDir, seed: 'demo' });
});

afterAll(async () => {
  await plant?.close();
});

// Waits (in the page, up to the call's limit) for the start to settle on a screen, and says
// which: the missing-storage screen's text, or the main menu.
const SETTLED = `
  const done = arguments[arguments.length - 1];
  const look = () => {
    const heading = document.querySelector('.storage-missing');
    if (heading) return done({ screen: 'missing', text: heading.innerText });
    if (document.body.innerText.includes('Pesagem de Ovos')) return done({ screen: 'menu', text: '' });
    setTimeout(look, 100);
  };
  look();
`;

// Debian's WebKitGTK: no origin-private file system by default, and behind its feature flags a
// file system without synchronous handles in workers.
const CASES = [
  { name: 'as shipped', args: [], says: 'Este navegador não tem o armazenamento de arquivos' },
  {
    name: 'with its file-system features on',
    args: ['--features=+FileSystem,+StorageAPI'],
    says: 'Este navegador não oferece o acesso aos arquivos',
  },
];

test.each(CASES)('WebKitGTK $name shows the missing-storage screen', async ({ args, says }) => {
  const browser = await startWebKit(args);
  try {
    await browser.goto(plant.url);
    const settled = await browser.script<{ screen: string; text: string }>(SETTLED);
    if (process.env.WEBKIT_SHOTS) {
      writeFileSync(
        `${process.env.WEBKIT_SHOTS}/webkit${args.length ? '-features' : ''}.png`,
        await browser.screenshot(),
      );
    }
    expect(settled.screen).toBe('missing');
    expect(settled.text).toContain('Este navegador não pode guardar os registros');
    expect(settled.text).toContain(says);
  } finally {
    await browser.close();
  }
});
