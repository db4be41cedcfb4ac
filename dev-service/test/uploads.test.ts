/*
 * Follows an image from its multipart part to a stored file: how it is named, when it is refused,
 * when it can be fetched and when it is removed. The helpers are tried through small routes added
 * to the service, and the service's own upload routes through one shared table, crossed with
 * broken bodies or with a database made to refuse the row. The rule behind most tests is that a
 * file and the row naming it stay or go together, so they end by listing the upload folder.
 */
import fs from 'node:fs';

import os from 'node:os';
import path from 'node:path';

import { Canvas, encodePng } from '../src/png';
import {
  readImageForm,
  removeUnreferencedUploads,
  saveWithUploads,
  storeImagePart,
  sweepPendingUploads,
} from '../src/uploads';
import {
  asMember,
  bearer,
  login,
  multipart,
  startService,
  type Part,
  type TestService,
} from './harness';

let service: TestService;
beforeEach(() => {
  // The origin is pinned because a test below compares a photo's full address.
  service = startService({ PUBLIC_ORIGIN: 'http://127.0.0.1:8787' });
  // Routes that take photos use the helpers like this.
  service.app.post('/api/mobile/test-photo', { config: { public: true } }, async (request) => {
    const part = await request.file();
    if (!part) return { stored: null };
    const stored = await storeImagePart(part, service.settings);
    // The callback is where a real route writes its rows; this one writes none and just hands the
    // photo back. The step still matters: a photo that skips it cannot be fetched, as a test below
    // shows.
    return { stored: saveWithUploads(service.db, service.settings, [stored], () => stored) };
  });
  // Returns the form as it was read and saves nothing, so a test can look at the fields and files
  // themselves.
  service.app.post('/api/mobile/test-form', { config: { public: true } }, async (request) =>
    readImageForm(request, service.settings),
  );
});
afterEach(() => service.close());

const png = encodePng(new Canvas(4, 3));
/**
 * Only the head looks like a JPEG and the rest is filler: the tests need the type to be
 * recognised, not the picture to be drawn.
 */
const jpeg = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from('JFIF rest')]);
/**
 * The first four bytes give the length of the whole box: hex 18 is 24, these 4 plus the 20
 * characters after them. Keep the two in step when changing the text.
 */
const heic = Buffer.concat([Buffer.from('00000018', 'hex'), Buffer.from('ftypheic0000mif1heic')]);

function upload(url: string, parts: Part[]) {
  return service.app.inject({ method: 'POST', url, ...multipart(parts) });
}

