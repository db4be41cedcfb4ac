/*
 * Assembles the HTTP service from its settings, database and clock and returns it without opening
 * a port. Hooks and plugins that concern all requests are set up first, then the routes, then the
 * answers for unknown routes and errors. The route modules receive one common context, so they
 * work on the same database handle, clock and sign-in throttle.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { registerAuthGuard } from './auth';
import { registerCompression } from './compression';
import { systemClock, type Clock } from './clock';
import type { Db } from './db';
import { sendError } from './errors';
import { IDEMPOTENCY_HEADER, registerIdempotency } from './idempotency';
import { LoginThrottle } from './loginThrottle';
import { registerRequestLog } from './requestLog';
import { accountSettingsRoutes } from './routes/accountSettings';
import { appUpdateRoutes } from './routes/appUpdate';
import { authRoutes } from './routes/auth';
import { bootstrapRoutes } from './routes/bootstrap';
import { circleRoutes } from './routes/circles';
import { datingRoutes } from './routes/dating';
import { directoryRoutes } from './routes/directory';
import { feedRoutes } from './routes/feed';
import { friendRoutes } from './routes/friends';
import { messageRoutes } from './routes/messages';
import { notificationRoutes } from './routes/notifications';
import { profileRoutes } from './routes/profiles';
import { reportRoutes } from './routes/reports';
import { searchRoutes } from './routes/search';
import { uploadRoutes } from './routes/uploads';
import type { Settings } from './settings';
import { MAX_UPLOAD_BYTES, registerUploadCleanup } from './uploads';

export const API_PREFIX = '/api/mobile';
/** The largest JSON body taken; a larger one gets 413 (uploads have their own limits). */
export const JSON_BODY_LIMIT = 1024 * 1024;

/**
 * The anchors at both ends matter: without the closing one, a host that merely begins with
 * localhost would match. Only plain http is accepted, with or without a port.
 */
const loopbackOrigin = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * A request without an Origin header gives undefined and so false.
 */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  return origin !== undefined && loopbackOrigin.test(origin);
}

/**
 * Builds the service without listening. Plugins load lazily, so callers (tests) may still add
 * hooks before `ready()`. Tests pass a clock to age sessions and sign-in limits without waiting.
 */
export function buildServer(
  settings: Settings,
  db: Db,
  { clock = systemClock }: { clock?: Clock } = {},
): FastifyInstance {
  // Fastify's own logger is off; registerRequestLog below does the logging.
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT });
  // Created once per server, so failures counted by one request are seen by the next. The window
  // is set in minutes and passed in milliseconds: 15 becomes 900000.
  const passwordThrottle = new LoginThrottle(
    {
      maxFailures: settings.loginMaxFailures,
      clientMaxFailures: settings.loginClientMaxFailures,
      windowMs: settings.loginWindowMinutes * 60 * 1000,
    },
    clock,
  );
  const context = { settings, db, clock, passwordThrottle };

  // First, so every request gets its arrival number before anything can refuse it.
  registerRequestLog(app, settings);
  // Before compression, whose onSend would otherwise hand it a gzipped answer to keep.
  registerIdempotency(app, db, settings, clock);
  registerCompression(app);

  // Browsers on this machine only; the token check below applies whatever the origin.
  app.register(cors, {
    // A false answer does not refuse the request; it only leaves out the CORS headers, and the
    // browser then keeps the reply from the page.
    origin: (origin, done) => done(null, isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', IDEMPOTENCY_HEADER],
    maxAge: 600,
  });
  // fileSize holds for each file on its own; the form readers in uploads.ts also hold all files of
  // one form to that same total. A text field may take 64 KB.
  app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 10, fields: 50, fieldSize: 64 * 1024 },
  });
  // Once a reply is done, this removes files its request stored but never kept, so routes need not
  // clean up on every failure path.
  registerUploadCleanup(app, settings);

  registerAuthGuard(app, db, settings, clock);

  // Spreading the context copies references only, so the throttle and database stay shared between
  // the plugins. The prefix goes before each path a module declares.
  app.register(authRoutes, { ...context, prefix: API_PREFIX });
  app.register(appUpdateRoutes, { ...context, prefix: API_PREFIX });
  app.register(bootstrapRoutes, { ...context, prefix: API_PREFIX });
  app.register(notificationRoutes, { ...context, prefix: API_PREFIX });
  app.register(messageRoutes, { ...context, prefix: API_PREFIX });
  app.register(friendRoutes, { ...context, prefix: API_PREFIX });
  app.register(datingRoutes, { ...context, prefix: API_PREFIX });
  app.register(feedRoutes, { ...context, prefix: API_PREFIX });
  app.register(directoryRoutes, { ...context, prefix: API_PREFIX });
  app.register(circleRoutes, { ...context, prefix: API_PREFIX });
  app.register(reportRoutes, { ...context, prefix: API_PREFIX });
  app.register(profileRoutes, { ...context, prefix: API_PREFIX });
  app.register(accountSettingsRoutes, { ...context, prefix: API_PREFIX });
  app.register(searchRoutes, { ...context, prefix: API_PREFIX });
  // Registered without the prefix, because stored picture addresses begin with /uploads/ directly
  // under the public origin.
  app.register(uploadRoutes, context);

  // Replaces Fastify's default 404 body with one that holds just a message.
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ message: `The route ${request.method} ${request.url} does not exist.` });
  });

  // Errors thrown in routes and hooks end up here, so handlers can throw an HttpError instead of
  // building the reply themselves.
  app.setErrorHandler((error, _request, reply) => sendError(error, reply));

  return app;
}
