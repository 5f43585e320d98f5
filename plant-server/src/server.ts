import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { handleGet, handleGrupoEmpresa, handlePost, handleStatus } from './api';
import type { PlantCall, PlantContext } from './context';
import { handleControl } from './control';
import { corsHeaders, preflightHeaders } from './cors';
import { sendFault } from './faultReply';
import { FaultBook, type FaultRule, type PlantEndpoint } from './faults';
import { message, redactTarget, sendJson } from './http';
import { largeDataset } from './seed/large';
import { demoDataset } from './seed/demo';
import { loadSettings } from './settings';
import { BuiltFiles } from './builtFiles';
import { serveStatic } from './static';
import { HEADER_POLICY } from '../../src/contentSecurityPolicy';
import { RecentUploads } from './repeats';
import { PlantStore, type ReceivedRecord } from './store';

export type { FaultRule, FaultBody, PlantEndpoint } from './faults';
export type { ReceivedRecord } from './store';

export interface PlantServerOptions {
  host?: string;
  /** 0 = a free port. */
  port?: number;
  basePath?: string;
  /** Default ':memory:'. */
  dbFile?: string;
  distDir?: string | null;
  seed?: 'demo' | { invoiceItems: number; products: number } | 'none';
  /** Default: the users of plant-server/settings.json (or PLANT_USER / PLANT_PASSWORD). */
  users?: { usuario: string; senha: string }[];
  /** Default: the origins of plant-server/settings.json (or PLANT_ALLOWED_ORIGINS). */
  allowedOrigins?: string[];
  /** Default 32 MB. */
  maxBodyBytes?: number;
  /**
   * An upload repeating one stored this many milliseconds ago or less (same "tipoEnvio", same
   * body) is answered as that one was, and not stored again. Default 0: every upload is stored.
   */
  repeatWindowMs?: number;
  log?: (line: string) => void;
}

export interface PlantServer {
  /** e.g. http://127.0.0.1:PORT/ with the base path; ends with '/'. */
  url: string;
  port: number;
  setFaults(rules: FaultRule[]): void;
  clearFaults(): void;
  received(): ReceivedRecord[];
  reset(): void;
  close(): Promise<void>;
}

const plantPaths: Record<string, { endpoint: PlantEndpoint; method: 'GET' | 'POST' }> = {
  'avicultura/classificacao/get': { endpoint: 'get', method: 'GET' },
  'geral/base/grupoempresa': { endpoint: 'grupoempresa', method: 'GET' },
  'avicultura/classificacao/post': { endpoint: 'post', method: 'POST' },
  'geral/conectividade/status': { endpoint: 'status', method: 'GET' },
};

// The same paths the app's service worker never answers from its cache: never the app's page.
const apiLike = /\/(avicultura|geral|__plant)(\/|$)/;

