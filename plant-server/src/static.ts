import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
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

// The service worker and the page that registers it must be revalidated on every load, or a
// browser keeps running an old build of the app.
const revalidated = new Set(['sw.js', 'registerSW.js', 'index.html', 'manifest.webmanifest']);

async function fileAt(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/** Serves the built app; unknown paths without a file extension get index.html (the app's routes). */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  pathname: string,
  headers: Record<string, string>,
): Promise<void> {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    send(res, 400, 'text/plain; charset=utf-8', 'Caminho inválido.', headers);
    return;
  }
  const base = resolve(root);
  let path = resolve(base, `.${relative.startsWith('/') ? relative : `/${relative}`}`);
  if (relative.includes('\0') || (path !== base && !path.startsWith(base + sep))) {
    send(res, 404, 'text/plain; charset=utf-8', 'Não encontrado.', headers);
    return;
  }
  if (path === base || relative.endsWith('/')) path = resolve(path, 'index.html');
  let size = await fileAt(path);
  if (size === null && extname(path) === '') {
    path = resolve(base, 'index.html');
    size = await fileAt(path);
  }
  if (size === null) {
    send(res, 404, 'text/plain; charset=utf-8', 'Não encontrado.', headers);
    return;
  }
  const name = path.slice(path.lastIndexOf(sep) + 1);
  res.writeHead(200, {
    ...headers,
    'Content-Type': contentTypes[extname(name).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    ...(revalidated.has(name) ? { 'Cache-Control': 'no-cache' } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
