import { keystore } from '#keystore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  replyJson,
  startLocalServer,
  unreachableBase,
  type LocalServer,
} from '../../../test-support/localHttpServer';
import { dbHelper } from '../../DB/dbHelper';
import { ReplyFormatError } from '../../platform/http/errors';
import {
  Config,
  ConfigProvider,
  ControlConfig,
  FALHA_CONEXAO,
  PASSWORD_MASK,
} from './ControlConfig';

const storedPassword = async () =>
  (await (await dbHelper.instance.getDatabase).query('SELECT password FROM config WHERE id = 1'))[0]
    ?.password;

const settings = (pass: string | null) =>
  new Config({ user: 'ana', pass, host: 'http://10.0.0.5:8080/', lastUpdate: '01/02/2026' });

describe('Config', () => {
  it('maps the seven columns in table order', () => {
    const map = {
      id: 1,
      user: 'ana',
      password: 'x',
      host: 'h',
      last_update: 'a',
      last_sinc: 'b',
      cod_granja: 3,
    };
    expect(Object.entries(Config.fromMap(map).toMap())).toEqual(Object.entries(map));
    expect(new Config().toMap()).toEqual({
      id: null,
      user: null,
      password: null,
      host: null,
      last_update: null,
      last_sinc: null,
      cod_granja: null,
    });
  });

  it.each(['', 'a', 'uma senha bem comprida de 40 caracteres!!'])(
    'shows the same mask whatever the password (%j)',
    (pass) => {
      const text = new Config({
        id: 1,
        user: 'ana',
        pass,
        host: 'http://h/',
        lastSinc: '02/02/2026',
      }).toString();
      expect(text).toBe(
        `Config(id: 1,user: ana,pass: ${PASSWORD_MASK}, host: http://h/, lastUpdate: null, lastSinc: 02/02/2026, codGranja: null)`,
      );
    },
  );

  it('gives the requests its host, user name and password each under its own name', () => {
    expect(settings('s3nh@').serverAccess()).toEqual({
      host: 'http://10.0.0.5:8080/',
      usuario: 'ana',
      senha: 's3nh@',
    });
    // A host never entered is an empty text: no request can be formed from it.
    expect(new Config().serverAccess()).toEqual({ host: '', usuario: null, senha: null });
  });
});

describe('ControlConfig', () => {
  it('inserts the first row as id 1 and reads it back with the password in the clear', async () => {
    const store = new ControlConfig();
    expect(await store.getConfig(1)).toBeNull();
    const inserted = await store.insertConfig(settings('s3nh@ forte'));
    expect(inserted.id).toBe(1);

    const stored = await storedPassword();
    expect(stored).toMatch(/^enc1:/);
    expect(stored).not.toContain('s3nh@');
    expect((await store.getConfig(1))?.toMap()).toEqual({
      ...settings('s3nh@ forte').toMap(),
      id: 1,
    });
  });

  it('updates the row by id, and changes nothing for a record without id', async () => {
    const store = new ControlConfig();
    const config = await store.insertConfig(settings('a'));
    config.lastSinc = '03/03/2026';
    config.pass = 'b';
    expect(await store.updateConfig(config)).toBe(1);
    expect(await store.getConfig(1)).toMatchObject({ lastSinc: '03/03/2026', pass: 'b' });
    expect(await store.updateConfig(settings('c'))).toBe(0);
    expect((await store.getConfig(1))?.pass).toBe('b');
  });

  it('reads a clear password of an earlier install and encrypts it on the next save', async () => {
    const db = await dbHelper.instance.getDatabase;
    await db.insert('config', { ...settings(null).toMap(), password: 'senha antiga' });
    const store = new ControlConfig();
    const config = await store.getConfig(1);
    expect(config?.pass).toBe('senha antiga');

    await store.updateConfig(config!);
    expect(await storedPassword()).toMatch(/^enc1:/);
    expect((await store.getConfig(1))?.pass).toBe('senha antiga');
  });

  it.each([
    ['the key is gone', async () => keystore.forgetKey()],
    [
      'the stored value is damaged',
      async () => {
        const db = await dbHelper.instance.getDatabase;
        await db.execute("UPDATE config SET password = 'enc1:@@not base64@@'");
      },
    ],
  ])(
    'reads an empty password when %s, and keeps the stored value until one is typed',
    async (_case, lose) => {
      const store = new ControlConfig();
      await store.insertConfig(settings('perdida'));
      await lose();
      const unreadableValue = await storedPassword();

      const config = await store.getConfig(1);
      expect(config?.pass).toBe('');
      config!.lastUpdate = '04/04/2026';
      await store.updateConfig(config!);
      expect(await storedPassword()).toBe(unreadableValue);

      config!.pass = 'nova';
      await store.updateConfig(config!);
      expect((await store.getConfig(1))?.pass).toBe('nova');
    },
  );
});

