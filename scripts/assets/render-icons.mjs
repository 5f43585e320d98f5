// Renders the logo SVG to the PNG sizes the app and its manifest use (run by hand when it changes).
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

const read = (name) => readFileSync(new URL(name, import.meta.url), 'utf8');
const logo = read('./logo.svg');
// The maskable icon: full-bleed background, the mark inside the launchers' safe zone.
const maskable = read('./logo-maskable.svg');
const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const [svg, size, out] of [
  [logo, 512, 'public/icons/icon-512.png'],
  [logo, 192, 'public/icons/icon-192.png'],
  [logo, 320, 'src/assets/logoVX.png'],
  [maskable, 512, 'public/icons/icon-maskable-512.png'],
  [maskable, 192, 'public/icons/icon-maskable-192.png'],
]) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style>${svg.replace('width="512" height="512"', `width="${size}" height="${size}"`)}`,
  );
  await page.screenshot({ path: out, omitBackground: true });
}
await browser.close();
