import type { IncomingMessage, ServerResponse } from 'node:http';
import { hasValidCredentials, type PlantCall, type PlantContext } from './context';
import type { FaultRule } from './faults';
import { decodeUtf8, jsonType, message, send, sendJson } from './http';
import { readLimitedBody } from './requestBody';
import { tableByName } from './tables';
import { uploadKinds, uploadProblem } from './uploads';

/** The plant interface proper: the four requests the app makes. */

const wrongCredentials = 'Usuário ou senha inválidos.';

function refuseCredentials(res: ServerResponse, call: PlantCall): void {
  sendJson(res, 401, message(401, wrongCredentials), call.headers);
}

export function handleGet(context: PlantContext, res: ServerResponse, call: PlantCall): void {
  if (!hasValidCredentials(context, call.query)) return refuseCredentials(res, call);
  const name = call.query.get('nome_tabela');
  const kind = call.query.get('pn_tipo_consulta');
  if (name === null || name === '') {
    return sendJson(res, 400, message(400, 'Informe a tabela em nome_tabela.'), call.headers);
  }
  // The company groups have a path of their own and no kind here.
  const table = tableByName.get(name);
  if (!table || table.kind === null) {
    return sendJson(res, 400, message(400, `Tabela desconhecida: "${name}".`), call.headers);
  }
  if (kind !== table.kind) {
    const got = kind === null ? 'ausente' : `"${kind}"`;
    return sendJson(
      res,
      400,
      message(
        400,
        `Tipo de consulta ${got} não corresponde à tabela ${table.name} (esperado "${table.kind}").`,
      ),
      call.headers,
    );
  }
  send(res, 200, jsonType, context.store.replyBody(table.name), call.headers);
}

export function handleGrupoEmpresa(
  context: PlantContext,
  res: ServerResponse,
  call: PlantCall,
): void {
  if (!hasValidCredentials(context, call.query)) return refuseCredentials(res, call);
  send(res, 200, jsonType, context.store.replyBody('grupoempresa'), call.headers);
}

export function handleStatus(context: PlantContext, res: ServerResponse, call: PlantCall): void {
  const verdict = hasValidCredentials(context, call.query)
    ? message(200, 'Conexão com o servidor da granja estabelecida.')
    : message(401, wrongCredentials);
  sendJson(res, 200, { verification: [verdict] }, call.headers);
}

export async function handlePost(
  context: PlantContext,
  req: IncomingMessage,
  res: ServerResponse,
  call: PlantCall,
  rule: Pick<FaultRule, 'refuse' | 'drop'> = {},
): Promise<void> {
  if (!hasValidCredentials(context, call.query)) return refuseCredentials(res, call);
  const tipoEnvio = call.query.get('tipoEnvio') ?? '';
  const kind = Object.hasOwn(uploadKinds, tipoEnvio) ? uploadKinds[tipoEnvio] : undefined;
  if (!kind) {
    const known = Object.keys(uploadKinds).join(', ');
    return sendJson(
      res,
      400,
      message(400, `tipoEnvio desconhecido: "${tipoEnvio}". Use um de: ${known}.`),
      call.headers,
    );
  }
  const bytes = await readLimitedBody(context, req, res, call);
  if (bytes === null) return;
  const verdict = (status: number, text: string) =>
    sendJson(res, 200, { post: [message(status, text)] }, call.headers);
  const text = decodeUtf8(bytes);
  if (text === null) return verdict(400, 'O conteúdo enviado não está codificado em UTF-8.');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return verdict(400, 'O conteúdo enviado não é um JSON válido.');
  }
  const problem = uploadProblem(kind, tipoEnvio, body);
  if (problem !== null) return verdict(400, problem);
  if (rule.refuse !== undefined) return verdict(400, rule.refuse);
  const receipt = (id: number) =>
    verdict(200, `Registro de ${tipoEnvio} recebido (protocolo ${id}).`);
  const earlier = context.repeats?.find(tipoEnvio, body) ?? null;
  if (earlier !== null) return receipt(earlier);
  const id = context.store.addReceived(tipoEnvio, new Date().toISOString(), text);
  context.repeats?.remember(tipoEnvio, body, id);
  if (rule.drop === 'after-store') {
    res.socket?.destroy();
    return;
  }
  receipt(id);
}
