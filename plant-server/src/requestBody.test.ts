import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlantServer, type PlantServer } from './server';

const user = { usuario: 'qualidade', senha: 'segredo' };
let server: PlantServer;

beforeAll(async () => {
  server = await startPlantServer({
    seed: 'none',
    users: [user],
    allowedOrigins: [],
    maxBodyBytes: 64,
  });
});
afterAll(() => server.close());

describe('request bodies over the limit', () => {
  it.each([
    [
      'an upload',
      `avicultura/classificacao/post?${new URLSearchParams({ ...user, tipoEnvio: 'PESAGEM' })}`,
    ],
    ['the fault rules', '__plant/faults'],
  ])('%s: answered 413 naming the limit, nothing taken', async (_case, path) => {
    const reply = await fetch(`${server.url}${path}`, { method: 'POST', body: 'x'.repeat(100) });
    expect(reply.status).toBe(413);
    expect(reply.headers.get('connection')).toBe('close');
    expect(await reply.json()).toEqual({
      STATUS: 413,
      MESSAGE: 'O conteúdo enviado excede o limite de 64 bytes.',
    });
    expect(server.received()).toEqual([]);
    const faults = await fetch(`${server.url}__plant/faults`);
    expect(await faults.json()).toEqual({ faults: [] });
  });
});
