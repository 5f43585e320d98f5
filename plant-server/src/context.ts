import type { FaultBook } from './faults';
import type { RecentUploads } from './repeats';
import type { PlantUser } from './settings';
import type { PlantStore } from './store';

/** What every handler of one running plant shares. */
export interface PlantContext {
  readonly store: PlantStore;
  readonly users: readonly PlantUser[];
  readonly faults: FaultBook;
  readonly maxBodyBytes: number;
  /** Answers an upload repeated within a window without storing it again; null when off. */
  readonly repeats: RecentUploads | null;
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
