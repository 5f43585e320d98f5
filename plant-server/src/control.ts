import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PlantCall, PlantContext } from './context';
import { checkFaultRules, FaultRuleError } from './faults';
import { decodeUtf8, message, send, sendJson } from './http';
import { receivedPage } from './page';
import { readLimitedBody } from './requestBody';

/**
 * The test and demo controls under "__plant/": what was received, a reset, and the faults.
 * They are not part of the plant interface and take no credentials.
 */
export async function handleControl(
  context: PlantContext,
  req: IncomingMessage,
  res: ServerResponse,
  call: PlantCall,
  path: string,
): Promise<void> {
  const { store, faults } = context;
  const route = `${req.method} ${path}`;
  switch (route) {
    case 'GET __plant':
    case 'GET __plant/':
      send(res, 200, 'text/html; charset=utf-8', receivedPage(store.received(), faults.list()), {
        ...call.headers,
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      });
      return;
    case 'GET __plant/received':
      sendJson(res, 200, store.received(), call.headers);
      return;
    case 'POST __plant/reset':
      req.resume();
      store.clearReceived();
      context.repeats?.clear();
      faults.clear();
      sendJson(res, 200, { reset: true }, call.headers);
      return;
    case 'GET __plant/faults':
      sendJson(res, 200, { faults: faults.list() }, call.headers);
      return;
    case 'DELETE __plant/faults':
      req.resume();
      faults.clear();
      sendJson(res, 200, { faults: [] }, call.headers);
      return;
    case 'POST __plant/faults':
      return setFaults(context, req, res, call);
  }
  const known = ['__plant', '__plant/', '__plant/received', '__plant/reset', '__plant/faults'];
  if (known.includes(path)) {
    sendJson(res, 405, message(405, `Método ${req.method} não aceito em ${path}.`), call.headers);
  } else {
    sendJson(res, 404, message(404, `Caminho desconhecido: ${path}.`), call.headers);
  }
}

async function setFaults(
  context: PlantContext,
  req: IncomingMessage,
  res: ServerResponse,
  call: PlantCall,
): Promise<void> {
  const bytes = await readLimitedBody(context, req, res, call);
  if (bytes === null) return;
  try {
    const rules = checkFaultRules(JSON.parse(decodeUtf8(bytes) ?? ''));
    context.faults.set(rules);
    sendJson(res, 200, { faults: context.faults.list() }, call.headers);
  } catch (error) {
    const text =
      error instanceof FaultRuleError ? error.message : 'As regras devem vir numa lista JSON.';
    sendJson(res, 400, message(400, text), call.headers);
  }
}
