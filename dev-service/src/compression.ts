import type { FastifyInstance } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Smaller replies gain less than the compression costs. */
export const COMPRESS_MIN_BYTES = 1024;

const gzip = promisify(zlib.gzip);
// A feed is mostly repeated keys: level 4 already takes it under a tenth of its size, in about
// two thirds of the default level's time, and the service spends that time on every reply.
const GZIP_OPTIONS: zlib.ZlibOptions = { level: 4 };

/** Whether the request's `Accept-Encoding` takes gzip (an explicit `q=0` refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let star: boolean | null = null;
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (name.trim() === 'gzip') return allowed;
    if (name.trim() === '*') star = allowed;
  }
  return star ?? false;
}

/** JSON replies above the threshold go out gzipped to clients that accept it. */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    // The same address answers differently by encoding, so caches must key on it.
    const vary = reply.getHeader('vary');
    const listed = Array.isArray(vary) ? vary.join(', ') : vary ? String(vary) : '';
    if (!/\baccept-encoding\b/i.test(listed)) {
      reply.header('vary', listed ? `${listed}, Accept-Encoding` : 'Accept-Encoding');
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload;
    if (reply.getHeader('content-encoding') || !acceptsGzip(request.headers['accept-encoding'])) {
      return payload;
    }
    const compressed = await gzip(payload, GZIP_OPTIONS);
    reply.header('content-encoding', 'gzip');
    reply.removeHeader('content-length');
    return compressed;
  });
}
