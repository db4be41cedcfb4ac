/*
 * Streams stored uploads by name with caching headers, answering not found when the name gives no
 * path or no regular file.
 */
import fs from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';

import type { ServiceContext } from '../context';
import { notFound } from '../errors';
import { uploadContentType, uploadPath } from '../uploads';

export const uploadRoutes: FastifyPluginAsync<ServiceContext> = async (app, { settings }) => {
  app.get<{ Params: { name: string } }>(
    '/uploads/:name',
    { config: { public: true } },
    async (request, reply) => {
      const file = uploadPath(settings, request.params.name);
      // A failed stat, such as for a missing file, becomes null, so it ends as not found and not
      // as a server error.
      const stat = file ? await fs.promises.stat(file).catch(() => null) : null;
      if (!file || !stat?.isFile()) throw notFound('That file does not exist.');
      // The length comes from the stat because a stream does not announce its size.
      return reply
        .type(uploadContentType(request.params.name))
        .header('content-length', stat.size)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(fs.createReadStream(file));
    },
  );
};
