import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';
import pino from 'pino';

/**
 * JSON lines through Fastify's logger. Only what the server itself writes is logged: a line per
 * request and the errors, never headers, cookies or bodies (passwords and PIN texts travel there).
 */
export function loggerOptions(
  logger: boolean | { stream: NodeJS.WritableStream } | undefined,
): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: 'info',
    // Standard output is written in the background: lines that arrive while a write is under way
    // go out together with the next one, instead of a blocking write a request. Pino writes what
    // is left when the process exits.
    stream: logger === true ? pino.destination({ dest: 1, sync: false }) : logger.stream,
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
      res: (res: { statusCode: number }) => ({ status: res.statusCode }),
    },
  };
}

/** One line per answered request: method, route, status and time taken. */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: req.method,
      route: req.routeOptions.url ?? req.url.split('?')[0],
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}