describe('image uploads', () => {
  it('stores a photo under a new name and serves it back', async () => {
    // The sent name tries to climb out of the folder and to pass as a script. Neither its path nor
    // its ending may show up in the stored name.
    const reply = await upload('/api/mobile/test-photo', [
      { field: 'photo', data: png, type: 'image/png', filename: '../../evil.sh' },
    ]);
    expect(reply.statusCode).toBe(200);
    const { stored } = reply.json();
    expect(stored).toMatchObject({ mimeType: 'image/png', size: png.length });
    expect(stored.name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(stored.url).toBe(`http://127.0.0.1:8787/uploads/${stored.name}`);
    // The full listing proves there is one file under its final name, with no pending copy beside
    // it.
    expect(fs.readdirSync(service.settings.uploadDir)).toEqual([stored.name]);

    const served = await service.app.inject({ url: `/uploads/${stored.name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Tells browsers to keep to the declared type and not guess another from the bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  // The ending comes from the bytes, not from the label: a PNG sent as image/jpeg is stored as
  // `.png`. The label image/jpg is accepted for a JPEG as well.
  it.each([
    ['a JPEG labelled image/jpg', jpeg, 'image/jpg', 'jpg'],
    ['a PNG the phone labelled JPEG by guess', png, 'image/jpeg', 'png'],
    ['a HEIC photo', heic, 'image/heic', 'heic'],
  ])('names the file after its bytes: %s', async (_case, data, type, ext) => {
    const reply = await upload('/api/mobile/test-photo', [
      { field: 'photo', data, type, filename: 'photo' },
    ]);
    expect(reply.json().stored.name.endsWith(`.${ext}`)).toBe(true);
  });

  // Label and bytes must both pass. The page has a good label but the wrong bytes, and the PNG
  // declared as a script has good bytes but the wrong label.
  it.each([
    ['a text file', 'hello', 'text/plain'],
    ['a page posing as a PNG', '<html><script>alert(1)</script></html>', 'image/png'],
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml'],
    ['a PNG declared as a script', png, 'application/javascript'],
    ['an empty file', '', 'image/png'],
  ])('refuses %s with 422 and stores nothing', async (_case, data, type) => {
    const reply = await upload('/api/mobile/test-photo', [
      { field: 'photo', data, type, filename: 'x.png' },
    ]);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors.photo).toHaveLength(1);
    expect(fs.readdirSync(service.settings.uploadDir)).toEqual([]);
  });

  it('refuses a photo over 8 MB', async () => {
    // 8 MB of padding plus the PNG is over the limit by just the PNG's length. It starts as a real
    // PNG, so size is the only reason to refuse it.
    const big = Buffer.concat([png, Buffer.alloc(8 * 1024 * 1024)]);
    const reply = await upload('/api/mobile/test-photo', [
      { field: 'photo', data: big, type: 'image/png', filename: 'big.png' },
    ]);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors.photo).toEqual(['The photo may not be larger than 8 MB.']);
    expect(fs.readdirSync(service.settings.uploadDir)).toEqual([]);
  });

  it('serves nothing of a photo until it is saved with its rows', async () => {
    // Added before this test's first request, since Fastify takes no new routes once it is ready.
    // It stores the photo but leaves out `saveWithUploads`.
    service.app.post('/api/mobile/test-unsaved', { config: { public: true } }, async (request) => {
      const part = await request.file();
      return part ? storeImagePart(part, service.settings) : null;
    });
    const reply = await upload('/api/mobile/test-unsaved', [
      { field: 'photo', data: png, type: 'image/png', filename: 'a.png' },
    ]);
    // The name is the right one, so the 404 comes from the photo not having been saved and not
    // from a wrong address.
    expect((await service.app.inject({ url: `/uploads/${reply.json().name}` })).statusCode).toBe(
      404,
    );
  });

  it('reads a form with fields and keeps no files when one part is refused', async () => {
    const ok = await upload('/api/mobile/test-form', [
      { field: 'body', data: 'Seed swap photos' },
      { field: 'photos[0]', data: png, type: 'image/png', filename: 'a.png' },
    ]);
    expect(ok.json()).toMatchObject({
      fields: { body: 'Seed swap photos' },
      files: { 'photos[0]': { mimeType: 'image/png' } },
    });

    // The good photo comes first, so refusing the second part has to undo the first one as well.
    const refused = await upload('/api/mobile/test-form', [
      { field: 'photos[0]', data: jpeg, type: 'image/jpeg', filename: 'a.jpg' },
      { field: 'photos[1]', data: 'not an image', type: 'image/png', filename: 'b.png' },
    ]);
    expect(refused.statusCode).toBe(422);
    // The error names the bad part alone; the good one is dropped without being blamed.
    expect(Object.keys(refused.json().errors)).toEqual(['photos[1]']);
    expect(fs.readdirSync(service.settings.uploadDir)).toEqual([]);
  });

  // `%2F` is an encoded slash, which gets a path through as a single name. The others are a plain
  // file name, a well-formed name with an ending that is not served, and a well-formed name with
  // no file behind it. All get the same kind of answer, so it does not tell which case it was.
  it.each([
    '..%2F..%2Fpackage.json',
    '..%2Fbrindlow.sqlite',
    '%2Fetc%2Fpasswd',
    'settings.ts',
    '0123456789abcdef0123456789abcdef.svg',
    '0123456789abcdef0123456789abcdef.png',
  ])('serves nothing for the name %s', async (name) => {
    const reply = await service.app.inject({ url: `/uploads/${name}` });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });
});

/** Every route that takes a multipart form, with the form field its photo goes in. */
const uploadRoutes = [
  ['a feed post', '/feed', 'photo'],
  ['a feed comment', '/feed/1/comment', 'photo'],
  ['a circle post', '/circles/eastbank-growers/posts', 'photos[0]'],
  ['a circle comment', '/circles/eastbank-growers/posts/59/comment', 'photo'],
  ['a business photo', '/businesses/eastbank-coffee-co/photos', 'photos[0]'],
] as const;

/**
 * Gives one object with a named count for each table, so a failed comparison shows which table
 * changed.
 */
const counts = () =>
  service.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM posts) AS posts, (SELECT COUNT(*) FROM post_comments) AS comments,
         (SELECT COUNT(*) FROM post_photos) AS photos,
         (SELECT COUNT(*) FROM business_photos) AS business_photos`,
    )
    .get();

describe('malformed multipart', () => {
  // The boundary here must match the one written into the parts below, or every form would fail
  // for that reason and not for its own.
  const withBoundary = 'multipart/form-data; boundary=brindlowtestboundary';
  // The blank line at the end closes the part's headers, so whatever is added next is its content.
  const bodyPart = '--brindlowtestboundary\r\nContent-Disposition: form-data; name="body"\r\n\r\n';
  const filePart = (field: string) =>
    `--brindlowtestboundary\r\nContent-Disposition: form-data; name="${field}"; ` +
    'filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
  // Each entry has a label, a content type and a function that builds the body for the photo field
  // of a route. In the first, the body is well formed and only the header lacks its boundary; in
  // the others the header is right and the body is at fault.
  const forms: [string, string, (field: string) => Buffer][] = [
    [
      'no boundary',
      'multipart/form-data',
      () => multipart([{ field: 'body', data: 'Hi' }]).payload,
    ],
    ['a body that is not multipart', withBoundary, () => Buffer.from('{"body":"Hi"}')],
    ['no closing boundary', withBoundary, () => Buffer.from(`${bodyPart}Hi there`)],
    [
      'a photo cut short',
      withBoundary,
      (field) => Buffer.concat([Buffer.from(filePart(field)), png]),
    ],
    [
      'a broken part header',
      withBoundary,
      () => Buffer.from('--brindlowtestboundary\r\nContent-Disposition\r\n\r\nHi\r\n'),
    ],
  ];
  // 5 routes by 5 forms make 25 cases. The bodies can be built right here because none of them
  // needs a running service.
  const cases = uploadRoutes.flatMap(([route, url, field]) =>
    forms.map(([what, type, payload]) => [route, what, url, type, payload(field)] as const),
  );

  it.each(cases)('%s with %s is a 400, and keeps nothing', async (_r, _w, url, type, payload) => {
    // These are the service's own routes, so they need a token; without one the refusal would not
    // be about the form.
    const token = await login(service.app);
    const before = counts();
    const reply = await service.app.inject({
      method: 'POST',
      url: `/api/mobile${url}`,
      headers: { ...bearer(token), 'content-type': type },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    // All five faults share one message, and `toEqual` allows nothing beside it in the answer.
    expect(reply.json()).toEqual({ message: 'The upload could not be read as a multipart form.' });
    expect(counts()).toEqual(before);
    expect(fs.readdirSync(service.settings.uploadDir)).toEqual([]);
  });
});

describe('uploads and their rows', () => {
  // Each upload route writes its photo's row into one of these tables.
  const tableOf: Record<(typeof uploadRoutes)[number][0], string> = {
    'a feed post': 'post_photos',
    'a feed comment': 'post_comments',
    'a circle post': 'post_photos',
    'a circle comment': 'post_comments',
    'a business photo': 'business_photos',
  };

  // `tableOf` is keyed by the labels in `uploadRoutes`, so a route added there without a table
  // here is a type error.
  it.each(uploadRoutes)(
    '%s whose row cannot be written leaves no file',
    async (route, url, field) => {
      const maya = await asMember(service.app);
      const send = () =>
        maya.upload(url, [
          { field: 'body', data: 'With a photo' },
          { field, data: png, type: 'image/png', filename: 'a.png' },
        ]);
      // The trigger makes the insert of the photo's row fail while the upload itself is fine. A
      // post with a photo needs rows in two tables, so equal counts afterwards show that the post
      // went away along with the row that failed.
      service.db.exec(`CREATE TRIGGER refuse_upload BEFORE INSERT ON ${tableOf[route]}
        BEGIN SELECT RAISE(ABORT, 'disk is full'); END`);
      const before = counts();
      expect((await send()).statusCode).toBe(500);
      expect(counts()).toEqual(before);
      expect(fs.readdirSync(service.settings.uploadDir)).toEqual([]);

      // The same upload goes through once the table takes rows again, and keeps just its photo.
      service.db.exec('DROP TRIGGER refuse_upload');
      expect((await send()).statusCode).toBe(201);
      expect(fs.readdirSync(service.settings.uploadDir)).toEqual([
        expect.stringMatching(/^[0-9a-f]{32}\.png$/),
      ]);
    },
  );

  it('sweeps files a stop left pending, and only those', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-sweep-'));
    // `x.pending` has the ending but not the 32 hex digits and image type of a stored name, so it
    // belongs to someone else and stays. The finished photo and the notes stay too.
    const kept = ['0123456789abcdef0123456789abcdef.png', 'notes.txt', 'x.pending'];
    const pending = ['fedcba9876543210fedcba9876543210.jpg.pending'];
    for (const name of [...kept, ...pending]) fs.writeFileSync(path.join(dir, name), 'x');
    try {
      expect(sweepPendingUploads(dir)).toBe(1);
      // Both sides are sorted because the order in which a folder is listed is not part of the
      // check.
      expect(fs.readdirSync(dir).sort()).toEqual(kept.sort());
      // A folder that does not exist counts as nothing to sweep and is not an error.
      expect(sweepPendingUploads(path.join(dir, 'absent'))).toBe(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each place a row can name a stored file, by its name or by its address.
  it.each([
    ['users', 'avatar_url', 'path'],
    ['users', 'cover_url', 'path'],
    ['post_photos', 'file_name', 'name'],
    ['post_comments', 'image_file_name', 'name'],
    ['messages', 'photo_url', 'path'],
    ['dating_photos', 'file_name', 'name'],
    ['business_photos', 'file_name', 'name'],
    ['businesses', 'avatar_url', 'path'],
    ['businesses', 'cover_url', 'path'],
    ['pages', 'avatar_url', 'path'],
    ['pages', 'cover_url', 'path'],
    ['events', 'image_url', 'path'],
  ])('keeps a file %s.%s still names and removes an orphan', (table, column, form) => {
    const dir = service.settings.uploadDir;
    // 'a' and 'b' are hex digits, so 32 of them and `.png` make names of the same form as stored
    // ones.
    const [named, orphan] = ['a', 'b'].map((c) => `${c.repeat(32)}.png`) as [string, string];
    for (const name of [named, orphan]) fs.writeFileSync(path.join(dir, name), 'x');
    // Columns marked 'path' hold the address, as in `/uploads/aaa….png`, and the others the bare
    // name. A search for just one form would miss the other and delete a photo still in use.
    const value = form === 'path' ? `/uploads/${named}` : named;
    // Uses the lowest row of the table, so the seed must put at least one in each. In an empty
    // table the update would change nothing and the named file would be removed too.
    service.db
      .prepare(`UPDATE ${table} SET ${column} = ? WHERE id = (SELECT MIN(id) FROM ${table})`)
      .run(value);

    // Both files are offered for removal and only the one no row names may go. The null stands for
    // a column that held no photo and has to be passed over.
    removeUnreferencedUploads(service.db, service.settings, [named, orphan, null]);
    expect(fs.readdirSync(dir)).toEqual([named]);
  });
});
