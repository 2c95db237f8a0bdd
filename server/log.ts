import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';
import pino, { type DestinationStream } from 'pino';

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
    stream: logger === true ? backgroundStdout() : logger.stream,
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
      res: (res: { statusCode: number }) => ({ status: res.statusCode }),
    },
  };
}

/**
 * Standard output, written in the background: lines that arrive while a write is under way go out
 * together with the next one, instead of a blocking write a request; what is left is written when
 * the process exits, and a closed output ends the logging, not the server. The lines go to the
 * writer as bytes: as text it measures its whole pending chunk again for every line, which under
 * load cost more than making the line.
 */
function backgroundStdout(): DestinationStream {
  const out = pino.destination({ dest: 1, sync: false, contentMode: 'buffer' });
  return {
    write: (line: string) => out.write(Buffer.from(line) as unknown as string),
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
