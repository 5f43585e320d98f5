import type { FaultBook } from './faults';
import type { PlantUser } from './settings';
import type { PlantStore } from './store';

/** What every handler of one running plant shares. */
export interface PlantContext {
  readonly store: PlantStore;
  readonly users: readonly PlantUser[];
  readonly faults: FaultBook;
  readonly maxBodyBytes: number;
}

/** Handler inputs: the decoded query and the CORS headers every reply carries. */
export interface PlantCall {
  readonly query: URLSearchParams;
  readonly headers: Record<string, string>;
}

export function hasValidCredentials(context: PlantContext, query: URLSearchParams): boolean {
  const usuario = query.get('usuario');
  const senha = query.get('senha');
  return context.users.some((user) => user.usuario === usuario && user.senha === senha);
}
