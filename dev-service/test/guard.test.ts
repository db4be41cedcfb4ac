/*
 * Asks the running service for its own route table to check which routes answer without a token.
 * The hook in `beforeAll` fills `routes` while the app gets ready, and the tests split that list
 * by the `public` flag in each route's config. The flagged routes must match a fixed list, and the
 * rest must refuse three kinds of bad credentials. The suite shares one service, but the server
 * fault test starts its own because it adds a failing route.
 */
import type { RouteOptions } from 'fastify';

import { asMember, bearer, startService, type TestService } from './harness';

let service: TestService;
const routes: RouteOptions[] = [];

beforeAll(async () => {
  service = startService();
  // Collect every route as it is registered, so a new route is covered without editing this file.
  service.app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  // Fastify calls `onRoute` only for routes registered after the hook was added, so the hook has
  // to be in place before `ready()` loads the queued plugins.
  await service.app.ready();
});
afterAll(() => service.close());

/**
 * A route's method may be one string or a list, and `flat()` makes both a list. HEAD is dropped
 * because Fastify can add it to GET routes by itself.
 */
const methods = (route: RouteOptions) =>
  [route.method].flat().filter((m) => m !== 'HEAD' && m !== 'OPTIONS');
/**
 * Fills path parameters with 1, so `/uploads/:name` becomes `/uploads/1`. The id need not exist,
 * as the guard is expected to answer first.
 */
const concrete = (url: string) => url.replace(/:[A-Za-z_]+/g, '1');

const publicRoutes = [
  'GET /api/mobile/auth/config',
  'POST /api/mobile/auth/login',
  'POST /api/mobile/auth/register',
  'GET /api/mobile/app-update',
  'GET /uploads/:name',
];

describe('token guard', () => {
  it('marks exactly the sign-in, update and file routes public', () => {
    const marked = routes
      .filter((route) => route.config?.public)
      .flatMap((route) => methods(route).map((method) => `${method} ${route.url}`));
    expect(marked.sort()).toEqual([...publicRoutes].sort());
  });

  it('answers every other route 401 without a valid token', async () => {
    const guarded = routes
      .filter((route) => !route.config?.public)
      .flatMap((route) => methods(route).map((method) => ({ method, url: concrete(route.url) })));
    // Without these known routes an empty list would let the loop below pass with nothing checked.
    expect(guarded.map((r) => `${r.method} ${r.url}`)).toEqual(
      expect.arrayContaining([
        'GET /api/mobile/auth/me',
        'POST /api/mobile/auth/logout',
        'GET /api/mobile/bootstrap',
        'GET /api/mobile/notifications',
        'POST /api/mobile/notifications/read-all',
        'GET /api/mobile/messages',
        'GET /api/mobile/dating',
      ]),
    );

    for (const headers of [{}, bearer('forged-token'), { authorization: 'Basic ZGVtbzpkZW1v' }]) {
      for (const { method, url } of guarded) {
        const reply = await service.app.inject({
          method: method as 'GET',
          url,
          headers,
          ...(method === 'GET' ? {} : { payload: {} }),
        });
        // The route is put on both sides so that a failure names the route that let the request
        // through.
        expect({ route: `${method} ${url}`, status: reply.statusCode, body: reply.json() }).toEqual(
          {
            route: `${method} ${url}`,
            status: 401,
            body: { message: 'Unauthenticated.' },
          },
        );
      }
    }
  });

  it('answers unknown routes 404 and malformed bodies 400, with a message only', async () => {
    const maya = await asMember(service.app);
    const missing = await maya.call('GET', '/nowhere');
    expect(missing.statusCode).toBe(404);
    expect(missing.json().message).toEqual(expect.any(String));

    const badJson = await service.app.inject({
      method: 'POST',
      url: '/api/mobile/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(badJson.statusCode).toBe(400);
    expect(Object.keys(badJson.json())).toEqual(['message']);
    expect(badJson.body).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  it('hides the cause of a server fault', async () => {
    const other = startService();
    // The route can still be added because this app is not ready yet, and being public lets the
    // request reach the handler without a token.
    other.app.get('/api/mobile/boom', { config: { public: true } }, async () => {
      throw new Error('database file /secret/path is locked');
    });
    try {
      const reply = await other.app.inject({ url: '/api/mobile/boom' });
      expect(reply.statusCode).toBe(500);
      expect(reply.json()).toEqual({ message: 'Server Error.' });
    } finally {
      await other.close();
    }
  });
});
