/*
 * Answers `/bootstrap` with the site's name, whether dating is on, and the event genres and
 * categories, read through `vocabularies` at each request.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { ServiceContext } from '../context';
import { vocabularies } from '../vocabularies';

export const bootstrapRoutes: FastifyPluginAsync<ServiceContext> = async (
  app,
  { settings, db },
) => {
  app.get('/bootstrap', async () => {
    const { eventGenres, categories } = vocabularies(db);
    return {
      site: { name: 'Brindlow', dating_enabled: settings.datingEnabled },
      event_genres: eventGenres,
      categories,
    };
  });
};
