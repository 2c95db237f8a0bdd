import type { FastifyInstance, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { API_BASE } from './paths';
import type { Settings } from './settings';

// Stalled or dripping clients are cut off quickly; a whole upload of a picture on a slow line still fits.
export const TIMEOUTS = {
  /** A socket that sends nothing for this long is closed. */
  connectionTimeout: 10_000,
  /** All request headers must arrive within this. */
  headersTimeout: 10_000,
  /** The whole request, body included. */
  requestTimeout: 60_000,
  keepAliveTimeout: 5_000,
  /** How often Node looks for requests past their header or request time. */
  connectionsCheckingInterval: 1_000,
};

export const mediaType = (req: FastifyRequest) =>
  (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();

/** The media type each API write must carry: what the app sends, nothing a plain form can send. */
function expectedMediaType(url: string): string {
  return url.startsWith(`${API_BASE}PostUserImage`) ? 'multipart/form-data' : 'application/json';
}

/**
 * True when a browser page of another origin sent the request. A request with neither `Origin`
 * nor `Sec-Fetch-Site` did not come from a browser page and carries no member's cookie by accident.
 */
export function fromForeignOrigin(req: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    if (allowed.has(origin)) return false;
    try {
      return new URL(origin).host !== req.headers.host;
    } catch {
      return true;
    }
  }
  const site = req.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

/**
 * The security headers, worked out once: none of them depends on the request, and building them
 * on every request cost more than a whole procedure's query.
 */
function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string) {
      headers[name.toLowerCase()] = value;
    },
    removeHeader() {},
  };
  helmet(options)({} as never, recorder as never, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
}

/** Refuses cross-origin and wrongly typed API calls, and sets the security headers. */
export async function registerGuards(app: FastifyInstance, settings: Settings): Promise<void> {
  const allowed = new Set(settings.allowedOrigins);
  // The app's page and files.
  const documentHeaders = securityHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Strict transport only means something where the server is reached over HTTPS.
    strictTransportSecurity: settings.secureCookie,
  });
  // An API reply is JSON, never a page: it loads nothing, is framed by nobody, is read by no other
  // origin and is kept by no browser or proxy (it carries members' figures). The headers that only
  // a page uses stay off the busiest path.
  const apiHeaders: Record<string, string> = {
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    'cross-origin-resource-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'cache-control': 'no-store',
  };
  const hsts = documentHeaders['strict-transport-security'];
  if (hsts) apiHeaders['strict-transport-security'] = hsts;

  app.addHook('onRequest', (req, reply, done) => {
    // Set on the reply, not the raw response, so Node writes them all at once with the reply's own.
    if (!req.url.startsWith(API_BASE)) {
      reply.headers(documentHeaders);
      return done();
    }
    reply.headers(apiHeaders);
    // The version check is public and read-only.
    if (req.url.startsWith(`${API_BASE}GetVersion`)) return done();
    if (fromForeignOrigin(req, allowed)) {
      void reply.code(403).send({ error: 'Cross-origin request refused' });
      return;
    }
    if (req.method === 'POST' && mediaType(req) !== expectedMediaType(req.url)) {
      void reply.code(415).send({ error: `The request must be sent as ${expectedMediaType(req.url)}` });
      return;
    }
    done();
  });
}
