/** Faults the plant can be asked to show, for tests and demos of the app's error paths. */
export type PlantEndpoint = 'get' | 'grupoempresa' | 'post' | 'status';

export type FaultBody = 'malformed-json' | 'non-json' | 'html' | 'empty-list';

export interface FaultRule {
  match?: { endpoint?: PlantEndpoint; nome_tabela?: string; tipoEnvio?: string };
  /** Wait this long before answering (the rest of the rule, or the normal reply, follows). */
  delayMs?: number;
  /** Answer with this HTTP status (with `body`, or a JSON message when `body` is not given). */
  status?: number;
  /** Answer with this kind of broken body instead of the normal reply. */
  body?: FaultBody;
  /** Uploads only: a STATUS 400 verdict with this MESSAGE; the record is not stored. */
  refuse?: string;
  /**
   * Uploads only: "after-store" stores the record as accepted and then closes the connection
   * without a byte of reply, as a link that breaks at the worst moment does.
   */
  drop?: 'after-store';
  /** Apply to the next N matching requests only; every matching request when not given. */
  times?: number;
}

export interface PlantRequest {
  endpoint: PlantEndpoint;
  nome_tabela: string | null;
  tipoEnvio: string | null;
}

export class FaultRuleError extends Error {
  override name = 'FaultRuleError';
}

const endpoints: readonly string[] = ['get', 'grupoempresa', 'post', 'status'];
const bodies: readonly string[] = ['malformed-json', 'non-json', 'html', 'empty-list'];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function checkRule(value: unknown, index: number): FaultRule {
  const where = `regra ${index + 1}`;
  if (!isObject(value)) throw new FaultRuleError(`${where}: deve ser um objeto`);
  const { match, delayMs, status, body, refuse, drop, times } = value;
  if (match !== undefined) {
    if (!isObject(match)) throw new FaultRuleError(`${where}: "match" deve ser um objeto`);
    if (match.endpoint !== undefined && !endpoints.includes(match.endpoint as string)) {
      throw new FaultRuleError(`${where}: "endpoint" deve ser um de ${endpoints.join(', ')}`);
    }
    for (const key of ['nome_tabela', 'tipoEnvio'] as const) {
      if (match[key] !== undefined && typeof match[key] !== 'string') {
        throw new FaultRuleError(`${where}: "${key}" deve ser um texto`);
      }
    }
  }
  const wholeAtLeast = (n: unknown, min: number) => Number.isInteger(n) && (n as number) >= min;
  if (delayMs !== undefined && !wholeAtLeast(delayMs, 0)) {
    throw new FaultRuleError(`${where}: "delayMs" deve ser um inteiro não negativo`);
  }
  if (status !== undefined && !(wholeAtLeast(status, 100) && (status as number) <= 599)) {
    throw new FaultRuleError(`${where}: "status" deve ser um código HTTP entre 100 e 599`);
  }
  if (body !== undefined && !bodies.includes(body as string)) {
    throw new FaultRuleError(`${where}: "body" deve ser um de ${bodies.join(', ')}`);
  }
  if (refuse !== undefined && typeof refuse !== 'string') {
    throw new FaultRuleError(`${where}: "refuse" deve ser um texto`);
  }
  if (drop !== undefined && drop !== 'after-store') {
    throw new FaultRuleError(`${where}: "drop" deve ser "after-store"`);
  }
  if (times !== undefined && !wholeAtLeast(times, 1)) {
    throw new FaultRuleError(`${where}: "times" deve ser um inteiro positivo`);
  }
  return structuredClone(value) as FaultRule;
}

/** Validates a list of rules as it arrives from a test or over HTTP. */
export function checkFaultRules(value: unknown): FaultRule[] {
  if (!Array.isArray(value)) throw new FaultRuleError('as regras devem vir numa lista JSON');
  return value.map(checkRule);
}

function matches(rule: FaultRule, request: PlantRequest): boolean {
  const match = rule.match ?? {};
  // A refusal or a drop is about an upload, so such a rule never touches other requests.
  if ((rule.refuse !== undefined || rule.drop !== undefined) && request.endpoint !== 'post') {
    return false;
  }
  if (match.endpoint !== undefined && match.endpoint !== request.endpoint) return false;
  if (match.nome_tabela !== undefined && match.nome_tabela !== request.nome_tabela) return false;
  if (match.tipoEnvio !== undefined && match.tipoEnvio !== request.tipoEnvio) return false;
  return true;
}

/** The active rules; the first one matching a request applies to it and uses up one of its times. */
export class FaultBook {
  private rules: { rule: FaultRule; left: number }[] = [];

  set(rules: FaultRule[]): void {
    this.rules = checkFaultRules(rules).map((rule) => ({ rule, left: rule.times ?? Infinity }));
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map(({ rule, left }) =>
      Number.isFinite(left) ? { ...rule, times: left } : rule,
    );
  }

  take(request: PlantRequest): FaultRule | undefined {
    const entry = this.rules.find(({ rule }) => matches(rule, request));
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.rules = this.rules.filter((candidate) => candidate !== entry);
    return entry.rule;
  }
}
