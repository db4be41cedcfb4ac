// A real local service on a free loopback port, with the app's own request client pointed at it.
import type { AddressInfo } from 'node:net';

import { Canvas, encodePng } from '../../dev-service/src/png';
import { DEMO_PASSWORD, startService, type TestService } from '../../dev-service/test/harness';

export type Client = typeof import('../../src/service/api');

export type LiveService = {
  client: Client;
  service: TestService;
  /** Signs a seeded member in and returns the token. */
  signIn: (email?: string) => Promise<string>;
  /** The display message a request fails with (and that it fails with the client's error). */
  failureOf: (request: Promise<unknown>) => Promise<string>;
  /** A multipart post as the uploader sends it: text fields, then one small image under `field`. */
  upload: (
    path: string,
    token: string,
    field: string,
    fields?: Record<string, string>,
  ) => Promise<unknown>;
};

/** Starts the service before the file's tests and stops it after them. */
export function liveServiceForTests(env: Record<string, string> = {}): LiveService {
  const live = {} as LiveService;

  beforeAll(async () => {
    live.service = startService(env);
    await live.service.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = live.service.app.server.address() as AddressInfo;
    // The origin is a build setting read when the client loads, so load it once the port is known.
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = `http://127.0.0.1:${port}`;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      live.client = require('../../src/service/api');
    });
  });

  afterAll(async () => {
    await live.service.close();
  });

  live.signIn = async (email = 'demo@brindlow.local') => {
    const reply = await live.client.api<{ token: string }>('/api/mobile/auth/login', {
      method: 'POST',
      body: { email, password: DEMO_PASSWORD, device_name: 'Brindlow contract test' },
    });
    return reply.token;
  };

  live.failureOf = async (request) => {
    const error = await request.then(
      () => null,
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(live.client.ApiError);
    return (error as Error).message;
  };

  live.upload = async (path, token, field, fields = {}) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const png = new Uint8Array(encodePng(new Canvas(8, 6)));
    form.append(field, new Blob([png], { type: 'image/png' }), 'picked.png');
    const response = await fetch(live.client.serviceUrl(path), {
      method: 'POST',
      headers: live.client.authHeaders(token),
      body: form,
    });
    return live.client.readReply(response);
  };

  return live;
}
