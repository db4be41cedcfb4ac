import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { registerAuthGuard } from './auth';
import type { Db } from './db';
import { HttpError } from './errors';
import { registerRequestLog } from './requestLog';
import { appUpdateRoutes } from './routes/appUpdate';
import { authRoutes } from './routes/auth';
import { bootstrapRoutes } from './routes/bootstrap';
import { circleRoutes } from './routes/circles';
import { datingRoutes } from './routes/dating';
import { directoryRoutes } from './routes/directory';
import { feedRoutes } from './routes/feed';
import { messageRoutes } from './routes/messages';
import { notificationRoutes } from './routes/notifications';
import { profileRoutes } from './routes/profiles';
import { reportRoutes } from './routes/reports';
import { uploadRoutes } from './routes/uploads';
import type { Settings } from './settings';
import { MAX_UPLOAD_BYTES } from './uploads';

export const API_PREFIX = '/api/mobile';

const loopbackOrigin = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string | undefined): boolean {
  return origin !== undefined && loopbackOrigin.test(origin);
}

/**
 * Builds the service without listening. Plugins load lazily, so callers (tests) may still add
 * hooks before `ready()`.
 */
export function buildServer(settings: Settings, db: Db): FastifyInstance {
  const app = Fastify({ logger: false });
  const context = { settings, db };

  // First, so every request gets its arrival number before anything can refuse it.
  registerRequestLog(app, settings.requestLog);

  // Browsers on this machine only; the token check below applies whatever the origin.
  app.register(cors, {
    origin: (origin, done) => done(null, isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 10, fields: 50, fieldSize: 64 * 1024 },
  });

  registerAuthGuard(app, db);

  app.register(authRoutes, { ...context, prefix: API_PREFIX });
  app.register(appUpdateRoutes, { ...context, prefix: API_PREFIX });
  app.register(bootstrapRoutes, { ...context, prefix: API_PREFIX });
  app.register(notificationRoutes, { ...context, prefix: API_PREFIX });
  app.register(messageRoutes, { ...context, prefix: API_PREFIX });
  app.register(datingRoutes, { ...context, prefix: API_PREFIX });
  app.register(feedRoutes, { ...context, prefix: API_PREFIX });
  app.register(directoryRoutes, { ...context, prefix: API_PREFIX });
  app.register(circleRoutes, { ...context, prefix: API_PREFIX });
  app.register(reportRoutes, { ...context, prefix: API_PREFIX });
  app.register(profileRoutes, { ...context, prefix: API_PREFIX });
  app.register(uploadRoutes, context);

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ message: `The route ${request.method} ${request.url} does not exist.` });
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body());
    // Fastify's own refusals (bad JSON, body too large...) keep their status and plain message.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    return reply.code(500).send({ message: 'Server Error.' });
  });

  return app;
}
