import { SERVICE_ORIGIN } from '../src/config';
import { deferred, installFakeService, rawReply } from './fakeService';

const get = (path: string, init?: RequestInit) => fetch(SERVICE_ORIGIN + path, init);

describe('installFakeService', () => {
  it('routes by method and path, with a query only when the pattern names one', async () => {
    const service = installFakeService();
    // The first two routes both fit page=2, and the later one answers; page=1 fits only the first,
    // which names no query.
    service
      .on('GET', '/api/mobile/feed', () => ({ all: true }))
      .on('GET', '/api/mobile/feed?page=2', () => ({ second: true }))
      .on('GET', /^\/api\/mobile\/users\/(\d+)$/, (_request, [id]) => ({ id }));

    await expect((await get('/api/mobile/feed?page=1')).json()).resolves.toEqual({ all: true });
    await expect((await get('/api/mobile/feed?page=2')).json()).resolves.toEqual({ second: true });
    // The pattern ends right after the digits and still matches, so it is tried without the query.
    // The captured id arrives as the string '7', not a number.
    await expect((await get('/api/mobile/users/7?tab=wall')).json()).resolves.toEqual({ id: '7' });
    const wrongMethod = await get('/api/mobile/feed', { method: 'POST' });
    expect(wrongMethod.status).toBe(404);
    await expect(wrongMethod.json()).resolves.toEqual({
      message: 'No fake route for POST /api/mobile/feed',
    });
    // Requests are recorded in order with their queries, including the POST that found no route.
    expect(service.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /api/mobile/feed?page=1',
      'GET /api/mobile/feed?page=2',
      'GET /api/mobile/users/7?tab=wall',
      'POST /api/mobile/feed',
    ]);
    // Without a query in the pattern, page=1 and page=2 both count; the POST does not.
    expect(service.requestsTo('GET', '/api/mobile/feed')).toHaveLength(2);
  });

  it('lets a later route override an earlier one', async () => {
    installFakeService()
      .on('GET', '/api/mobile/me', () => ({ first: true }))
      .on('GET', '/api/mobile/me', () => rawReply(503, 'down'));
    const answer = await get('/api/mobile/me');
    expect([answer.status, await answer.text()]).toEqual([503, 'down']);
  });

  it('does not route requests to another origin', async () => {
    installFakeService().on('GET', '/api/mobile/me', () => ({}));
    expect((await fetch('https://elsewhere.example/api/mobile/me')).status).toBe(404);
  });

  it('holds an answer until the test releases it, and rejects when the handler throws', async () => {
    const gate = deferred<unknown>();
    const service = installFakeService();
    service.on('GET', '/api/mobile/slow', () => gate.promise);
    // A throw makes fetch itself reject, as a lost connection does, instead of giving an answer
    // with an error status.
    service.on('GET', '/api/mobile/offline', () => {
      throw new TypeError('Network request failed');
    });

    let settled = false;
    const slow = get('/api/mobile/slow').then((answer) => {
      settled = true;
      return answer.json();
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    // The request is recorded when it is made, not when it is answered.
    expect(service.requests).toHaveLength(1);
    gate.resolve({ late: true });
    await expect(slow).resolves.toEqual({ late: true });
    await expect(get('/api/mobile/offline')).rejects.toThrow('Network request failed');
  });

  it('puts the real fetch back when uninstalled', () => {
    const original = global.fetch;
    const service = installFakeService();
    expect(global.fetch).not.toBe(original);
    service.uninstall();
    expect(global.fetch).toBe(original);
  });

  it('drops a request still unanswered when uninstalled, so its time-out does not outlive the test', async () => {
    const service = installFakeService().on('GET', '/api/mobile/feed', () => new Promise(() => {}));
    // Left without an await, because the request must still be open when the fake is uninstalled;
    // its handler never settles, so only the uninstall can end it.
    const waiting = get('/api/mobile/feed');
    service.uninstall();
    await expect(waiting).rejects.toThrow('Network request failed');
  });
});
