/*
 * Runs the request client against a fake service that answers by method and path and records each
 * request, so both sides can be checked: what was sent, and what the caller gets back. The cases
 * follow a request through its life: headers and body, reading the reply, wording a failure,
 * reporting a refused session and timing out. Two pieces of global state need care between tests,
 * the registered session handler and Jest's fake timers, and the groups that use them set and undo
 * them around each test.
 */
import { deferred, installFakeService, rawReply, reply } from '../../test/fakeService';
import { api, ApiError, onSessionRefused, queryString } from './api';
import { newIdempotencyKey } from './idempotency';
import { uploadPickedImage } from './upload';

describe('api requests', () => {
  it('sends a GET without a token with neither Authorization nor Content-Type, and no body', async () => {
    const service = installFakeService();
    service.on('GET', '/api/mobile/auth/config', () => ({ beta: true }));

    await expect(api('/api/mobile/auth/config')).resolves.toEqual({ beta: true });

    const [request] = service.requests;
    // Comparing the whole header map is what proves that the two other headers are absent.
    expect(request?.headers).toEqual({ accept: 'application/json' });
    expect(request?.body).toBeUndefined();
  });

  it('sends the token as a bearer credential and a body as JSON', async () => {
    const service = installFakeService();
    service.on('PATCH', '/api/mobile/profile', () => ({ data: {} }));

    await api('/api/mobile/profile', { method: 'PATCH', token: 'tok en', body: { name: 'Maya' } });

    const [request] = service.requests;
    expect(request?.headers).toEqual({
      accept: 'application/json',
      authorization: 'Bearer tok en',
      'content-type': 'application/json',
    });
    // The raw text is compared, so the body is shown to be serialised once.
    expect(request?.rawBody).toBe('{"name":"Maya"}');
  });

  // A body is left out only when it is undefined, so an empty object still goes out as "{}" with
  // its content type.
  it.each([
    ['an empty object body as "{}"', { method: 'POST', body: {} }, 'POST', '{}'],
    [
      'a body with DELETE',
      { method: 'DELETE', body: { password: 'x' } },
      'DELETE',
      '{"password":"x"}',
    ],
  ] as const)('sends %s', async (_name, options, method, raw) => {
    const service = installFakeService();
    service.on(method, '/api/mobile/thing', () => reply(204));

    await api('/api/mobile/thing', { ...options, token: 't' });

    expect(service.requestsTo(method, '/api/mobile/thing')[0]?.rawBody).toBe(raw);
  });

  it('sends no Authorization for an empty token', async () => {
    const service = installFakeService();
    // The outcome does not matter here; the catch keeps a failed reply from ending the test before
    // the recorded headers are read.
    await api('/api/mobile/x', { token: '' }).catch(() => undefined);
    expect(service.requests[0]?.headers.authorization).toBeUndefined();
  });
});

