/*
 * Streams uploaded files by name without asking for a signed-in viewer. Access rests on the
 * signature when the request carries one, and otherwise on the file not being private; the same
 * choice sets how long the answer may be cached.
 */
import fs from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';

import type { ServiceContext } from '../context';
import { notFound } from '../errors';
import { isPrivateUpload, signatureHolds, uploadContentType, uploadPath } from '../uploads';

type Query = { expires?: unknown; sig?: unknown };

const MISSING = 'That file does not exist.';

export const uploadRoutes: FastifyPluginAsync<ServiceContext> = async (
  app,
  { settings, db, clock },
) => {
  app.get<{ Params: { name: string }; Querystring: Query }>(
    '/uploads/:name',
    { config: { public: true } },
    async (request, reply) => {
      const { name } = request.params;
      const file = uploadPath(settings, name);
      const stat = file ? await fs.promises.stat(file).catch(() => null) : null;
      // Either parameter alone makes the request signed, so a half-complete link is judged by its
      // signature and never falls back to the public rule.
      const signed = request.query.expires !== undefined || request.query.sig !== undefined;
      // Read once, so the signature check and the cache lifetime use the same instant.
      const now = clock();
      // A missing file, a bad or expired signature and a private photo asked for without one
      // all get the same answer, so none tells that a private photo exists.
      if (!file || !stat?.isFile()) throw notFound(MISSING);
      const allowed = signed
        ? signatureHolds(settings, name, request.query, now)
        : !isPrivateUpload(db, name);
      if (!allowed) throw notFound(MISSING);
      // The parameter is in seconds and the clock in milliseconds. With 89.5 seconds left, max-age
      // becomes 89, so a cached copy does not outlast the link.
      const expires = Number(request.query.expires) * 1000;
      const caching = signed
        ? `private, max-age=${Math.max(0, Math.floor((expires - now) / 1000))}`
        : 'public, max-age=31536000, immutable';
      return reply
        .type(uploadContentType(name))
        .header('content-length', stat.size)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', caching)
        .send(fs.createReadStream(file));
    },
  );
};
