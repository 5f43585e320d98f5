import { describe, expect, it } from 'vitest';
import { singleLine } from './singleLine';

describe('single-line text', () => {
  it.each([
    ['casca fina\novos lavados', 'casca fina ovos lavados'],
    ['linha 1\r\nlinha 2\rlinha 3', 'linha 1 linha 2 linha 3'],
    ['\n\n', '  '],
    ['sem quebra', 'sem quebra'],
  ])('%j becomes %j', (pasted, kept) => {
    expect(singleLine(pasted)).toBe(kept);
  });
});
