/*
 * Checks which body a record is sent with, by posting it to a fake service and reading back the
 * recorded request. The rows differ in whether there is a photo and whether empty text is left out
 * beside it.
 */
import { installFakeService, reply } from '../../test/fakeService';
import { sendWithPhoto } from './sendWithPhoto';

const PATH = '/api/mobile/circles/birders/posts';
const PHOTO = { uri: 'file:///cache/heron.jpg', fileName: 'heron.jpg' };

describe('sendWithPhoto', () => {
  it.each([
    ['text alone goes as JSON, empty or not', { body: '' }, null, false, { body: '' }],
    ['a photo takes the fields as form fields', { body: '' }, PHOTO, false, { body: '' }],
    [
      'a photo alone leaves empty text out when asked',
      { body: '', wall_user_id: 7 },
      PHOTO,
      true,
      { wall_user_id: '7' },
    ],
  ] as const)('%s', async (_, fields, photo, omitEmptyWithPhoto, sent) => {
    const service = installFakeService();
    service.on('POST', PATH, () => reply(201, { data: { id: 9 } }));
    await sendWithPhoto(PATH, {
      token: 'tok',
      fields,
      photo,
      idempotencyKey: 'key-1',
      omitEmptyWithPhoto,
    });
    const [request] = service.requests;
    expect(request?.headers['idempotency-key']).toBe('key-1');
    // Taking the photo out leaves just the text fields, so one comparison serves JSON and form
    // alike; in the form 7 has become '7'.
    const { photo: file, ...text } = (request?.body ?? {}) as Record<string, unknown>;
    expect(text).toEqual(sent);
    expect(file === undefined).toBe(photo === null);
    service.uninstall();
  });
});
