import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __repliesHandled?: string[];
  }
}

/**
 * Call before `page.goto`. Notes the address of every reply whose text the page has read, once
 * the page has acted on it: what the reader does in the steps after its read, and the render that
 * asks for, run before the note is made.
 */
export async function watchRepliesHandled(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handled: string[] = [];
    window.__repliesHandled = handled;
    // A task after everything queued so far. The first is queued before the reader's own steps
    // run; the second after them, and after the render they asked for.
    const nextTask = () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      });
    const text = Response.prototype.text;
    Response.prototype.text = function (this: Response) {
      const reading = text.call(this);
      const url = this.url;
      const note = () =>
        void nextTask()
          .then(nextTask)
          .then(() => handled.push(url));
      reading.then(note, note);
      return reading;
    };
  });
}

/** Waits until the page has read, and acted on, a reply from an address holding `part`. */
export async function replyHandled(page: Page, part: string): Promise<void> {
  await page.waitForFunction(
    (part) => window.__repliesHandled?.some((url) => url.includes(part)) ?? false,
    part,
  );
}

/**
 * Holds the next request whose address matches `url` until the returned function is called, then
 * lets it go on to the server: what the page shows while it waits can be checked at leisure, on a
 * machine however slow.
 */
export async function holdRequest(page: Page, url: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(
    url,
    async (route) => {
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return release;
}

/**
 * `holdRequest`, with the request's arrival to wait for: `arrived` settles once the next request
 * whose address matches `url` has been made and is held, until `release` lets it go on.
 */
export async function holdArrivingRequest(
  page: Page,
  url: RegExp,
): Promise<{ arrived: Promise<void>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let arrive!: () => void;
  const arrived = new Promise<void>((done) => (arrive = done));
  await page.route(
    url,
    async (route) => {
      arrive();
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return { arrived, release };
}
