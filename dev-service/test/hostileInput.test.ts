/*
 * Sends input that naive parsing would accept or choke on, and checks that the service answers
 * with a plain refusal. It covers body keys that also exist on `Object.prototype`, number
 * notations that are not plain decimals, and bodies too large to read. Each test gets a fresh
 * service and a token for the demo member, so a saved dating profile does not reach the next case.
 */
import { Validator } from '../src/errors';
import { bearer, callAs, login, startService, type TestService } from './harness';

let service: TestService;
let maya: string;
beforeEach(async () => {
  service = startService();
  maya = await login(service.app);
});
afterEach(() => service.close());

/**
 * Takes the body as raw text because a `__proto__` entry in an object literal sets the prototype,
 * and `JSON.stringify` would then leave the key out.
 */
const postJson = (url: string, payload: string) =>
  service.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    headers: { ...bearer(maya), 'content-type': 'application/json' },
    payload,
  });

describe('body keys named like built-in object properties', () => {
  it.each(['toString', 'constructor', 'hasOwnProperty', 'valueOf', '__proto__'])(
    'are unknown keys, never a 500: %s',
    async (key) => {
      const notifications = await postJson('/profile/notifications', `{"${key}":true}`);
      expect(notifications.statusCode).toBeGreaterThanOrEqual(400);
      expect(notifications.statusCode).toBeLessThan(500);
      expect(notifications.json().message).toEqual(expect.any(String));
      // Fastify refuses a `__proto__` key outright; the others are named in the refusal.
      if (key !== '__proto__') {
        expect(notifications.statusCode).toBe(422);
        expect(Object.keys(notifications.json().errors)).toEqual([key]);
      }
    },
  );

  it('are kept as field names of their own by the validator', () => {
    const v = new Validator();
    // Nothing has been added yet, so a lookup that also sees inherited properties would wrongly
    // answer true here.
    expect(v.has('hasOwnProperty')).toBe(false);
    // `toString` is added twice to show that its messages collect in one list, in the order they
    // came.
    for (const field of ['toString', '__proto__', 'toString']) v.add(field, `${field} is unknown.`);
    expect(Object.entries(v.errors)).toEqual([
      ['toString', ['toString is unknown.', 'toString is unknown.']],
      ['__proto__', ['__proto__ is unknown.']],
    ]);
    expect(JSON.parse(JSON.stringify(v.errors))).toHaveProperty('__proto__');
  });
});

describe('coordinates', () => {
  // Valid apart from the missing latitude, so the latitude a test adds decides the answer.
  const dating = {
    display_name: 'Maya',
    birthdate: '1990-01-01',
    gender: 'female',
    sexual_orientation: 'straight',
    preferred_genders: ['male'],
    longitude: 0,
  };

  // `Number()` would read '0x10' as 16, '1e1' as 10 and ' ' as 0, all of them possible latitudes,
  // so a range check after conversion would not refuse them.
  it.each(['0x10', '1e1', '1e3', 'Infinity', '0b1', ' ', ''])(
    'refuses %j as a position everywhere one is read',
    async (text) => {
      const replies = [
        await callAs(service.app, maya, 'POST', '/dating/profile', { ...dating, latitude: text }),
        await callAs(service.app, maya, 'GET', `/events?lat=${encodeURIComponent(text)}&lon=1`),
        await callAs(service.app, maya, 'GET', `/businesses?lat=1&lon=${encodeURIComponent(text)}`),
      ];
      // An empty latitude is the form's "no position" for dating, not an error.
      const expected = text === '' ? [201, 422, 422] : [422, 422, 422];
      expect(replies.map((reply) => reply.statusCode)).toEqual(expected);
    },
  );

  it.each([
    ['45.52', 45.52],
    [' -45.5 ', -45.5],
    ['+7', 7],
    ['.5', 0.5],
    [16, 16],
  ])('takes the plain decimal %j as %d', async (value, stored) => {
    const saved = await callAs(service.app, maya, 'POST', '/dating/profile', {
      ...dating,
      latitude: value,
    });
    // `toBe` also checks the type: the text ' -45.5 ' must come back as the number -45.5. In the
    // query below, encoding matters for '+7', since a bare plus sign would be read as a space.
    expect(saved.json().profile.latitude).toBe(stored);
    const near = await callAs(
      service.app,
      maya,
      'GET',
      `/events?lat=${encodeURIComponent(value)}&lon=-122.675`,
    );
    expect(near.statusCode).toBe(200);
  });
});

describe('a body over the size limit', () => {
  it('gets 413 with a message over a real connection, not a reset, however much is sent', async () => {
    // `inject` opens no socket, so a connection reset can only show up with a real listener. Port
    // 0 lets the system pick a free port.
    const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
    for (const size of [2 * 1024 * 1024, 40 * 1024 * 1024]) {
      const reply = await fetch(`${address}/api/mobile/profile/notifications`, {
        method: 'POST',
        headers: { ...bearer(maya), 'content-type': 'application/json' },
        body: JSON.stringify({ comments: 'x'.repeat(size) }),
      });
      expect(reply.status).toBe(413);
      expect(await reply.json()).toEqual({ message: 'The request is too large.' });
    }
  });
});
