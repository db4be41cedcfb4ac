import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import type { Settings } from './settings';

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
 * Query values that tell where a member is or what they looked for, and the signature of a
 * private photo's address, which opens the photo to whoever reads it until it expires.
 */
const privateQueryKeys = new Set(['lat', 'lon', 'search', 'q', 'sig']);
export const REDACTED = '[redacted]';

function queryKey(pair: string): string {
  const raw = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
}

/**
 * The address as logged: every query key stays, in order, but a private key's value becomes
 * `[redacted]` (an empty value stays empty, as there is nothing to hide).
 */
export function loggedUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const pairs = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals === -1 || equals === pair.length - 1 || !privateQueryKeys.has(queryKey(pair))) {
        return pair;
      }
      return `${pair.slice(0, equals)}=${REDACTED}`;
    });
  return `${url.slice(0, start)}?${pairs.join('&')}`;
}

/**
 * Appends one JSON line per finished request. `seq` follows arrival, so a reader can rebuild the
 * order in which a client sent its requests even when replies finish out of order. Headers and
 * bodies stay out: they carry tokens and passwords; so do search texts and coordinates unless the
 * settings keep them (test runs on the seed's data).
 */
export function registerRequestLog(
  app: FastifyInstance,
  { requestLog: file, requestLogQueryValues }: Settings,
): void {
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
      url: requestLogQueryValues ? request.url : loggedUrl(request.url),
      status: reply.statusCode,
      authorized: request.viewer !== null,
    };
    fs.appendFileSync(file, `${JSON.stringify(line)}\n`);
  });
}
