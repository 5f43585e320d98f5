import { HttpError, NetworkError, TimeLimitError } from '../../platform/http/errors';
import { hidePassword } from '../../platform/http/redact';
import { failureText } from '../../platform/sqlite/errors';

/**
 * A short Portuguese reason for a failed request, fit to show the user: the HTTP status with the
 * server's own "MESSAGE" when it sent one, how long was waited when the reply did not come in
 * time, "sem resposta do servidor" when none came, the forms' message for a full device,
 * otherwise the error's text. The password is
 * blanked out wherever it stands as a value, even inside a server's message, so no failure ever
 * shows it.
 */
export function failureReason(error: unknown, password: string | null): string {
  return hidePassword(describe(error), password);
}

function describe(error: unknown): string {
  if (error instanceof HttpError) {
    const said = serverMessage(error.reply.body);
    return said === null ? `HTTP ${error.status}` : `HTTP ${error.status} (${said})`;
  }
  if (error instanceof TimeLimitError) return error.message;
  if (error instanceof NetworkError) return 'sem resposta do servidor';
  return failureText(error);
}

function serverMessage(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const said: unknown = (body as Record<string, unknown>).MESSAGE;
  return typeof said === 'string' && said.trim() !== '' ? said.trim() : null;
}
