/**
 * The page's Content-Security-Policy: a second wall should some text ever be parsed as markup.
 * Only the app's own files run; nothing inline, no plugins, no foreign base URL.
 *
 * - `'wasm-unsafe-eval'`: SQLite is WebAssembly compiled in its worker.
 * - `connect-src http: https:`: the plant's server is whatever host the user types in the
 *   settings, known only at run time, so no host can be named here; any other scheme stays shut.
 *   `blob:` lets the page read back a photo it shows from a blob URL of its own (the browser
 *   tests compare those bytes); only the page's own script can mint such a URL.
 * - `style-src 'unsafe-inline'`: the kit's components write their styles into the page.
 * - images: the kit's icons and the photos come as `data:` and `blob:` URLs.
 *
 * Written into index.html at build time, so it travels with the app whoever serves it.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "connect-src 'self' http: https: blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

/** The same policy as a response header, where the page may also forbid being framed. */
export const HEADER_POLICY = `${PAGE_POLICY}; frame-ancestors 'none'`;
