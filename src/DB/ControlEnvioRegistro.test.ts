import { describe, expect, it } from 'vitest';
import {
  ControlEnvioRegistro,
  MENSAGEM_MAX,
  quandoAgora,
  type EnvioRegistro,
} from './ControlEnvioRegistro';
import { dbHelper } from './dbHelper';

const outcome = (over: Partial<EnvioRegistro> = {}): EnvioRegistro => ({
  tipo: 'PESAGEM',
  id_registro: 1,
  resultado: 'recusado',
  mensagem: 'Esteira desconhecida',
  quando: '2026-12-19 07:45',
  ...over,
});

describe('send outcomes store', () => {
  it('keeps the last outcome per kind and record, read back by kind', async () => {
    const store = new ControlEnvioRegistro();
    await store.write(outcome());
    await store.write(outcome({ tipo: 'VALIDADE', resultado: 'falhou', mensagem: null }));
    await store.write(outcome({ id_registro: 2, resultado: 'sem_confirmacao' }));
    await store.write(
      outcome({ resultado: 'enviado', mensagem: 'protocolo 9', quando: '2026-12-20 08:00' }),
    );

    expect(await store.getByTipo('PESAGEM')).toEqual([
      outcome({ resultado: 'enviado', mensagem: 'protocolo 9', quando: '2026-12-20 08:00' }),
      outcome({ id_registro: 2, resultado: 'sem_confirmacao' }),
    ]);
    expect(await store.get('VALIDADE', 1)).toMatchObject({ resultado: 'falhou', mensagem: null });
    expect(await store.get('DEVOLUCAO', 1)).toBeNull();

    const db = await dbHelper.instance.getDatabase;
    await db.batch([ControlEnvioRegistro.deleteStep('PESAGEM', 2)]);
    expect((await store.getByTipo('PESAGEM')).map((o) => o.id_registro)).toEqual([1]);
  });

  it('cuts a message longer than its column', async () => {
    const store = new ControlEnvioRegistro();
    await store.write(outcome({ mensagem: 'x'.repeat(5000) }));
    const kept = await store.get('PESAGEM', 1);
    expect(kept?.mensagem).toHaveLength(MENSAGEM_MAX);
    expect(kept?.mensagem?.endsWith('…')).toBe(true);
  });

  it.each<[string, Partial<Record<keyof EnvioRegistro, unknown>>]>([
    ['an unknown kind', { tipo: 'PESAGENS' }],
    ['an unknown outcome', { resultado: 'aceito' }],
    ['a record id that is not an integer', { id_registro: 1.5 }],
    ['a time not as "yyyy-MM-dd HH:mm"', { quando: '19/12/2026 07:45' }],
  ])('refuses %s and writes nothing', async (_case, over) => {
    const store = new ControlEnvioRegistro();
    await expect(store.write({ ...outcome(), ...over } as EnvioRegistro)).rejects.toThrow(
      /^envio_registro: /,
    );
    expect(await store.getByTipo('PESAGEM')).toEqual([]);
  });

  it('refuses a stored row it does not know rather than show it', async () => {
    const db = await dbHelper.instance.getDatabase;
    await db.execute(
      "INSERT INTO envio_registro VALUES ('PESAGEM', 1, 'talvez', null, '2026-12-19 07:45')",
    );
    await expect(new ControlEnvioRegistro().getByTipo('PESAGEM')).rejects.toThrow(/talvez/);
  });

  it('stamps the device time as "yyyy-MM-dd HH:mm"', () => {
    expect(quandoAgora(new Date(2026, 0, 5, 7, 3))).toBe('2026-01-05 07:03');
  });
});
