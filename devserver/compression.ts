import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Answers up to this size go as they are: the encoding's own bytes would eat the gain. */
export const COMPRESS_ABOVE = 1024;

const TEXTUAL = /^(application\/(json|javascript)|text\/)/i;

// A quality value as HTTP writes it: 0 to 1 with at most three decimals.
const QUALITY = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/;

/** An offer's weight: 1 without a q, the q when it is well formed, else 0 (never chosen). */
function weightOf(params: string[]): number {
  let weight = 1;
  for (const param of params) {
    const [name, ...rest] = param.split('=');
    if (name.trim() !== 'q') continue;
    const value = rest.join('=').trim();
    weight = QUALITY.test(value) ? Number(value) : 0;
  }
  return weight;
}

/**
 * The encoding to use for what the client accepts: the one it weighs highest of brotli and gzip,
 * brotli on a tie; null when it accepts neither (a weight of 0 refuses).
 */
export function chooseEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | null {
  if (accept === undefined) return null;
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : accept).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() === '') continue;
    offered.set(name.trim(), weightOf(params));
  }
  const weight = (name: string) => offered.get(name) ?? offered.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

/** Compresses textual answers above COMPRESS_ABOVE bytes where the client accepts it. */
export function installCompression(app: FastifyInstance): void {
  app.addHook(
    'onSend',
    async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
      if (request.method === 'HEAD' || reply.getHeader('content-encoding')) return payload;
      const type = String(reply.getHeader('content-type') ?? '');
      if (!TEXTUAL.test(type)) return payload;
      const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
      // Whether the answer is compressed depends on the request's header, so caches must know.
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/accept-encoding/i.test(vary))
        reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
      if (bytes.length <= COMPRESS_ABOVE) return payload;
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (!encoding) return payload;
      reply.header('Content-Encoding', encoding);
      reply.removeHeader('content-length');
      return encoding === 'br'
        ? brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : gzipSync(bytes, { level: 6 });
    },
  );
}
