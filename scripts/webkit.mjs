// Finds Debian's WebKitGTK WebDriver server, which drives its MiniBrowser under a virtual
// display (xvfb-run): the browser tests' check of a browser without the storage the app needs.
import { ensureBrowser } from './browsers.mjs';

const DRIVER = {
  envVar: 'WEBKIT_DRIVER_PATH',
  names: ['WebKitWebDriver'],
  aptPackages: ['webkit2gtk-driver', 'xvfb'],
  title: 'WebKitGTK WebDriver',
};

const DISPLAY = {
  envVar: 'XVFB_RUN_PATH',
  names: ['xvfb-run'],
  aptPackages: ['xvfb'],
  title: 'xvfb-run',
};

/**
 * The WebDriver server, with xvfb-run beside it; installs Debian's webkit2gtk-driver and xvfb
 * when running as root with apt, and otherwise throws saying how to get them.
 */
export function ensureWebKitDriver() {
  const driver = ensureBrowser(DRIVER);
  ensureBrowser(DISPLAY);
  return driver;
}
