import { describe, expect, it } from 'vitest';
import { formatBytes, plural } from './storageText';

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1.023 B'],
    [1024, '1 KB'],
    [1536, '1,5 KB'],
    [12.34 * 1024 * 1024, '12,3 MB'],
    [250 * 1024 * 1024, '250 MB'],
    [1.2 * 1024 ** 3, '1,2 GB'],
    [-1, '—'],
    [Number.NaN, '—'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('plural', () => {
  it.each([
    [0, '0 fotos'],
    [1, '1 foto'],
    [2, '2 fotos'],
    [1200, '1.200 fotos'],
  ])('%d', (n, text) => {
    expect(plural(n, 'foto', 'fotos')).toBe(text);
  });
});
