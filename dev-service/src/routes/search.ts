/*
 * Registers the one search route, which validates the query text before searching, so a bad query
 * throws before any section is read.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireViewer } from '../auth';
import type { ServiceContext } from '../context';
import { readSearchText, search } from '../search';

export const searchRoutes: FastifyPluginAsync<ServiceContext> = async (app, { settings, db }) => {
  app.get('/search', async (request) => {
    const { user } = requireViewer(request);
    return search(db, settings, readSearchText(request.query), user);
  });
};
