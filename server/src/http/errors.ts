import type { IncomingMessage } from 'node:http';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A request the service turns down on purpose; becomes a JSON reply with this HTTP status. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** The endpoint's own failure shape, when it has one; else { status: false, message }. */
    readonly body?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new Refusal(400, message);
export const forbidden = (message: string) => new Refusal(403, message);

// Fastify's own texts name its internals; the app's users get these instead.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; send a JSON object',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length',
};

/** How much of a refused body is read and dropped, and for how long, before the socket may close. */
const DRAIN = { bytes: 64 * 1024 * 1024, ms: 10_000 };

/**
 * Reads what is left of a request body and drops it. A reply sent while the client is still
 * writing, followed by a close, resets the connection, and most clients then report a broken
 * pipe instead of the reply.
 */
function drained(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const finish = () => {
      clearTimeout(timer);
      raw.off('data', onData).off('end', finish).off('error', finish).off('close', finish);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DRAIN.bytes) finish();
    };
    const timer = setTimeout(finish, DRAIN.ms);
    raw.on('data', onData).once('end', finish).once('error', finish).once('close', finish);
    raw.resume();
  });
}

export function errorHandler(error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof Refusal) {
    reply.code(error.statusCode).send(error.body ?? { status: false, message: error.message });
    return;
  }
  const code = error.statusCode ?? 500;
  if (code >= 400 && code < 500) {
    const refuse = () => reply.code(code).send({ status: false, message: FRAMEWORK_MESSAGES[error.code] ?? 'The request could not be read' });
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') void drained(request.raw).then(refuse);
    else refuse();
    return;
  }
  request.log.error({ err: error }, 'request failed');
  reply.code(500).send({ status: false, message: 'The service met an unexpected problem; nothing was changed' });
}
