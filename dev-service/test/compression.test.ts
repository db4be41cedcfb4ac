/*
 * Compares replies fetched with and without gzip to check when the service compresses, what it
 * declares in its headers and that the content survives. Each test uses its own service and token,
 * and the header parser is also tested directly.
 */
import zlib from 'node:zlib';

import { acceptsGzip, COMPRESS_MIN_BYTES } from '../src/compression';
import { bearer, login, startService, type TestService } from './harness';

let service: TestService;
let maya: string;
beforeEach(async () => {
  service = startService();
  maya = await login(service.app);
});
afterEach(() => service.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ url: `/api/mobile${url}`, headers: { ...bearer(maya), ...headers } });

describe('compressed replies', () => {
  it('gzips a long JSON reply when the client accepts it, and only then', async () => {
    const plain = await get('/feed');
    // If the seeded feed shrank below the threshold, the comparison with the zipped reply would
    // prove nothing.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The plain reply needs Vary too, or a shared cache could serve it regardless of the encoding
    // asked for.
    expect(plain.headers.vary).toMatch(/Accept-Encoding/);

    const zipped = await get('/feed', { 'accept-encoding': 'gzip, deflate, br' });
    expect(zipped.headers).toMatchObject({
      'content-encoding': 'gzip',
      'content-type': 'application/json; charset=utf-8',
      vary: expect.stringMatching(/Accept-Encoding/),
    });
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    expect(zlib.gunzipSync(zipped.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it('leaves small replies and refusals of gzip as they are', async () => {
    const small = await get('/auth/me', { 'accept-encoding': 'gzip' });
    expect(small.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().user.email).toBe('demo@brindlow.local');

    // A weight of 0 means gzip is refused; the offered br is not used instead.
    const refused = await get('/feed', { 'accept-encoding': 'gzip;q=0, br' });
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.json().data.length).toBeGreaterThan(0);
  });

  it('keeps the origin in Vary beside the encoding for browser requests', async () => {
    const reply = await get('/feed', {
      origin: 'http://localhost:8081',
      'accept-encoding': 'gzip',
    });
    expect(reply.headers['content-encoding']).toBe('gzip');
    // Both the CORS and the compression entries must survive, in whichever order.
    expect(String(reply.headers.vary).split(/,\s*/)).toEqual(
      expect.arrayContaining(['Origin', 'Accept-Encoding']),
    );
  });

  // Matching ignores case, and a wildcard covers gzip unless its weight is 0.
  it.each([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['gzip; q=0.0', false],
    ['*', true],
    ['br, *;q=0', false],
    ['identity', false],
    ['deflate, br', false],
    ['', false],
  ])('reads Accept-Encoding %j as gzip %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
