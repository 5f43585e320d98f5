import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findFirefox } from '../../scripts/firefox.mjs';

/** A Firefox of its own on a fresh on-disk profile (OPFS lives in it), with its downloads folder. */
export interface Firefox {
  readonly browser: Browser;
  readonly downloads: string;
  close(): Promise<void>;
}

export async function launchFirefox(): Promise<Firefox> {
  const executablePath = findFirefox();
  if (!executablePath)
    throw new Error('Firefox not found: set FIREFOX_PATH or install firefox-esr');
  const root = mkdtempSync(join(tmpdir(), 'tallisk-firefox-'));
  const profile = join(root, 'profile');
  const downloads = join(root, 'downloads');
  mkdirSync(profile);
  mkdirSync(downloads);
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: {
      // A camera that needs no device and asks nobody.
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      // Downloads go straight to the folder, with no dialog.
      'browser.download.folderList': 2,
      'browser.download.dir': downloads,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.download.start_downloads_in_tmp_dir': false,
      'intl.accept_languages': 'pt-BR',
    },
  });
  return {
    browser,
    downloads,
    async close() {
      await browser.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

const uncaught: string[] = [];

/** The errors the pages let escape since the last call: a fault Firefox alone may show. */
export function takeUncaughtErrors(): string[] {
  return uncaught.splice(0);
}

/** A page the size of a phone, whose uncaught errors are kept for `takeUncaughtErrors`. */
export async function phonePage(browser: Browser, url?: string): Promise<Page> {
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 780 });
  page.on('pageerror', (error) => uncaught.push(String(error)));
  if (url) await page.goto(url);
  return page;
}

/** A finished download's path once it is in the folder (Firefox writes `.part` files meanwhile). */
export async function downloaded(dir: string, pattern: RegExp, timeout = 20_000): Promise<string> {
  const end = Date.now() + timeout;
  for (;;) {
    const names = readdirSync(dir);
    const name = names.find((n) => pattern.test(n));
    if (name && !names.some((n) => n.endsWith('.part')) && existsSync(join(dir, name))) {
      return join(dir, name);
    }
    if (Date.now() > end) throw new Error(`no download matching ${pattern} in ${dir}: ${names}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

type Kind = 'text' | 'button' | 'field' | 'label';
type Want = 'element' | 'present' | 'absent';

/**
 * In the page: the first shown element of the kind whose name is `name`, through shadow roots.
 * "text": the innermost element whose text is `name`; "button": a tappable thing named so by its
 * aria-label or its text; "field": the native input of a kit field labelled so; "label": an
 * element with that aria-label. Self-contained: it is sent to the page as its source text.
 */
function findShown(
  kind: Kind,
  name: string,
  within: string | null,
  want: Want,
): Element | boolean | null {
  const found = (el: Element | null) =>
    want === 'element' ? el : want === 'present' ? el !== null : el === null;
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const all: Element[] = [];
  const walk = (scope: Document | ShadowRoot | Element) => {
    for (const el of scope.querySelectorAll('*')) {
      all.push(el);
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  if (within) {
    for (const root of document.querySelectorAll(within)) {
      all.push(root);
      walk(root);
    }
  } else walk(document);
  const TAPPABLE =
    'button, a[href], [role="button"], ion-button, ion-item[button], ion-segment-button, ion-menu-button, ion-chip';
  for (const el of all) {
    if (kind === 'field') {
      // A floating label's native input is see-through until it takes the focus: the kit
      // field's box is what shows.
      if (!el.matches('input, textarea')) continue;
      const host = el.closest('ion-input, ion-textarea') as (Element & { label?: string }) | null;
      const named = host?.label === name || el.getAttribute('aria-label') === name;
      if (named && shown(host ?? el)) return found(el);
      continue;
    }
    if (!shown(el)) continue;
    if (kind === 'label' && el.getAttribute('aria-label') === name) return found(el);
    if (kind === 'text' && text(el) === name && ![...el.children].some((c) => text(c) === name)) {
      return found(el);
    }
    if (kind === 'button' && el.matches(TAPPABLE)) {
      if (el.getAttribute('aria-label') === name || text(el) === name) return found(el);
    }
  }
  return found(null);
}

export interface Find {
  /** Inside the elements of this selector only (an open dialog, a card). */
  within?: string;
  timeout?: number;
}

/** Waits for the shown element and yields it. */
export async function find(
  page: Page,
  kind: Kind,
  name: string,
  { within, timeout = 15_000 }: Find = {},
): Promise<ElementHandle<Element>> {
  try {
    const handle = await page.waitForFunction(
      findShown,
      { timeout, polling: 100 },
      kind,
      name,
      within ?? null,
      'element' as Want,
    );
    return handle as ElementHandle<Element>;
  } catch (error) {
    // A picture of the page as it stood, for whoever runs the suite by hand.
    if (process.env.FIREFOX_SHOTS) {
      await page.screenshot({ path: `${process.env.FIREFOX_SHOTS}/${Date.now()}.png` });
    }
    throw new Error(`no ${kind} "${name}" shown${within ? ` in ${within}` : ''}`, {
      cause: error,
    });
  }
}

/** Whether the element shows now. */
export async function isShown(page: Page, kind: Kind, name: string, within?: string) {
  return Boolean(await page.evaluate(findShown, kind, name, within ?? null, 'present' as Want));
}

/** Taps the middle of the element's box, as a finger does: whatever is on top there takes it. */
export async function tapElement(page: Page, element: ElementHandle<Element>): Promise<void> {
  // Where the box has come to rest: a side menu or a dialog slides in.
  const { x, y } = await element.evaluate(async (el) => {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = '';
    for (let still = 0; still < 3;) {
      await frame();
      const b = el.getBoundingClientRect();
      const now = `${b.left},${b.top},${b.width},${b.height}`;
      still = now === last ? still + 1 : 0;
      last = now;
    }
    const box = el.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
  await page.mouse.click(x, y);
}

export const tap = async (page: Page, kind: Kind, name: string, options?: Find) =>
  tapElement(page, await find(page, kind, name, options));

/** Types into the field labelled `label`, after what it holds. */
export async function type(page: Page, label: string, text: string): Promise<void> {
  const input = await find(page, 'field', label);
  await tapElement(page, input);
  await input.type(text);
}

/** Waits until nothing of the kind and name shows. */
export async function gone(page: Page, kind: Kind, name: string, timeout = 15_000) {
  await page.waitForFunction(
    findShown,
    { timeout, polling: 100 },
    kind,
    name,
    null,
    'absent' as Want,
  );
}

declare global {
  interface Window {
    __talliskPicked?: HTMLInputElement;
  }
}

/**
 * Hands `path` to the file picker the tap opens. Under WebDriver, Firefox answers the picker's
 * own dialog with a "cancel" before the files arrive, which a page rightly takes as "nothing
 * picked": so the test keeps the dialog shut and sets the files on the picker's input itself.
 */
export async function pickFileWith(page: Page, open: () => Promise<void>, path: string) {
  await page.evaluate(() => {
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') return click.call(this);
      window.__talliskPicked = this;
    };
  });
  await open();
  const input = (await page.waitForFunction(() => window.__talliskPicked, {
    polling: 100,
  })) as ElementHandle<HTMLInputElement>;
  await page.evaluate(() => delete window.__talliskPicked);
  await input.uploadFile(path);
}
