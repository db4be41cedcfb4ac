import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

export type RequestLogLine = {
  seq: number;
  at: string;
  method: string;
  url: string;
  status: number;
  authorized: boolean;
};

declare module 'fastify' {
  interface FastifyRequest {
    arrival: { seq: number; at: string } | null;
  }
}

/**
 * Appends one JSON line per finished request. `seq` follows arrival, so a reader can rebuild the
 * order in which a client sent its requests even when replies finish out of order. Headers and
 * bodies stay out: they carry tokens and passwords.
 */
export function registerRequestLog(app: FastifyInstance, file: string | null): void {
  if (!file) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  let seq = 0;
  app.decorateRequest('arrival', null);
  app.addHook('onRequest', async (request) => {
    seq += 1;
    request.arrival = { seq, at: new Date().toISOString() };
  });
  app.addHook('onResponse', async (request, reply) => {
    if (!request.arrival) return;
    const line: RequestLogLine = {
      seq: request.arrival.seq,
      at: request.arrival.at,
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      authorized: request.viewer !== null,
    };
    fs.appendFileSync(file, `${JSON.stringify(line)}\n`);
  });
}