describe('api replies', () => {
  // An empty successful body reads as an empty record, so callers need not handle undefined.
  it.each([
    ['204 with an empty body', rawReply(204, ''), {}],
    ['200 with a JSON list', reply(200, [1, 2]), [1, 2]],
  ])('succeeds for %s', async (_name, answer, expected) => {
    installFakeService().on('GET', '/api/mobile/x', () => answer);
    await expect(api('/api/mobile/x')).resolves.toEqual(expected);
  });

  // The first usable entry in errors wins, then message, then a sentence built from the status. An
  // entry of [[]] is skipped because an empty list turns into empty text, and 0 and false count as
  // unset. The key-order case is sent as raw text: parsing moves "2" and "10" ahead of "b", which
  // makes "First." the answer. For text that is not JSON the limit is 300 characters, so the
  // 400-character dump is replaced by the status sentence. A 2xx reply that cannot be parsed is a
  // failure too.
  it.each([
    ['500 with an empty body', rawReply(500, ''), 'Request failed with status 500.'],
    [
      '422 whose first error list is empty',
      reply(422, { message: 'Invalid.', errors: { email: [], password: ['Too short.'] } }),
      'Too short.',
    ],
    [
      'a plain list of errors',
      reply(422, { errors: [null, '', 'Name is required.'] }),
      'Name is required.',
    ],
    ['single messages in the map', reply(422, { errors: { name: 'Taken.' } }), 'Taken.'],
    [
      'whole-number keys ahead of names, rising',
      rawReply(422, '{"errors":{"b":["Second."],"10":["Third."],"2":["First."]}}'),
      'First.',
    ],
    [
      'a nested empty list skipped like an empty text',
      reply(422, { errors: { a: [[]], b: ['Second field.'] } }),
      'Second field.',
    ],
    [
      'errors all unset, then message',
      reply(422, { errors: { a: [0, false] }, message: 'M.' }),
      'M.',
    ],
    ['401 with only a message', reply(401, { message: 'Unauthenticated.' }), 'Unauthenticated.'],
    [
      '502 with an HTML page, by its status',
      rawReply(502, '\n<!DOCTYPE html><html><body>Bad gateway</body></html>'),
      'The service is unavailable right now (status 502).',
    ],
    [
      '503 with short plain text, as it stands',
      rawReply(503, 'Down for upgrade'),
      'Down for upgrade',
    ],
    [
      '500 with a long text dump, by status',
      rawReply(500, 'x'.repeat(400)),
      'Request failed with status 500.',
    ],
    [
      '200 with a Wi-Fi sign-in page',
      rawReply(200, '<html><form>Accept the terms</form></html>'),
      'The service sent a reply the app could not read.',
    ],
    [
      '201 with text that is not JSON',
      rawReply(201, 'created'),
      'The service sent a reply the app could not read.',
    ],
    ['a reply that is a JSON list', reply(400, ['x']), 'Request failed with status 400.'],
    ['a message that is not set', reply(503, { message: '' }), 'Request failed with status 503.'],
  ])('fails for %s', async (_name, answer, message) => {
    installFakeService().on('GET', '/api/mobile/x', () => answer);
    // The catch turns the rejection into a value. Had the call succeeded, its result would land
    // here instead and fail the ApiError check below.
    const failure = await api('/api/mobile/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe(message);
  });

  it("words a transport failure as ours, not the HTTP client's", async () => {
    installFakeService().on('GET', '/api/mobile/x', () => {
      throw new TypeError('Network request failed');
    });
    const failure = await api('/api/mobile/x').catch((error: unknown) => error);
    expect(failure).toEqual(
      new ApiError('Could not reach the Brindlow service. Check your connection and try again.'),
    );
    // No reply arrived, so there is no status, and isSessionRefusal answers false: being offline
    // must not look like a refused session.
    expect((failure as ApiError).status).toBeUndefined();
  });

  it('keeps the status of a refusal for the session restore', async () => {
    installFakeService().on('GET', '/api/mobile/x', () => reply(401, { message: 'No.' }));
    const failure = await api('/api/mobile/x').catch((error: unknown) => error);
    expect((failure as ApiError).status).toBe(401);
  });

  // Unset messages are dropped from each field, and a field left with none, like phone, is dropped
  // altogether. A single text becomes a list of one.
  it.each([
    [
      'every named field with its set messages',
      { errors: { email: ['Taken.', '', 'Too long.'], name: 'Required.', phone: [] } },
      { email: ['Taken.', 'Too long.'], name: ['Required.'] },
    ],
    ['a plain list, which names no field', { errors: ['Name is required.'] }, {}],
    ['a message only', { message: 'No.' }, {}],
  ])('reads the field refusals of %s', async (_name, body, fieldErrors) => {
    installFakeService().on('POST', '/api/mobile/x', () => reply(422, body));
    const failure = await api('/api/mobile/x', { method: 'POST' }).catch((error: unknown) => error);
    expect((failure as ApiError).fieldErrors).toEqual(fieldErrors);
  });
});

describe('a session the service refuses', () => {
  let handler: jest.Mock;
  let unregister: () => void;
  beforeEach(() => {
    handler = jest.fn();
    // The handler is held in one module variable of the client, so it would outlive this group if
    // it were not taken off after each test.
    unregister = onSessionRefused(handler);
  });
  afterEach(() => unregister());

  it('reports a 401 to a request that carried a token, and waits for it before failing', async () => {
    const signedOut = deferred<void>();
    // The handler returns a promise the test controls, which holds the sign-out open while the
    // request is observed.
    handler.mockReturnValue(signedOut.promise);
    installFakeService().on('GET', '/api/mobile/feed', () =>
      reply(401, { message: 'Unauthenticated.' }),
    );

    let failure: unknown;
    const request = api('/api/mobile/feed', { token: 'tok-1' }).catch((error) => (failure = error));
    // The refusal passes through several asynchronous steps before the handler runs, so the test
    // polls for the call instead of counting ticks.
    await waitUntil(() => handler.mock.calls.length > 0);
    expect(handler).toHaveBeenCalledWith('tok-1');
    // The screen that asked hears of the failure only once the sign-out has happened.
    await Promise.resolve();
    // Still unset because exchange awaits the handler before it throws the error again.
    expect(failure).toBeUndefined();

    signedOut.resolve();
    await request;
    expect(failure).toEqual(new ApiError('Unauthenticated.', 401));
  });

  // A report needs both a 401 and a token that is not empty. A wrong password is also a 401, but
  // no session was in use that could end. A 403 counts for isSessionRefusal yet does not reach
  // this handler.
  it.each([
    ['a 401 without a token (a wrong password)', undefined, 401],
    ['a 401 with an empty token', '', 401],
    ['a 403 with a token', 'tok', 403],
    ['a 500 with a token', 'tok', 500],
  ])('does not report %s', async (_name, token, status) => {
    installFakeService().on('POST', '/api/mobile/auth/login', () =>
      reply(status, { message: 'No.' }),
    );
    const failure = await api('/api/mobile/auth/login', { method: 'POST', token, body: {} }).catch(
      (error: unknown) => error,
    );
    expect((failure as ApiError).message).toBe('No.');
    expect(handler).not.toHaveBeenCalled();
  });

  // Uploads enter through their own function, and a 401 there must reach the same handler with the
  // upload's token.
  it('reports a refused upload too', async () => {
    installFakeService().on('POST', '/api/mobile/feed', () => reply(401, { message: 'No.' }));
    const failure = await uploadPickedImage('/api/mobile/feed', {
      token: 'tok-2',
      fieldName: 'photo',
      asset: { uri: 'file:///cache/a.jpg' },
    }).catch((error: unknown) => error);
    expect((failure as ApiError).message).toBe('No.');
    expect(handler).toHaveBeenCalledWith('tok-2');
  });

  it('still fails when the handler does, and reports nothing once taken off', async () => {
    // A rejecting handler is swallowed in reportRefusal, so the caller hears the service's message
    // and not 'root gone'.
    handler.mockRejectedValue(new Error('root gone'));
    installFakeService().on('GET', '/api/mobile/x', () => reply(401, { message: 'No.' }));
    await expect(api('/api/mobile/x', { token: 't' })).rejects.toThrow('No.');
    expect(handler).toHaveBeenCalledTimes(1);

    // The group's cleanup calls this a second time, which is harmless: the handler is cleared only
    // while it is still the registered one.
    unregister();
    await expect(api('/api/mobile/x', { token: 't' })).rejects.toThrow('No.');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

/**
 * Each try waits for a zero-delay timer, which lets pending promise callbacks run first. After 50
 * tries it returns without throwing, leaving the next expectation to report what is missing. It
 * needs real timers; under fake ones the wait would not end by itself.
 */
async function waitUntil(check: () => boolean) {
  for (let tries = 0; tries < 50 && !check(); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('api time-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails a request with no answer after 30 seconds, and aborts it', async () => {
    let signal: AbortSignal | undefined;
    const service = installFakeService();
    const realFetch = global.fetch;
    // Wraps the fetch in place at this point to capture the abort signal that exchange passes,
    // then forwards the call unchanged.
    global.fetch = ((input: RequestInfo, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return realFetch(input, init);
    }) as typeof fetch;
    // A promise that never settles stands for a service that accepts the request and stays silent.
    service.on('POST', '/api/mobile/feed', () => new Promise(() => undefined));

    // The catch is attached before the clock moves, so the rejection is handled when the timer
    // fires.
    const outcome = api('/api/mobile/feed', { method: 'POST', body: {} }).catch(
      (error: unknown) => (error as Error).message,
    );
    let settled = false;
    void outcome.then(() => (settled = true));
    // One millisecond short of the limit the request must still be pending; the next step of 1
    // reaches 30,000. The asynchronous form of the clock also lets promise callbacks run, without
    // which settled could lag behind.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('The service did not answer in time.');
    // The timer rejects first and aborts second. In the other order the aborted fetch could win
    // the race and show the transport message.
    expect(signal?.aborted).toBe(true);
  });

  it('leaves no timer behind once the reply is in', async () => {
    installFakeService().on('GET', '/api/mobile/x', () => ({ ok: true }));
    await expect(api('/api/mobile/x')).resolves.toEqual({ ok: true });
    // The time-out timer is cleared on success too, or each finished request would leave one
    // running for the rest of its 30 seconds.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('queryString', () => {
  // Trimming only decides whether a value is blank; ' tea ' keeps its spaces, as %20. Null and
  // undefined are skipped while 0 and false are real values and stay. The é becomes its two UTF-8
  // bytes, C3 and A9.
  it.each([
    [{ q: '   ' }, ''],
    [{ a: 0, b: false, c: null }, 'a=0&b=false'],
    [{ q: 'coffee & tea' }, 'q=coffee%20%26%20tea'],
    [{ q: ' tea ' }, 'q=%20tea%20'],
    [{ page: 2, q: 'café', kind: undefined }, 'page=2&q=caf%C3%A9'],
    [{ "it's": "(a)*!~'" }, "it's=(a)*!~'"],
    [{}, ''],
  ])('%j gives %j', (params, expected) => {
    expect(queryString(params)).toBe(expected);
  });
});

describe('the idempotency key', () => {
  it('goes with a create, a JSON one and an upload alike, and with nothing else', async () => {
    const service = installFakeService();
    service.on('POST', '/api/mobile/feed', () => ({ data: {} }));
    service.on('GET', '/api/mobile/feed', () => ({ data: [] }));

    // The key is handed in by the caller instead of being made inside the client, so that a
    // repeated try can send the same one.
    await api('/api/mobile/feed', { method: 'POST', token: 't', body: {}, idempotencyKey: 'k-1' });
    await uploadPickedImage('/api/mobile/feed', {
      token: 't',
      fieldName: 'photo',
      asset: { uri: 'file:///cache/a.jpg' },
      idempotencyKey: 'k-2',
    });
    await api('/api/mobile/feed', { token: 't' });

    // Requests are recorded in the order sent, so the last entry is the GET, which was given no
    // key.
    expect(service.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      'k-1',
      'k-2',
      undefined,
    ]);
  });

  it('is new every time', () => {
    // A set drops duplicates, so it holds 50 entries only when all the keys differ.
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
