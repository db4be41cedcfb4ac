import fs from 'node:fs';

import { readImageForm, storeImagePart } from '../src/uploads';
import { multipart, startService, type Part, type TestService } from './harness';

let service: TestService;
beforeEach(() => {
  service = startService({ PUBLIC_ORIGIN: 'http://127.0.0.1:8787' });
  // Routes that take photos use the helpers like this.
  service.app.post('/api/mobile/test-photo', { config: { public: true } }, async (request) => {
    const part = await request.file();
    if (!part) return { stored: null };
    return { stored: await storeImagePart(part, service.settings) };
  });
  service.app.post('/api/mobile/test-form', { config: { public: true } }, async (request) =>
    readImageForm(request, service.settings),
  );
});
afterEach(() => service.close());

const png = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.from('tiny picture bytes'),
]);
const jpeg = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from('JFIF rest')]);
const heic = Buffer.concat([Buffer.from('00000018', 'hex'), Buffer.from('ftypheic0000mif1heic')]);

function upload(url: string, parts: Part[]) {
  return service.app.inject({ method: 'POST', url, ...multipart(parts) });
}

describe('image uploads', () => {
  it('stores a photo under a new name and serves it back', async () => {
    const reply = await upload('/api/mobile/test-photo', [
      { field: 'photo', data: png, type: 'image/png', filename: '../../evil.sh' },
    ]);
    expect(reply.statusCode).toBe(200);
    const { stored } = reply.json();
    expect(stored).toMatchObject({ mimeType: 'image/png', size: png.length });
    expect(stored.name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(stored.url).toBe(`http://127.0.0.1:8787/uploads/${stored.name}`);
    expect(fs.readdirSync(service.settings.uploadDir)).toEqual([stored.name]);

    const served = await service.app.inject({ url: `/uploads/${stored.name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(png)).toBe(true);
  });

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
    const big = Buffer.concat([png, Buffer.alloc(8 * 1024 * 1024)]);
    const reply = await upload('/api/mobile/test-photo', [
      { field: 'photo', data: big, type: 'image/png', filename: 'big.png' },
    ]);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors.photo).toEqual(['The photo may not be larger than 8 MB.']);
    expect(fs.readdirSync(service.settings.uploadDir)).toEqual([]);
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

    const refused = await upload('/api/mobile/test-form', [
      { field: 'photos[0]', data: jpeg, type: 'image/jpeg', filename: 'a.jpg' },
      { field: 'photos[1]', data: 'not an image', type: 'image/png', filename: 'b.png' },
    ]);
    expect(refused.statusCode).toBe(422);
    expect(Object.keys(refused.json().errors)).toEqual(['photos[1]']);
    expect(fs.readdirSync(service.settings.uploadDir)).toHaveLength(1);
  });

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
