import { describe, expect, it } from 'vitest';
import {
  QUANTIDADE_NAO_INTEIRA,
  QUANTIDADE_VAZIA,
  quantityRule,
  wholeQuantity,
} from './quantidade';

describe('count fields', () => {
  it.each([
    ['', QUANTIDADE_VAZIA, null],
    ['   ', QUANTIDADE_VAZIA, null],
    ['12', null, 12],
    [' 007 ', null, 7],
    ['0', null, 0],
    // A real or an out-of-range number would be stored where integers are read back.
    ['1.5', QUANTIDADE_NAO_INTEIRA, null],
    ['12.', QUANTIDADE_NAO_INTEIRA, null],
    ['1e3', QUANTIDADE_NAO_INTEIRA, null],
    ['+5', QUANTIDADE_NAO_INTEIRA, null],
    ['99999999999999999999', QUANTIDADE_NAO_INTEIRA, null],
  ])('"%s" gives the message %s and the number %s', (text, message, number) => {
    expect(quantityRule(text)).toBe(message);
    expect(wholeQuantity(text)).toBe(number);
  });
});
