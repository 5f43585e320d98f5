import { describe, expect, it } from 'vitest';
import { readInt, readReal, readText } from './columns';

describe('column reads', () => {
  it.each([
    ['int from int', () => readInt({ c: 3 }, 't', 'c'), 3],
    ['missing key is null', () => readInt({}, 't', 'c'), null],
    ['real takes an int', () => readReal({ c: 3 }, 't', 'c'), 3],
    ['real', () => readReal({ c: 2.5 }, 't', 'c'), 2.5],
    ['text', () => readText({ c: 'ovo' }, 't', 'c'), 'ovo'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each([
    [
      () => readInt({ codigo: 'x' }, 'tipoovo', 'codigo'),
      'tipoovo.codigo: esperado um inteiro, recebido "x"',
    ],
    [
      () => readInt({ codigo: 1.5 }, 'tipoovo', 'codigo'),
      'tipoovo.codigo: esperado um inteiro, recebido 1.5',
    ],
    [
      () => readReal({ q: '3' }, 'notasdevolvidasitens', 'q'),
      'notasdevolvidasitens.q: esperado um número, recebido "3"',
    ],
    [
      () => readText({ d: { a: 1 } }, 'produto', 'd'),
      'produto.d: esperado um texto, recebido {"a":1}',
    ],
  ])('refuses a wrong type naming table, column and value (%#)', (read, message) => {
    expect(read).toThrow(message);
  });
});
