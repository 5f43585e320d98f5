import { describe, expect, it } from 'vitest';
import {
  withQuantidades,
  withVerdicts,
  linhasDaRevisao,
  obsKey,
  validateQuantidades,
} from './caracteristicas';

const caracteristicas = [
  { descricao: 'Trincados', ordem: 2, tipo: 'AV' },
  { descricao: 'Rotulagem', ordem: 1, tipo: 'AN' },
  { descricao: 'Sujos', ordem: 1, tipo: 'AV' },
  { descricao: 'Trincados', ordem: 3, tipo: 'AV' },
  { descricao: 'constructor', ordem: 4, tipo: 'AV' },
  { descricao: 'Outro', ordem: 9, tipo: 'XX' },
];

describe('characteristic lines', () => {
  const lines = linhasDaRevisao(7, caracteristicas).map((l, i) =>
    Object.assign(l, { id_detalhe: i + 1 }),
  );
  const av = lines.filter((l) => l.tipo === 'AV');
  const an = lines.filter((l) => l.tipo === 'AN');

  it('builds one empty line per characteristic, in the order read, whatever its kind', () => {
    expect(lines.map((l) => [l.id_revisao, l.tipo, l.ordem, l.nome_caracteristica])).toEqual(
      caracteristicas.map((c) => [7, c.tipo, c.ordem, c.descricao]),
    );
    expect(lines.every((l) => l.quantidade === null && l.resultado === null)).toBe(true);
  });

  it('asks for every count by name, and shares a count among lines of the same name', () => {
    const typed = new Map([
      ['Trincados', '12'],
      ['Sujos', '1.5'],
    ]);
    expect(validateQuantidades(av, typed)).toEqual(
      new Map([
        ['Sujos', 'Informe um número inteiro!'],
        ['constructor', 'Informe a quantidade!'],
      ]),
    );
    typed.set('Sujos', '3').set('constructor', '0');
    expect(validateQuantidades(av, typed).size).toBe(0);
    const written = withQuantidades(av, typed);
    expect(written.map((l) => [l.id_detalhe, l.nome_caracteristica, l.quantidade])).toEqual([
      [1, 'Trincados', 12],
      [3, 'Sujos', 3],
      [4, 'Trincados', 12],
      [5, 'constructor', 0],
    ]);
    // The lines read back are left as they were until the writes have succeeded.
    expect(av.map((l) => l.quantidade)).toEqual([null, null, null, null]);
  });

  it('writes the verdict and the remark under each line name, empty when none was given', () => {
    expect(withVerdicts(an, new Map()).map((l) => [l.resultado, l.observacao])).toEqual([
      [null, null],
    ]);
    const chosen = new Map([
      ['Rotulagem', 'NC'],
      [obsKey('Rotulagem'), 'rótulo borrado'],
    ]);
    expect(withVerdicts(an, chosen).map((l) => [l.resultado, l.observacao])).toEqual([
      ['NC', 'rótulo borrado'],
    ]);
  });
});
