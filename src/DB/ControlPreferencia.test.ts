import { describe, expect, it } from 'vitest';
import { ControlPreferencia, PREFERENCIAS } from './ControlPreferencia';

describe('preferences store', () => {
  it('keeps one text per key, replaced on each write; a flag is off until switched on', async () => {
    const store = new ControlPreferencia();
    expect(await store.get(PREFERENCIAS.ultimoEnvioAutomatico)).toBeNull();
    expect(await store.getFlag(PREFERENCIAS.envioAutomatico)).toBe(false);

    await store.setFlag(PREFERENCIAS.envioAutomatico, true);
    await store.set(PREFERENCIAS.ultimoEnvioAutomatico, '{"a":1}');
    expect(await store.getFlag(PREFERENCIAS.envioAutomatico)).toBe(true);
    await store.setFlag(PREFERENCIAS.envioAutomatico, false);
    expect(await store.getFlag(PREFERENCIAS.envioAutomatico)).toBe(false);
    expect(await store.get(PREFERENCIAS.ultimoEnvioAutomatico)).toBe('{"a":1}');
  });
});
