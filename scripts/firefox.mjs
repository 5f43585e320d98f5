// Finds the Firefox the second browser suite drives: FIREFOX_PATH, else Debian's `firefox-esr`
// (or a `firefox`) on PATH.
import { ensureBrowser, findBrowser } from './browsers.mjs';

const FIREFOX = {
  envVar: 'FIREFOX_PATH',
  names: ['firefox-esr', 'firefox'],
  aptPackages: ['firefox-esr'],
  title: 'Firefox',
};

export function findFirefox() {
  return findBrowser(FIREFOX.envVar, FIREFOX.names);
}

/** Installs Debian's firefox-esr when running as root with apt; otherwise says how to get it. */
export function ensureFirefox() {
  return ensureBrowser(FIREFOX);
}
