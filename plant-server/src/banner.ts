import type { PlantSettings } from './settings';

/** The lines a newcomer follows to reach the app and point it at this plant. */
export function usageLines(
  url: string,
  appUrl: string | null,
  settings: Pick<PlantSettings, 'users' | 'passwordFromEnv'>,
): string[] {
  const user = settings.users[0];
  // A password from the environment is a real one: it is never printed.
  const senha = settings.passwordFromEnv ? '(the password set in PLANT_PASSWORD)' : user.senha;
  return [
    `Plant server listening on ${url}`,
    appUrl ? `1. Open ${appUrl} in the browser.` : '1. No built app is served (API only).',
    '2. In "Configurações" type:',
    `     "Usuário": ${user.usuario}`,
    `     "Senha":   ${senha}`,
    `     "Host":    ${url}`,
    '   and press "Salvar".',
    `Received records: ${url}__plant/  (JSON: ${url}__plant/received)`,
    'Stop with Ctrl+C.',
  ];
}
