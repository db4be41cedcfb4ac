/*
 * Serves the site name, the dating switch and two name lists in their stored order; the queries
 * are prepared once but run on each request, so changed rows show without a restart.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { ServiceContext } from '../context';

export const bootstrapRoutes: FastifyPluginAsync<ServiceContext> = async (
  app,
  { settings, db },
) => {
  const genres = db.prepare<[], { name: string }>(
    'SELECT name FROM event_genres ORDER BY position',
  );
  const categories = db.prepare<[], { name: string }>(
    'SELECT name FROM business_categories ORDER BY position',
  );

  app.get('/bootstrap', async () => ({
    site: { name: 'Brindlow', dating_enabled: settings.datingEnabled },
    event_genres: genres.all().map((row) => row.name),
    categories: categories.all().map((row) => row.name),
  }));
};
