import { describe, expect, it } from 'vitest';
import {
  QUANTIDADE_NAO_INTEIRA,
  QUANTIDADE_VAZIA,
  filterQuantity,
  quantityRule,
  wholeQuantity,
} from './quantity';

describe('quantity field', () => {
  it.each([
    ['1-2 3,4', '1234', 1234],
    ['12|5', '125', 125],
    // Kept as typed, but no whole number: the rule refuses it, so nothing reads it as 2.5.
    ['2.5', '2.5', null],
    ['', '', null],
    ['abc', 'abc', null],
  ])('%j is kept as %j and read as %j', (typed, kept, value) => {
    expect(filterQuantity(typed)).toBe(kept);
    expect(wholeQuantity(filterQuantity(typed))).toBe(value);
  });
});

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
