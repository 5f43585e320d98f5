import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface PlantUser {
  usuario: string;
  senha: string;
}

export interface PlantSettings {
  users: PlantUser[];
  allowedOrigins: string[];
  /** True when the password came from PLANT_PASSWORD: such a password is never printed. */
  passwordFromEnv: boolean;
}

export const defaultSettingsFile = fileURLToPath(new URL('../settings.json', import.meta.url));

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const isStringArray = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

function parseUsers(value: unknown, file: string): PlantUser[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw new SettingsError(`${file}: "users" must be a non-empty list`);
  }
  return value.map((user: unknown, index) => {
    const entry = user as Partial<Record<keyof PlantUser, unknown>> | null;
    if (typeof entry?.usuario !== 'string' || typeof entry.senha !== 'string') {
      throw new SettingsError(`${file}: users[${index}] needs the texts "usuario" and "senha"`);
    }
    return { usuario: entry.usuario, senha: entry.senha };
  });
}

/**
 * The server's own settings: the committed file, with PLANT_USER / PLANT_PASSWORD replacing the
 * file's users by that one user, and PLANT_ALLOWED_ORIGINS (comma-separated) its origins.
 */
export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  file: string = defaultSettingsFile,
): PlantSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SettingsError(`cannot read ${file}: ${(error as Error).message}`);
  }
  const raw = (parsed ?? {}) as Record<string, unknown>;
  let users = parseUsers(raw.users, file);
  const origins = raw.allowedOrigins ?? [];
  if (!isStringArray(origins)) {
    throw new SettingsError(`${file}: "allowedOrigins" must be a list of texts`);
  }
  const passwordFromEnv = env.PLANT_PASSWORD !== undefined;
  if (env.PLANT_USER !== undefined || passwordFromEnv) {
    users = [
      { usuario: env.PLANT_USER ?? users[0].usuario, senha: env.PLANT_PASSWORD ?? users[0].senha },
    ];
  }
  const allowedOrigins =
    env.PLANT_ALLOWED_ORIGINS !== undefined
      ? env.PLANT_ALLOWED_ORIGINS.split(',')
          .map((origin) => origin.trim())
          .filter((origin) => origin !== '')
      : origins;
  return { users, allowedOrigins, passwordFromEnv };
}
