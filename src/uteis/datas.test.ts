import { describe, expect, it } from 'vitest';
import { Datas } from './datas';

describe('Datas.getDataAtualString', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 30), '05/03/2024'],
    [new Date(2023, 11, 31, 23, 59), '31/12/2023'],
  ])('%s gives %s', (date, text) => {
    expect(new Datas().getDataAtualString(date)).toBe(text);
  });
});