export function normalizeBasePath(basePath: string | undefined): string {
  const trimmed = (basePath ?? '/').trim();
  if (/[?#\s]/.test(trimmed)) throw new RangeError(`invalid base path "${basePath}"`);
  const withLead = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  return withLead.endsWith('/') ? withLead : `${withLead}/`;
}

function splitTarget(target: string): { pathname: string; query: URLSearchParams } {
  let rest = target;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(rest)) {
    try {
      const url = new URL(rest);
      rest = url.pathname + url.search;
    } catch {
      rest = '/';
    }
  }
  const at = rest.indexOf('?');
  return at < 0
    ? { pathname: rest, query: new URLSearchParams() }
    : { pathname: rest.slice(0, at), query: new URLSearchParams(rest.slice(at + 1)) };
}

export async function startPlantServer(options: PlantServerOptions = {}): Promise<PlantServer> {
  const basePath = normalizeBasePath(options.basePath);
  const settings =
    options.users === undefined || options.allowedOrigins === undefined ? loadSettings() : null;
  const users = options.users ?? settings?.users ?? [];
  const allowed = new Set(options.allowedOrigins ?? settings?.allowedOrigins ?? []);
  const distDir = options.distDir ? resolve(options.distDir) : null;
  const log = options.log ?? (() => {});
  const builtFiles = new BuiltFiles();
  const store = new PlantStore(options.dbFile ?? ':memory:');
  const seed = options.seed ?? 'demo';
  try {
    if (seed === 'demo') store.replaceReferenceData(demoDataset());
    else if (seed !== 'none') store.replaceReferenceData(largeDataset(seed));
  } catch (error) {
    store.close();
    throw error;
  }
  const context: PlantContext = {
    store,
    users,
    faults: new FaultBook(),
    maxBodyBytes: options.maxBodyBytes ?? 32 * 1024 * 1024,
    repeats: options.repeatWindowMs ? new RecentUploads(options.repeatWindowMs) : null,
  };
  const delays = new Set<NodeJS.Timeout>();
  // A delayed reply still waiting when the server closes is simply never sent.
  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        done();
      }, ms);
      delays.add(timer);
    });

  async function plantEndpoint(
    req: IncomingMessage,
    res: ServerResponse,
    call: PlantCall,
    path: string,
  ): Promise<void> {
    const { endpoint, method } = plantPaths[path];
    if (req.method !== method) {
      sendJson(res, 405, message(405, `Método ${req.method} não aceito em ${path}.`), {
        ...call.headers,
        Allow: method,
      });
      return;
    }
    const request = {
      endpoint,
      nome_tabela: call.query.get('nome_tabela'),
      tipoEnvio: call.query.get('tipoEnvio'),
    };
    const rule = context.faults.take(request);
    if (rule?.delayMs) await wait(rule.delayMs);
    if (rule && (rule.status !== undefined || rule.body !== undefined)) {
      sendFault(res, rule, request, call.headers);
      return;
    }
    switch (endpoint) {
      case 'get':
        return handleGet(context, res, call);
      case 'grupoempresa':
        return handleGrupoEmpresa(context, res, call);
      case 'status':
        return handleStatus(context, res, call);
      case 'post':
        return handlePost(context, req, res, call, rule);
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    const { pathname, query } = splitTarget(target);
    const call: PlantCall = { query, headers: corsHeaders(req, allowed) };
    const rest = pathname.startsWith(basePath) ? pathname.slice(basePath.length) : null;
    const isPlant = rest !== null && Object.hasOwn(plantPaths, rest);
    const isControl = rest !== null && (rest === '__plant' || rest.startsWith('__plant/'));
    if (isPlant || isControl) {
      const started = Date.now();
      res.on('finish', () =>
        log(
          `${req.method} ${redactTarget(target)} -> ${res.statusCode} (${Date.now() - started} ms)`,
        ),
      );
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...preflightHeaders(req, allowed), 'Content-Length': 0 });
      res.end();
      return;
    }
    if (isPlant) return plantEndpoint(req, res, call, rest);
    if (isControl) return handleControl(context, req, res, call, rest);
    if (distDir && (req.method === 'GET' || req.method === 'HEAD') && !apiLike.test(pathname)) {
      const headers = { ...call.headers, 'Content-Security-Policy': HEADER_POLICY };
      return serveStatic(req, res, builtFiles, distDir, pathname, headers);
    }
    sendJson(res, 404, message(404, 'Caminho desconhecido no servidor da granja.'), call.headers);
  }

  const server = createServer((req, res) => {
    // Every reply: no reply is read as a type it does not declare, and no address (which carries
    // the credentials) travels on to another site.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    route(req, res).catch((error: unknown) => {
      log(`error on ${req.method} ${redactTarget(req.url ?? '/')}: ${(error as Error).message}`);
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, message(500, 'Erro interno do servidor da granja.'));
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  const host = options.host ?? '127.0.0.1';
  try {
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', fail);
        done();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;

  return {
    url: `http://${shownHost}:${port}${basePath}`,
    port,
    setFaults: (rules) => context.faults.set(rules),
    clearFaults: () => context.faults.clear(),
    received: () => store.received(),
    reset: () => {
      store.clearReceived();
      context.repeats?.clear();
      context.faults.clear();
    },
    close: () => {
      closing ??= new Promise<void>((done) => {
        for (const timer of delays) clearTimeout(timer);
        delays.clear();
        server.close(() => {
          store.close();
          done();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
