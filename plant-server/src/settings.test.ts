import { describe, expect, it } from 'vitest';
import { usageLines } from './banner';
import { loadSettings } from './settings';

describe('plant settings', () => {
  it.each([
    [{}, 'qualidade', 'Gema#2026!Classif', false],
    [{ PLANT_PASSWORD: 'outra senha' }, 'qualidade', 'outra senha', true],
    [{ PLANT_USER: 'inspetor', PLANT_PASSWORD: 'x&y=z' }, 'inspetor', 'x&y=z', true],
  ])(
    'reads the committed demo user, replaced by the environment %o',
    (env, usuario, senha, fromEnv) => {
      const settings = loadSettings(env);
      expect(settings.users).toEqual([{ usuario, senha }]);
      expect(settings.passwordFromEnv).toBe(fromEnv);
      const printed = usageLines('http://127.0.0.1:8787/', 'http://127.0.0.1:8787/', settings).join(
        '\n',
      );
      expect(printed).toContain(usuario);
      expect(printed).toContain('http://127.0.0.1:8787/');
      // Only the documented demo password is ever printed.
      expect(printed.includes(senha)).toBe(!fromEnv);
    },
  );

  it('takes the allowed origins from PLANT_ALLOWED_ORIGINS', () => {
    expect(
      loadSettings({ PLANT_ALLOWED_ORIGINS: 'http://a.test, http://b.test' }).allowedOrigins,
    ).toEqual(['http://a.test', 'http://b.test']);
  });
});
