/*
 * Checks the memory of recent uploads against a clock the test sets by hand, so expiry is exact.
 */
import { describe, expect, it } from 'vitest';
import { RecentUploads } from './repeats';

describe('RecentUploads', () => {
  it('knows an upload for its window only, by kind and the whole body', () => {
    let now = 0;
    const recent = new RecentUploads(1_000, () => now);
    recent.remember('PESAGEM', { id_pesoovos: 1, esteira: 'E1' }, 7);

    now = 1_000;
    expect(recent.find('PESAGEM', { id_pesoovos: 1, esteira: 'E1' })).toBe(7);
    expect(recent.find('VALIDADE', { id_pesoovos: 1, esteira: 'E1' })).toBeNull();
    // The same values in another order are another body.
    expect(recent.find('PESAGEM', { esteira: 'E1', id_pesoovos: 1 })).toBeNull();

    // The cut-off is now 1001 - 1000 = 1, past the stored time 0; at 1000 it was 0.
    now = 1_001;
    expect(recent.find('PESAGEM', { id_pesoovos: 1, esteira: 'E1' })).toBeNull();
  });
});
