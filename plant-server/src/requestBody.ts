import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PlantCall, PlantContext } from './context';
import { BodyTooLargeError, message, readBody, sendJson } from './http';

function sendTooLarge(res: ServerResponse, call: PlantCall, limit: number): void {
  // The rest of the body is not read, so the connection cannot carry another request.
  sendJson(res, 413, message(413, `O conteúdo enviado excede o limite de ${limit} bytes.`), {
    ...call.headers,
    Connection: 'close',
  });
}

/**
 * The request body, or null once a body over the plant's limit has been answered with 413 (the
 * caller then answers nothing more). Other read failures are thrown.
 */
export async function readLimitedBody(
  context: PlantContext,
  req: IncomingMessage,
  res: ServerResponse,
  call: PlantCall,
): Promise<Buffer | null> {
  try {
    return await readBody(req, context.maxBodyBytes);
  } catch (error) {
    if (!(error instanceof BodyTooLargeError)) throw error;
    sendTooLarge(res, call, error.limit);
    return null;
  }
}
