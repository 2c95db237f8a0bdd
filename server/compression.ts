import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyRequest } from 'fastify';

/** API replies from this size on go out compressed. */
export const COMPRESS_FROM_BYTES = 1024;
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];
// Brotli's quality 4 compresses JSON nearly as well as 11 at a small part of its cost.
export const BROTLI_OPTIONS = { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } };

/** The compression the caller accepts, chosen as the compression plugin chooses it; none if none. */
export function acceptedEncoding(req: FastifyRequest): Encoding | undefined {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string' || req.headers['x-no-compression'] !== undefined) return undefined;
  // "*" and "x-gzip" mean gzip, as they do to the plugin.
  const chosen = negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), [...ENCODINGS]);
  return chosen === 'br' || chosen === 'gzip' ? chosen : undefined;
}

/** A reply's JSON text compressed for the caller, or undefined when it is too small to gain. */
export function compressedText(text: string, encoding: Encoding | undefined): Buffer | undefined {
  if (!encoding || Buffer.byteLength(text) < COMPRESS_FROM_BYTES) return undefined;
  return encoding === 'br' ? brotliCompressSync(text, BROTLI_OPTIONS) : gzipSync(text);
}
