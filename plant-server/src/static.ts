import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, relative, resolve, sep } from 'node:path';
import type { BuiltFiles } from './builtFiles';
import { acceptedEncoding, type ContentEncoding } from './contentEncoding';
import { send } from './http';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.ico',
  '.txt',
]);

// A build names its own output after the content (assets/name-HASH.ext): such a file never
// changes, so the browser may keep it for a year without asking. Everything else (the page,
// the service worker and its runtime, the manifest, the public files) can change under the
// same name, and is revalidated on every load, or a browser keeps running an old build.
const hashedOutput = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function cacheControl(relative: string): string {
  return hashedOutput.test(relative) ? IMMUTABLE : 'no-cache';
}

/** True when If-None-Match names one of the file's tags (or is `*`). */
function stillFresh(header: string | undefined, tags: string[]): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || tags.includes(t));
}

function tagOf(tag: string, encoding: ContentEncoding): string {
  return encoding === 'identity' ? `"${tag}"` : `"${tag}-${encoding === 'br' ? 'br' : 'gz'}"`;
}

/**
 * Serves the built app; unknown paths without a file extension get index.html (the app's
 * routes). Compressed with brotli or gzip when the browser accepts it, with an ETag that
 * answers a conditional request with 304.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  files: BuiltFiles,
  root: string,
  pathname: string,
  headers: Record<string, string>,
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    send(res, 400, 'text/plain; charset=utf-8', 'Caminho inválido.', headers);
    return;
  }
  const base = resolve(root);
  let path = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (decoded.includes('\0') || (path !== base && !path.startsWith(base + sep))) {
    send(res, 404, 'text/plain; charset=utf-8', 'Não encontrado.', headers);
    return;
  }
  if (path === base || decoded.endsWith('/')) path = resolve(path, 'index.html');
  let file = await files.get(path, compressible.has(extname(path).toLowerCase()));
  if (file === null && extname(path) === '') {
    path = resolve(base, 'index.html');
    file = await files.get(path, true);
  }
  if (file === null) {
    send(res, 404, 'text/plain; charset=utf-8', 'Não encontrado.', headers);
    return;
  }
  const accepted = acceptedEncoding(req.headers['accept-encoding']);
  const encoding = file.bodies[accepted] ? accepted : 'identity';
  const body = file.bodies[encoding] ?? file.bodies.identity;
  const varies = Object.keys(file.bodies).length > 1;
  const common: Record<string, string> = {
    ...headers,
    'Cache-Control': cacheControl(relative(base, path).split(sep).join('/')),
    ETag: tagOf(file.tag, encoding),
    ...(varies
      ? { Vary: headers.Vary ? `${headers.Vary}, Accept-Encoding` : 'Accept-Encoding' }
      : {}),
  };
  const tags = (Object.keys(file.bodies) as ContentEncoding[]).map((e) => tagOf(file.tag, e));
  if (stillFresh(req.headers['if-none-match'], tags)) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...common,
    'Content-Type': contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': body.length,
    ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
