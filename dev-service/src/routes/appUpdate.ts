/*
 * Tells a client whether its version code is behind the configured latest one: with latest 12,
 * sending 11 gives true plus a download address and notes, while 12 or more gives false and two
 * empty strings.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { ServiceContext } from '../context';
import { invalid } from '../errors';

export const appUpdateRoutes: FastifyPluginAsync<ServiceContext> = async (app, { settings }) => {
  app.get('/app-update', { config: { public: true } }, async (request) => {
    const raw = (request.query as Record<string, unknown>).version_code;
    // Nine digits at most keep Number(raw) exact; a missing or repeated parameter is not a string
    // and is refused as well.
    if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw.trim())) {
      throw invalid({ version_code: ['The version code field must be a whole number.'] });
    }
    const latest = settings.latestVersionCode;
    const available = latest > Number(raw);
    return {
      update_available: available,
      latest_version_code: latest,
      apk_url: available ? settings.apkUrl.replaceAll('{code}', String(latest)) : '',
      release_notes: available ? settings.releaseNotes : '',
    };
  });
};
