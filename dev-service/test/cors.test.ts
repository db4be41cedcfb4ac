/*
 * Checks which browser origins the service answers with CORS headers: plain-http loopback origins
 * on any port get them, others do not. One service is shared by the whole file, which works
 * because no test changes stored data.
 */
import { startService, type TestService } from './harness';

let service: TestService;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());

/**
 * Sends the question a browser asks before a cross-origin request that carries a token.
 */
const preflight = (origin: string) =>
  service.app.inject({
    method: 'OPTIONS',
    url: '/api/mobile/auth/me',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    },
  });

describe('CORS', () => {
  it.each([
    'http://localhost:8081',
    'http://127.0.0.1:19006',
    'http://[::1]:8081',
    'http://localhost',
  ])('lets the loopback origin %s send the token', async (origin) => {
    const reply = await preflight(origin);
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    const headers = String(reply.headers['access-control-allow-headers']).toLowerCase();
    // Every create from the browser build carries an idempotency key.
    expect(headers.split(/,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'idempotency-key']),
    );
    const allowed = String(reply.headers['access-control-allow-methods']).split(/,\s*/);
    expect(allowed).toEqual(['GET', 'POST', 'PATCH', 'DELETE']);
  });

  // Near misses: https, loopback names used as a prefix of another host, a LAN address and the
  // literal text `null`.
  it.each([
    'https://localhost:8081',
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example:8081',
    'http://192.168.1.20:8081',
    'null',
  ])('gives %s no CORS headers', async (origin) => {
    const reply = await preflight(origin);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    const plain = await service.app.inject({ url: '/api/mobile/auth/config', headers: { origin } });
    expect(plain.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('checks the token whatever the origin', async () => {
    const reply = await service.app.inject({
      url: '/api/mobile/auth/me',
      headers: { origin: 'http://localhost:8081' },
    });
    // A loopback origin does not replace the token. The refusal still carries the CORS header,
    // without which a browser page could not read the 401.
    expect(reply.statusCode).toBe(401);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});
