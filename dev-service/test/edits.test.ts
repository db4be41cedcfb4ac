/*
 * Checks that the edit routes accept only a JSON object holding their text field as a string, and
 * that a refused edit leaves the stored row untouched. A table of routes is crossed with a table
 * of bad bodies, giving one test per pair, which reads the row straight from the database before
 * and after the request. A second group sends a good edit to the same routes, so a route that
 * refused everything would fail. Each test gets its own service and login, started before it and
 * closed after it.
 */
import { bearer, login, multipart, startService, type TestService } from './harness';

let service: TestService;
let maya: string;
beforeEach(async () => {
  service = startService();
  maya = await login(service.app);
});
afterEach(() => service.close());

/** Each edit route with the row it overwrites and the text field it needs. */
const routes = [
  { name: 'post edit', url: '/feed/1', table: 'posts', id: 1, field: 'body' },
  { name: 'comment edit', url: '/feed/1/comments/5', table: 'post_comments', id: 5, field: 'body' },
  {
    name: 'circle post edit',
    url: '/circles/eastbank-growers/posts/59',
    table: 'posts',
    id: 59,
    field: 'body',
  },
  {
    name: 'circle comment edit',
    url: '/circles/eastbank-growers/posts/60/comments/38',
    table: 'post_comments',
    id: 38,
    field: 'body',
  },
  {
    name: 'page update edit',
    url: '/pages/eastbank-community-garden/updates/49',
    table: 'posts',
    id: 49,
    field: 'body',
  },
  { name: 'circle edit', url: '/circles/eastbank-growers', table: 'circles', id: 1, field: 'name' },
] as const;

type Route = (typeof routes)[number];

const json = (value: string) => ({ type: 'application/json', payload: value });

/** Bodies an edit must refuse; `field` stands for the route's text field. */
const badBodies: [string, (field: string) => { type?: string; payload: string | Buffer }][] = [
  ['an object without the field', () => json('{"other":"x"}')],
  ['the field as a number', (field) => json(`{"${field}":5}`)],
  ['the field as null', (field) => json(`{"${field}":null}`)],
  ['the field as a list', (field) => json(`{"${field}":["Edited"]}`)],
  ['an array', (field) => json(`[{"${field}":"Edited"}]`)],
  ['a JSON string', () => json('"Edited"')],
  ['a JSON number', () => json('42')],
  ['JSON null', () => json('null')],
  ['an empty JSON body', () => json('')],
  ['broken JSON', (field) => json(`{"${field}":`)],
  ['plain text', () => ({ type: 'text/plain', payload: 'Edited' })],
  ['JSON sent as plain text', (field) => ({ type: 'text/plain', payload: `{"${field}":"x"}` })],
  [
    'a urlencoded form',
    (field) => ({ type: 'application/x-www-form-urlencoded', payload: `${field}=x` }),
  ],
  [
    'a multipart form',
    (field) => {
      // The content type carries the boundary that separates the parts, so header and payload must
      // come from the same form.
      const form = multipart([{ field, data: 'Edited' }]);
      return { type: form.headers['content-type'], payload: form.payload };
    },
  ],
  ['a body with no content type', (field) => ({ payload: `{"${field}":"x"}` })],
];

/**
 * Reads all columns past the API, so a change to any of them shows in a comparison. The table name
 * goes into the SQL text because a placeholder can stand only for a value; it comes from the fixed
 * list above.
 */
function row(route: Route): unknown {
  return service.db.prepare(`SELECT * FROM ${route.table} WHERE id = ?`).get(route.id);
}

/**
 * The payload goes out exactly as given, which lets broken JSON reach the route. The header is set
 * only when the body names a type, so that the case without a content type really has none.
 */
function patch(route: Route, body: { type?: string; payload: string | Buffer }) {
  const headers: Record<string, string> = bearer(maya);
  if (body.type) headers['content-type'] = body.type;
  return service.app.inject({
    method: 'PATCH',
    url: `/api/mobile${route.url}`,
    headers,
    payload: body.payload,
  });
}

describe('edit routes', () => {
  // Six routes times fifteen bodies make ninety tests.
  const cases = routes.flatMap((route) =>
    badBodies.map(([what, body]) => [route.name, what, route, body] as const),
  );

  it.each(cases)(
    '%s refuses %s with 422 and changes nothing',
    async (_name, _what, route, body) => {
      const before = row(route);
      const reply = await patch(route, body(route.field));
      expect(reply.statusCode).toBe(422);
      // The message needs at least one character that is not white space.
      expect(reply.json().message).toEqual(expect.stringMatching(/\S/));
      expect(row(route)).toEqual(before);
    },
  );

  it.each(routes.map((route) => [route.name, route] as const))(
    '%s still takes a JSON edit',
    async (_name, route) => {
      // The charset parameter must not stop the body from counting as JSON, nor may the extra keys
      // get it refused on a route that edits only text.
      const reply = await patch(route, {
        type: 'application/json; charset=utf-8',
        payload: JSON.stringify({
          [route.field]: '  Edited  ',
          privacy: 'public',
          is_visible: true,
        }),
      });
      expect(reply.statusCode).toBe(200);
      // The spaces around the text are trimmed before it is stored.
      expect((row(route) as Record<string, unknown>)[route.field]).toBe('Edited');
    },
  );

  it('lets a post with photos lose its text, but only when asked', async () => {
    // An empty string is still a string, so it passes the check that refuses a missing or null
    // field.
    const reply = await patch(routes[0], json('{"body":""}'));
    expect(reply.statusCode).toBe(200);
    expect((row(routes[0]) as { body: string }).body).toBe('');
  });
});
