/*
 * Checks that a multipart form which is refused, or whose route fails after reading it, leaves no
 * rows and no files behind. Each test gets a new service and token; `send` posts the parts as that
 * member, and `leftFiles` and `rows` show what remains. The table of repeated-field cases is built
 * while the tests are being defined, before any service exists, so it may hold only things that
 * need no service, or functions to be called later.
 */
import fs from 'node:fs';

import { HttpError } from '../src/errors';
import { encodePng, Canvas } from '../src/png';
import { readImageForm } from '../src/uploads';
import { callAs, login, startService, uploadAs, type Part, type TestService } from './harness';

let service: TestService;
let maya: string;
beforeEach(async () => {
  service = startService();
  // A route that fails after it has read a form, before it keeps or drops the files.
  service.app.post('/api/mobile/test-fails', async (request) => {
    // The handler does nothing about the form's files before it throws, so removing them is left
    // to the service around it.
    const form = await readImageForm(request, service.settings);
    // 'refuse' gives a deliberate 400; any other value, such as 'break', falls through to a plain
    // error and so to a 500.
    if (form.fields.how === 'refuse') throw new HttpError(400, 'Refused after reading.');
    throw new Error('Broke after reading.');
  });
  maya = await login(service.app);
});
afterEach(() => service.close());

const png = encodePng(new Canvas(6, 4));
const photo = (field: string, data: Buffer = png): Part => ({
  field,
  data,
  type: 'image/png',
  filename: 'a.png',
});
/** A picture padded out to `megabytes`: the sniffed head is all a photo needs here. */
const photoOf = (field: string, megabytes: number) =>
  photo(field, Buffer.concat([png, Buffer.alloc(megabytes * 1024 * 1024)]));

/**
 * Lists the whole folder, pending files included, so an empty list means nothing at all was left.
 */
const leftFiles = () => fs.readdirSync(service.settings.uploadDir);
/**
 * One total over four tables, to be compared before and after a request that should add nothing.
 */
const rows = () =>
  service.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM post_photos) + (SELECT COUNT(*) FROM messages)
         + (SELECT COUNT(*) FROM business_photos) + (SELECT COUNT(*) FROM dating_photos)`,
    )
    .pluck()
    .get();

const send = (url: string, parts: Part[], headers: Record<string, string> = {}) =>
  uploadAs(service.app, maya, url, parts, headers);

async function firstConversation(): Promise<number> {
  return (await callAs(service.app, maya, 'GET', '/messages')).json().data[0].id;
}

describe('forms that repeat a field', () => {
  // The address is a function because the message route needs a conversation id, which can be
  // asked for only once `beforeEach` has started the service and logged in.
  const routes: [string, () => Promise<string>, string][] = [
    ['a feed post', async () => '/feed', 'photo'],
    ['a message', async () => `/messages/${await firstConversation()}`, 'photo'],
    ['a business photo', async () => '/businesses/eastbank-coffee-co/photos', 'photos[0]'],
    ['a profile avatar', async () => '/profile/photos/avatar', 'photo'],
  ];
  // `field` is the photo field its route takes, so the repeat is the only thing wrong. The last
  // form repeats a text field with the photo in between, so the fault shows up only after a good
  // photo has gone by.
  const forms: [string, (field: string) => Part[]][] = [
    ['two photo parts', (field) => [photo(field), photo(field)]],
    ['eleven photo parts', (field) => Array.from({ length: 11 }, () => photo(field))],
    [
      'a text field twice around the photo',
      (field) => [{ field: 'body', data: 'one' }, photo(field), { field: 'body', data: 'two' }],
    ],
  ];
  // Every route is paired with every form: 4 routes by 3 forms make 12 cases.
  const cases = routes.flatMap(([route, url, field]) =>
    forms.map(([form, parts]) => [route, form, url, parts(field)] as const),
  );

  it.each(cases)('%s with %s is a 400 and keeps no file', async (_r, _f, url, parts) => {
    const before = rows();
    const reply = await send(await url(), parts);
    expect(reply.statusCode).toBe(400);
    // A 400 alone could have another cause, so the message is checked too.
    expect(reply.json().message).toMatch(/more than once/);
    expect(rows()).toBe(before);
    expect(leftFiles()).toEqual([]);
  });

  it('refuses a repeated field under an idempotency key too, and the key stays usable', async () => {
    const url = '/feed';
    const key = { 'idempotency-key': 'post-with-photo-1' };
    // This refusal must not be tied to the key, or the good form that follows would not get its
    // 201.
    expect((await send(url, [photo('photo'), photo('photo')], key)).statusCode).toBe(400);
    const first = await send(url, [photo('photo')], key);
    expect(first.statusCode).toBe(201);
    // A repeat that smuggles a second copy in is not taken for the same form.
    expect((await send(url, [photo('photo'), photo('photo')], key)).statusCode).toBe(400);
    // The same form as the one that got the 201, so the first answer is replayed, and the folder
    // still holds one photo though it was sent again.
    const again = await send(url, [photo('photo')], key);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(leftFiles()).toHaveLength(1);
  });
});

describe('the size of one form', () => {
  it('refuses photos that are under the limit each but over it together, keeping none', async () => {
    const before = rows();
    // Each is about 5 MB, under the 8 MB limit; the total goes from 5 to 10 at the second, so the
    // error is filed under `photos[1]`. The first was fine by itself and still must not be kept.
    const reply = await send('/feed', [photoOf('photos[0]', 5), photoOf('photos[1]', 5)]);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors['photos[1]']).toEqual([
      'The photos of one upload may not be larger than 8 MB together.',
    ]);
    expect(rows()).toBe(before);
    expect(leftFiles()).toEqual([]);
  });

  it('takes several photos that fit together', async () => {
    // 3 + 3 is about 6 MB, under the 8 MB for one form.
    const reply = await send('/feed', [photoOf('photos[0]', 3), photoOf('photos[1]', 3)]);
    expect(reply.statusCode).toBe(201);
    expect(leftFiles()).toHaveLength(2);
  });
});

describe('a request that stores files and then fails', () => {
  it.each([
    ['refuses', 'refuse', 400],
    ['breaks', 'break', 500],
  ])('leaves nothing pending when its route %s after reading', async (_case, how, status) => {
    // Two photos, so that a clean-up which forgot one of them would show.
    const parts = [{ field: 'how', data: how }, photo('photos[0]'), photo('photos[1]')];
    const reply = await send('/test-fails', parts);
    expect(reply.statusCode).toBe(status);
    expect(leftFiles()).toEqual([]);
  });
});
