import type { ServerResponse } from 'node:http';
import type { FaultRule, PlantRequest } from './faults';
import { jsonType, message, send } from './http';

/** The key under which the endpoint's normal reply holds its list. */
function replyKey(request: PlantRequest): string {
  switch (request.endpoint) {
    case 'get':
      return request.nome_tabela ?? 'dados';
    case 'grupoempresa':
      return 'grupoempresa';
    case 'post':
      return 'post';
    case 'status':
      return 'verification';
  }
}

/** Answers in place of the plant with the status and the broken body a rule asks for. */
export function sendFault(
  res: ServerResponse,
  rule: FaultRule,
  request: PlantRequest,
  headers: Record<string, string>,
): void {
  const status = rule.status ?? 200;
  const key = replyKey(request);
  switch (rule.body) {
    case 'malformed-json': {
      const whole = JSON.stringify({ [key]: [message(200, 'Registro recebido')] });
      send(res, status, jsonType, whole.slice(0, whole.length - 12), headers);
      return;
    }
    case 'non-json':
      send(
        res,
        status,
        'text/plain; charset=utf-8',
        'Serviço temporariamente indisponível.',
        headers,
      );
      return;
    case 'html':
      send(
        res,
        status,
        'text/html; charset=utf-8',
        '<!DOCTYPE html><html><head><title>Erro</title></head><body><h1>Erro no servidor</h1><p>Tente novamente mais tarde.</p></body></html>',
        headers,
      );
      return;
    case 'empty-list':
      send(res, status, jsonType, JSON.stringify({ [key]: [] }), headers);
      return;
    case undefined:
      send(
        res,
        status,
        jsonType,
        JSON.stringify(message(status, `Falha simulada pelo servidor da granja (HTTP ${status}).`)),
        headers,
      );
  }
}
