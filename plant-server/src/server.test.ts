import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlantServer, type PlantServer } from './server';
import { referenceTables } from './tables';

const user = { usuario: 'qualidade', senha: 'Gema#2026!Classif' };
// Blanks, "&", "=", "+" and non-ASCII all have to survive query encoding.
const tricky = { usuario: 'operador turno B', senha: 'ovo & gema = 100% ção+€' };

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  bytes: Buffer;
}

function call(
  method: string,
  url: string,
  options: { headers?: Record<string, string>; body?: string | Buffer; rawPath?: string } = {},
): Promise<Reply> {
  const { hostname, port, pathname, search } = new URL(url);
  // A URL object resolves "%2e%2e" segments; a raw path reaches the server as written.
  const path = options.rawPath ?? pathname + search;
  return new Promise((resolve, reject) => {
    const req = request({ method, hostname, port, path, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: bytes.toString('utf8'),
          bytes,
        });
      });
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

const query = (params: Record<string, string>) => new URLSearchParams(params).toString();
const json = (reply: Reply) => JSON.parse(reply.text) as Record<string, unknown>;
const getTable = (server: PlantServer, table: string, kind: string, who = user) =>
  call(
    'GET',
    `${server.url}avicultura/classificacao/get?${query({ ...who, pn_tipo_consulta: kind, nome_tabela: table })}`,
  );
const post = (server: PlantServer, tipoEnvio: string, body: string, who = user) =>
  call('POST', `${server.url}avicultura/classificacao/post?${query({ ...who, tipoEnvio })}`, {
    headers: { 'content-type': 'application/json', charset: 'utf-8' },
    body,
  });

/** Column names per table, read from the app's own CREATE TABLE statements. */
function appColumns(): Map<string, string[]> {
  const source = readFileSync(new URL('../../src/DB/schema.ts', import.meta.url), 'utf8');
  const columns = new Map<string, string[]>();
  for (const [, name, list] of source.matchAll(/create table if not exists (\w+) \((.*?)\)'/g)) {
    columns.set(
      name,
      list.split(', ').map((column) => column.split(' ')[0]),
    );
  }
  for (const [, name] of source.matchAll(/catalogue\('(\w+)'\)/g)) {
    columns.set(name, ['id', 'codigo', 'descricao']);
  }
  return columns;
}

const weighing = {
  id_pesoovos: 7,
  data_hora: '2026-12-19 07:45',
  cod_tipoovo: 2,
  quantidade: 360,
  validade_peso: 'NC',
  conclusao: 'C',
  observacao: 'Ovos com manchas — lote de Bastos, conferência às 7h; ção 😀',
  esteira: '3',
  cod_unidadecoleta: 201,
  cod_granja: 2,
  status_integracao: null,
  data_integracao: null,
};

const bodies: Record<string, Record<string, unknown>> = {
  PESAGEM: weighing,
  VALIDADE: Object.fromEntries(
    'id_validadeovos data_producao cod_classes cod_tipoovo cod_produto quantidade data_validade data_avaliacao lote nro_avaliacao data cod_granja cod_unidadecoleta aval_embalagem aval_qtdovos aval_odor aval_cascaboa aval_claraboa aval_gemaboa obs_embalagem obs_casca obs_clara obs_gema obs_odor obs_outros status_integracao data_integracao'
      .split(' ')
      .map((key) => [key, null]),
  ),
  REVISAO_ACABADO: {
    ...Object.fromEntries(
      'id_revisao cod_granja cod_unidadecoleta data nro_avaliacao cod_produto data_producao data_validade lote quatidade aprovado cod_grupoempresa cod_func1 cod_func2 observacao verificacao_data status_integracao data_integracao'
        .split(' ')
        .map((key) => [key, null]),
    ),
    listadetalhes: [
      {
        id_detalhe: 1,
        id_revisao: 1,
        tipo: 'AV',
        ordem: 1,
        nome_caracteristica: 'Ovos trincados',
        quantidade: 3,
        observacao: null,
        resultado: null,
      },
    ],
  },
  DEVOLUCAO: {
    ...Object.fromEntries(
      'id_devovos nome_motorista data_recebimento cod_func_recebido cod_func_verificado pk_nf numero_nf serie_nf numero_item data_fabricacao data_validade cod_motivo_devolucao cod_avaliacao_de cod_motivo_apos_avalicao cod_possivel_causa cod_medida_preventiva cod_medida_corretiva parecer_gerente cod_destino_ovos status_integracao data_integracao'
        .split(' ')
        .map((key) => [key, null]),
    ),
    listafotos: [],
  },
};

describe('plant server contract', () => {
  let server: PlantServer;
  const logged: string[] = [];

  beforeAll(async () => {
    server = await startPlantServer({
      users: [user, tricky],
      allowedOrigins: ['http://app.example:5173'],
      maxBodyBytes: 64 * 1024,
      log: (line) => logged.push(line),
    });
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it.each(referenceTables.filter((table) => table.kind !== null).map((t) => [t.name, t.kind]))(
    'serves %s for kind %s with the columns of the app table',
    async (table, kind) => {
      const reply = await getTable(server, table, kind as string);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      const rows = json(reply)[table] as Record<string, unknown>[];
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) expect(Object.keys(row)).toEqual(appColumns().get(table));
    },
  );

  it('serves the company groups on their own path, with bare kind and table names', async () => {
    const reply = await call(
      'GET',
      `${server.url}geral/base/grupoempresa?${query(user)}&pn_tipo_consulta&nome_tabela`,
    );
    expect(reply.status).toBe(200);
    const rows = json(reply).grupoempresa as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    expect(Object.keys(rows[0])).toEqual(appColumns().get('grupoempresa'));
  });

  it.each([
    ['produto', '5', /esperado "4"/],
    ['mb_medida_corretiva', '10', /esperado "11"/],
    ['grupoempresa', '1', /desconhecida/],
    ['pesoovos', '1', /desconhecida/],
  ])('refuses table %s with kind %s as a 400 with a message', async (table, kind, text) => {
    const reply = await getTable(server, table, kind);
    expect(reply.status).toBe(400);
    expect(json(reply).MESSAGE).toMatch(text);
  });

  it('answers the connectivity check with a verdict for good and bad credentials', async () => {
    const good = await call('GET', `${server.url}geral/conectividade/status?${query(tricky)}`);
    expect(good.status).toBe(200);
    expect((json(good).verification as { STATUS: number }[])[0].STATUS).toBe(200);
    const bad = await call(
      'GET',
      `${server.url}geral/conectividade/status?${query({ usuario: 'qualidade', senha: 'errada' })}`,
    );
    expect(bad.status).toBe(200);
    expect(json(bad).verification).toEqual([{ STATUS: 401, MESSAGE: expect.any(String) }]);
  });

  it('refuses wrong credentials on every data endpoint with HTTP 401', async () => {
    const wrong = { usuario: user.usuario, senha: 'gema#2026!classif' };
    const replies = [
      await getTable(server, 'tipoovo', '5', wrong),
      await call('GET', `${server.url}geral/base/grupoempresa?usuario=qualidade`),
      await post(server, 'PESAGEM', JSON.stringify(weighing), wrong),
    ];
    expect(replies.map((reply) => reply.status)).toEqual([401, 401, 401]);
    expect(server.received()).toEqual([]);
  });

  it('accepts credentials with blanks, "&", "=" and non-ASCII, form- or percent-encoded', async () => {
    const percent = `usuario=${encodeURIComponent(tricky.usuario)}&senha=${encodeURIComponent(tricky.senha)}`;
    const form = await getTable(server, 'tipoovo', '5', tricky);
    const pct = await call(
      'GET',
      `${server.url}avicultura/classificacao/get?${percent}&pn_tipo_consulta=5&nome_tabela=tipoovo`,
    );
    expect([form.status, pct.status]).toEqual([200, 200]);
  });

  it('stores an upload body whole with its kind and arrival time, non-ASCII intact', async () => {
    const text = JSON.stringify(weighing);
    const reply = await post(server, 'PESAGEM', text, tricky);
    expect(reply.status).toBe(200);
    expect(json(reply).post).toEqual([{ STATUS: 200, MESSAGE: expect.any(String) }]);
    const [record] = server.received();
    expect(record).toMatchObject({ id: 1, kind: 'PESAGEM', body: weighing });
    expect(Date.parse(record.receivedAt)).not.toBeNaN();
    const listed = await call('GET', `${server.url}__plant/received`);
    expect(JSON.parse(listed.text)).toEqual([record]);
  });

  it.each(Object.entries(bodies))(
    'judges a %s body by the keys of its kind',
    async (kind, body) => {
      const accepted = await post(server, kind, JSON.stringify(body));
      expect((json(accepted).post as { STATUS: number }[])[0].STATUS).toBe(200);
      const [first, ...others] = Object.keys(body);
      const lacking = await post(
        server,
        kind,
        JSON.stringify(Object.fromEntries(others.map((k) => [k, body[k]]))),
      );
      const verdict = (json(lacking).post as { STATUS: number; MESSAGE: string }[])[0];
      expect(verdict.STATUS).toBe(400);
      expect(verdict.MESSAGE).toContain(first);
      expect(server.received().map((record) => record.kind)).toEqual([kind]);
    },
  );

  it.each([
    [
      'a child list that is not a list',
      'REVISAO_ACABADO',
      JSON.stringify({ ...bodies.REVISAO_ACABADO, listadetalhes: {} }),
    ],
    [
      'a photo without its keys',
      'DEVOLUCAO',
      JSON.stringify({ ...bodies.DEVOLUCAO, listafotos: [{ id: 1 }] }),
    ],
    ['malformed JSON', 'PESAGEM', '{"id_pesoovos": 1,'],
    ['a JSON list', 'PESAGEM', '[]'],
  ])('refuses %s with a STATUS 400 verdict and stores nothing', async (_case, kind, text) => {
    const reply = await post(server, kind, text);
    expect(reply.status).toBe(200);
    expect((json(reply).post as { STATUS: number }[])[0].STATUS).toBe(400);
    expect(server.received()).toEqual([]);
  });

  it('refuses an unknown tipoEnvio and an oversized body', async () => {
    expect((await post(server, 'PESAGEM_X', '{}')).status).toBe(400);
    const huge = JSON.stringify({ ...weighing, observacao: 'x'.repeat(70 * 1024) });
    expect((await post(server, 'PESAGEM', huge)).status).toBe(413);
    // The server keeps serving after the refusals.
    expect((await post(server, 'PESAGEM', JSON.stringify(weighing))).status).toBe(200);
    expect(server.received()).toHaveLength(1);
  });

  it('switches faults on for matching requests only and off again', async () => {
    server.setFaults([
      { match: { endpoint: 'get', nome_tabela: 'produto' }, status: 503 },
      { match: { tipoEnvio: 'PESAGEM' }, refuse: 'Lote bloqueado pela qualidade', times: 1 },
    ]);
    expect((await getTable(server, 'produto', '4')).status).toBe(503);
    expect((await getTable(server, 'tipoovo', '5')).status).toBe(200);
    const refused = await post(server, 'PESAGEM', JSON.stringify(weighing));
    expect(json(refused).post).toEqual([{ STATUS: 400, MESSAGE: 'Lote bloqueado pela qualidade' }]);
    expect(server.received()).toEqual([]);
    // "times" used up: the next upload is accepted again.
    const accepted = await post(server, 'PESAGEM', JSON.stringify(weighing));
    expect((json(accepted).post as { STATUS: number }[])[0].STATUS).toBe(200);
    server.clearFaults();
    expect((await getTable(server, 'produto', '4')).status).toBe(200);
  });

  it('stores an upload and then drops the connection without a reply when asked', async () => {
    server.setFaults([{ match: { tipoEnvio: 'PESAGEM' }, drop: 'after-store', times: 1 }]);
    await expect(post(server, 'PESAGEM', JSON.stringify(weighing))).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    expect(server.received()).toEqual([
      expect.objectContaining({ kind: 'PESAGEM', body: weighing }),
    ]);
    // "times" is used up; a drop never touches a request other than an upload.
    expect((await post(server, 'PESAGEM', JSON.stringify(weighing))).status).toBe(200);
    server.setFaults([{ drop: 'after-store' }]);
    expect((await getTable(server, 'tipoovo', '5')).status).toBe(200);
    expect(() => server.setFaults([{ drop: 'before' as 'after-store' }])).toThrow(/drop/);
  });

  it('marks on the received page each body received again under the same kind', async () => {
    for (const body of [weighing, weighing, { ...weighing, id_pesoovos: 8 }, weighing]) {
      await post(server, 'PESAGEM', JSON.stringify(body));
    }
    const page = (await call('GET', `${server.url}__plant/`)).text;
    expect(page).toContain('2 registros recebidos mais de uma vez');
    const marks = [
      ...page.matchAll(
        /<tr[^>]*><td>(\d+)<\/td>.*?<td>([^<]*(?:<strong>Repetido<\/strong>[^<]*)?)<\/td><td><pre>/g,
      ),
    ];
    expect(marks.map(([, id, mark]) => [id, mark])).toEqual([
      ['1', ''],
      ['2', '<strong>Repetido</strong>: 2ª vez, igual ao #1'],
      ['3', ''],
      ['4', '<strong>Repetido</strong>: 3ª vez, igual ao #1'],
    ]);
  });

  it.each([
    [
      'malformed-json',
      /^application\/json/,
      (text: string) => expect(() => JSON.parse(text)).toThrow(),
    ],
    ['non-json', /^text\/plain/, (text: string) => expect(text).not.toMatch(/^[[{]/)],
    ['html', /^text\/html/, (text: string) => expect(text).toMatch(/^<!DOCTYPE html>/)],
    [
      'empty-list',
      /^application\/json/,
      (text: string) => expect(JSON.parse(text)).toEqual({ tipoovo: [] }),
    ],
  ] as const)('sends a %s body when asked over HTTP', async (body, type, check) => {
    const set = await call('POST', `${server.url}__plant/faults`, {
      body: JSON.stringify([{ match: { endpoint: 'get' }, body }]),
    });
    expect(set.status).toBe(200);
    const reply = await getTable(server, 'tipoovo', '5');
    expect(reply.headers['content-type']).toMatch(type);
    check(reply.text);
    expect((await call('DELETE', `${server.url}__plant/faults`)).status).toBe(200);
    expect(
      JSON.parse((await getTable(server, 'tipoovo', '5')).text).tipoovo.length,
    ).toBeGreaterThan(0);
  });

  it('delays a reply, and refuses a malformed fault list', async () => {
    server.setFaults([{ match: { endpoint: 'status' }, delayMs: 300 }]);
    const started = Date.now();
    const reply = await call('GET', `${server.url}geral/conectividade/status?${query(user)}`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect((json(reply).verification as { STATUS: number }[])[0].STATUS).toBe(200);
    const bad = await call('POST', `${server.url}__plant/faults`, { body: '[{"status": "x"}]' });
    expect(bad.status).toBe(400);
    expect(() => server.setFaults([{ times: 0 }])).toThrow(/times/);
  });

  it('sends CORS headers to an allowed origin only', async () => {
    const preflight = (origin: string) =>
      call('OPTIONS', `${server.url}avicultura/classificacao/post`, {
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,charset',
        },
      });
    const allowed = await preflight('http://app.example:5173');
    expect(allowed.status).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://app.example:5173');
    expect(allowed.headers['access-control-allow-methods']).toContain('POST');
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toMatch(
      /content-type.*charset/,
    );
    const other = await preflight('http://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    const get = await call('GET', `${server.url}geral/conectividade/status?${query(user)}`, {
      headers: { origin: 'http://app.example:5173' },
    });
    expect(get.headers['access-control-allow-origin']).toBe('http://app.example:5173');
  });

  it('escapes received texts on its page and never logs a password', async () => {
    await post(
      server,
      'PESAGEM',
      JSON.stringify({ ...weighing, observacao: '<script>alert(1)</script>' }),
      tricky,
    );
    const page = await call('GET', `${server.url}__plant/`);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page.text).not.toContain('<script>');
    await call('GET', `${server.url}geral/conectividade/status?usuario=x&s%65nha=Segredo%2099`);
    const all = logged.join('\n');
    expect(all).toContain('senha=***');
    for (const secret of ['Segredo', 'Gema', encodeURIComponent(tricky.senha), 'ovo+%26']) {
      expect(all).not.toContain(secret);
    }
  });

  it('survives garbage on the socket', async () => {
    await new Promise<void>((done) => {
      const socket = connect(server.port, '127.0.0.1', () => socket.end('\u0000NOT HTTP\r\n\r\n'));
      socket.on('close', () => done());
      socket.on('error', () => done());
      socket.resume();
    });
    const reply = await call(
      'GET',
      `${server.url}geral/conectividade/status?senha=%E0%A4%A&usuario`,
    );
    expect(reply.status).toBe(200);
  });
});

describe('plant server answering repeats', () => {
  let server: PlantServer;
  beforeAll(async () => {
    server = await startPlantServer({
      users: [user],
      allowedOrigins: [],
      seed: 'none',
      repeatWindowMs: 60_000,
    });
  });
  afterAll(() => server.close());

  it('answers a body repeated within the window as the first, without storing it again', async () => {
    const answers = [];
    for (const [kind, body] of [
      ['PESAGEM', weighing],
      ['PESAGEM', weighing],
      ['PESAGEM', { ...weighing, id_pesoovos: 8 }],
      ['VALIDADE', bodies.VALIDADE],
      ['PESAGEM', weighing],
    ] as const) {
      answers.push(json(await post(server, kind, JSON.stringify(body))).post);
    }
    const receipt = (id: number, kind = 'PESAGEM') => [
      { STATUS: 200, MESSAGE: `Registro de ${kind} recebido (protocolo ${id}).` },
    ];
    expect(answers).toEqual([
      receipt(1),
      receipt(1),
      receipt(2),
      receipt(3, 'VALIDADE'),
      receipt(1),
    ]);
    expect(server.received().map((r) => [r.id, r.kind])).toEqual([
      [1, 'PESAGEM'],
      [2, 'PESAGEM'],
      [3, 'VALIDADE'],
    ]);
  });
});

describe('plant server with a base path and the built app', () => {
  let server: PlantServer;
  let dist: string;
  const entryChunk = `export const rows = [${'"ovo", '.repeat(2000)}];`;
  const at = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    call(method, `http://127.0.0.1:${server.port}/`, { rawPath: path, headers });

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'plant-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>Tallisk</title>');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dist, 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    writeFileSync(join(dist, 'registerSW.js'), 'navigator.serviceWorker.register("./sw.js");');
    writeFileSync(join(dist, 'workbox-9c191d2f.js'), 'self.workbox = {};');
    mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
    mkdirSync(join(dist, 'icons'));
    writeFileSync(join(dist, 'assets', 'index-AbC_d-12.js'), entryChunk);
    writeFileSync(join(dist, 'assets', 'images', 'logo-abcdefgh.png'), Buffer.from([137, 80]));
    writeFileSync(join(dist, 'icons', 'icon-192.png'), Buffer.from([137, 80, 78, 71]));
    server = await startPlantServer({
      basePath: 'api',
      distDir: dist,
      users: [user],
      allowedOrigins: [],
      seed: 'none',
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('answers the interface under the base path only', async () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/api/`);
    const reply = await call('GET', `${server.url}geral/base/grupoempresa?${query(user)}`);
    expect(json(reply)).toEqual({ grupoempresa: [] });
    const outside = await call(
      'GET',
      `http://127.0.0.1:${server.port}/geral/base/grupoempresa?${query(user)}`,
    );
    expect(outside.status).toBe(404);
    expect(outside.headers['content-type']).toMatch(/^application\/json/);
  });

  const immutable = 'public, max-age=31536000, immutable';
  it.each([
    ['/', 200, /^text\/html/, 'no-cache'],
    ['/sincronizacao', 200, /^text\/html/, 'no-cache'],
    ['/sw.js', 200, /^text\/javascript/, 'no-cache'],
    ['/registerSW.js', 200, /^text\/javascript/, 'no-cache'],
    ['/workbox-9c191d2f.js', 200, /^text\/javascript/, 'no-cache'],
    ['/manifest.webmanifest', 200, /^application\/manifest\+json/, 'no-cache'],
    ['/assets/index-AbC_d-12.js', 200, /^text\/javascript/, immutable],
    ['/sqlite3.wasm', 200, /^application\/wasm$/, 'no-cache'],
    // Public files keep their names from build to build, however they look.
    ['/assets/images/logo-abcdefgh.png', 200, /^image\/png$/, 'no-cache'],
    ['/icons/icon-192.png', 200, /^image\/png$/, 'no-cache'],
    ['/assets/missing.js', 404, /^text\/plain/, undefined],
    ['/%2e%2e/%2e%2e/etc/passwd', 404, /^text\/plain/, undefined],
  ])('serves %s from dist', async (path, status, type, cache) => {
    const reply = await at(path);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    const reply = await at('/assets/index-AbC_d-12.js', { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''];
    expect((decode ? decode(reply.bytes) : reply.bytes).toString()).toBe(entryChunk);
    if (encoding) expect(reply.bytes.length).toBeLessThan(entryChunk.length / 10);
  });

  it('leaves small and already compressed files as they are', async () => {
    for (const path of ['/sw.js', '/icons/icon-192.png']) {
      const reply = await at(path, { 'accept-encoding': 'br, gzip' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers.vary).toBeUndefined();
    }
  });

  it('answers a request carrying the ETag it gave with 304 and no body', async () => {
    const first = await at('/assets/index-AbC_d-12.js', { 'accept-encoding': 'br' });
    const gzipped = await at('/assets/index-AbC_d-12.js', { 'accept-encoding': 'gzip' });
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^"[\w-]+"$/);
    // Each encoding is its own representation, with its own tag.
    expect(gzipped.headers.etag).not.toBe(tag);
    for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await at('/assets/index-AbC_d-12.js', {
        'accept-encoding': 'br',
        'if-none-match': ifNoneMatch,
      });
      expect(again.status).toBe(304);
      expect(again.bytes.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
      expect(again.headers['cache-control']).toBe(immutable);
    }
    const page = await at('/sincronizacao');
    const revalidated = await at('/', { 'if-none-match': String(page.headers.etag) });
    expect(revalidated.status).toBe(304);
    const changed = await at('/assets/index-AbC_d-12.js', { 'if-none-match': '"other"' });
    expect(changed.status).toBe(200);
  });

  it.each([
    ['a table', `/api/geral/base/grupoempresa?${query(user)}`, 'GET'],
    ['a refused request', '/api/geral/base/grupoempresa', 'GET'],
    ['an unknown path', '/geral/base/grupoempresa', 'GET'],
    ['a control page', '/api/__plant/', 'GET'],
    ['a file of the app', '/assets/index-AbC_d-12.js', 'GET'],
    ['a missing file', '/assets/missing.js', 'GET'],
    ['a preflight', '/api/avicultura/classificacao/post', 'OPTIONS'],
  ])(
    'tells the browser not to guess types nor pass the address on: %s',
    async (_, path, method) => {
      const reply = await at(path, {}, method);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await at('/assets/index-AbC_d-12.js', { 'accept-encoding': 'br' }, 'HEAD');
    const get = await at('/assets/index-AbC_d-12.js', { 'accept-encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.bytes.length).toBe(0);
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers.etag).toBe(get.headers.etag);
  });

  it('serves a new build of a file, and the compressed copies the build left only while current', async () => {
    const path = join(dist, 'index.html');
    const before = await at('/', { 'accept-encoding': 'br' });
    const page = `<!DOCTYPE html><title>Tallisk</title>${'<p>nova versão</p>'.repeat(100)}`;
    writeFileSync(path, page);
    const rebuilt = await at('/', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(rebuilt.bytes).toString()).toBe(page);
    expect(rebuilt.headers.etag).not.toBe(before.headers.etag);
    // A sibling .br written with the page is what gets sent...
    const marker = `<!DOCTYPE html><title>Tallisk</title>${'<p>pré-comprimida</p>'.repeat(100)}`;
    writeFileSync(path, marker);
    writeFileSync(`${path}.br`, brotliCompressSync(marker));
    const sibling = await at('/', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(sibling.bytes).toString()).toBe(marker);
    // ...but one older than the page belongs to an earlier build and is ignored.
    const newer = `${marker}<p>depois</p>`;
    writeFileSync(path, newer);
    const past = new Date(Date.now() - 60_000);
    utimesSync(`${path}.br`, past, past);
    const stale = await at('/', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(stale.bytes).toString()).toBe(newer);
  });
});