describe('ConfigProvider', () => {
  let server: LocalServer;
  let reply: { status: number; text?: string; body: unknown };

  beforeAll(async () => {
    server = await startLocalServer((_req, res) => {
      if (reply.text) res.statusMessage = reply.text;
      replyJson(res, reply.body, reply.status);
    });
  });
  afterAll(() => server.close());

  it('asks the status path with the credentials intact', async () => {
    reply = {
      status: 200,
      body: { verification: [{ STATUS: 200, MESSAGE: 'Conectado', extra: 1 }] },
    };
    const result = await new ConfigProvider({
      host: server.base,
      usuario: 'ana & cia',
      senha: 'a=b c&d ção',
    }).getDadosAPI();
    expect(result).toEqual({ STATUS: 200, MESSAGE: 'Conectado' });
    const req = server.requests.at(-1)!;
    expect(req.path).toBe('/geral/conectividade/status');
    expect([...req.query]).toEqual([
      ['usuario', 'ana & cia'],
      ['senha', 'a=b c&d ção'],
    ]);
  });

  it.each<
    [string, () => Promise<string>, typeof reply, { STATUS: number; MESSAGE: string | null }]
  >([
    [
      'a verification',
      async () => server.base,
      { status: 200, body: { verification: [{ STATUS: 200, MESSAGE: 'OK' }] } },
      { STATUS: 200, MESSAGE: 'OK' },
    ],
    [
      "the server's own STATUS 500, passed through",
      async () => server.base,
      { status: 200, body: { verification: [{ STATUS: 500, MESSAGE: 'Usuário inválido' }] } },
      { STATUS: 500, MESSAGE: 'Usuário inválido' },
    ],
    [
      'HTTP 401 with its status text',
      async () => server.base,
      { status: 401, body: { erro: 'x' } },
      { STATUS: 401, MESSAGE: 'Unauthorized' },
    ],
    [
      'HTTP 404 of a host path typed without its closing "/"',
      async () => `${server.base}api`,
      { status: 404, text: 'Nao Encontrado', body: {} },
      { STATUS: 404, MESSAGE: 'Nao Encontrado' },
    ],
    [
      'an unreachable host',
      unreachableBase,
      { status: 200, body: {} },
      { STATUS: 404, MESSAGE: FALHA_CONEXAO },
    ],
    [
      'a host from which no request can be made',
      async () => '10.0.0.5:8080/',
      { status: 200, body: {} },
      { STATUS: 404, MESSAGE: FALHA_CONEXAO },
    ],
  ])('reports %s', async (_case, host, answer, expected) => {
    reply = answer;
    expect(
      await new ConfigProvider({ host: await host(), usuario: 'u', senha: 's' }).getDadosAPI(),
    ).toEqual(expected);
  });

  it.each([
    [{ verification: [] }, 'está vazia'],
    [{ outra: 1 }, 'falta a lista "verification"'],
    [{ verification: [{ STATUS: '200' }] }, '"STATUS" não é um número inteiro'],
    [[1, 2], 'falta a lista "verification"'],
  ])('fails without a result on a reply of an unexpected shape (%#)', async (body, message) => {
    reply = { status: 200, body };
    const check = new ConfigProvider({ host: server.base, usuario: 'u', senha: 's' }).getDadosAPI();
    await expect(check).rejects.toThrow(ReplyFormatError);
    await expect(check).rejects.toThrow(message);
  });

  it('never shows the password in its textual form', () => {
    expect(
      String(new ConfigProvider({ host: 'http://h/', usuario: 'ana', senha: 'segredo' })),
    ).toBe(`ConfigProvider(host: http://h/,user: ana,pass: ${PASSWORD_MASK})`);
  });
});
