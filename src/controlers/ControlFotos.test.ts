import { describe, expect, it } from 'vitest';
import { ControlFotos, Fotos } from './ControlFotos';

const foto = (pk_nota: string, numero_item: number, foto_base64: string) =>
  Object.assign(new Fotos(), { pk_nota, numero_item, foto_base64 });

describe('ControlFotos', () => {
  it('finds photos by exact invoice key and item number, in the order stored', async () => {
    const store = new ControlFotos();
    const first = await store.insert(foto('NF-1', 2, '/9j/primeira'));
    await store.insert(foto('NF-1', 20, '/9j/item20'));
    await store.insert(foto('NF-2', 2, '/9j/outraNota'));
    await store.insert(foto('NF-12', 2, '/9j/notaParecida'));
    const second = await store.insert(foto('NF-1', 2, '/9j/segunda'));

    expect(first.id).toBeLessThan(second.id as number);
    const found = await store.getAllToSinc('NF-1', 2);
    expect(found.map((f) => f.toMap())).toEqual([first.toMap(), second.toMap()]);
    expect((await store.getAllToSinc('NF-1', 20)).map((f) => f.foto_base64)).toEqual([
      '/9j/item20',
    ]);
    expect((await store.getAllToSinc('NF-2', 2)).map((f) => f.foto_base64)).toEqual([
      '/9j/outraNota',
    ]);
    expect(await store.getAllToSinc('NF-1', 3)).toEqual([]);
    expect(await store.getNumber()).toBe(5);
  });
});
