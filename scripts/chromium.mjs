// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH. Tools
// never download a browser of their own.
import { ensureBrowser, findBrowser } from './browsers.mjs';

const CHROMIUM = {
  envVar: 'CHROMIUM_PATH',
  names: ['chromium', 'chromium-browser'],
  aptPackages: ['chromium'],
  title: 'Chromium',
};

export function findChromium() {
  return findBrowser(CHROMIUM.envVar, CHROMIUM.names);
}

/** Installs Debian's chromium when running as root with apt; otherwise says how to get it. */
export function ensureChromium() {
  return ensureBrowser(CHROMIUM);
}

/**
 * Flags for Chromium driven by the tests and benchmarks: no traffic of its own (this machine's
 * closed network refuses it, and it would stand in the figures), no first-run screens.
 */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
