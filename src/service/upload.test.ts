/*
 * Exercises the image upload and the picking that comes before it, with a fake service in place of
 * the network and mocks in place of both pickers. Upload tests read the form and headers the
 * service recorded, or the error the caller gets, to cover how a file part gets its type, how
 * replies are worded and how a browser's form differs from a native one. The last group steers
 * progress, aborting and the two-minute limit by hand.
 */
import { Platform } from 'react-native';

import { installFakeService, rawReply, reply } from '../../test/fakeService';
import { pickFromLibrary } from '../platform/imageLibrary';
import { getNativeImagePickerModule } from '../platform/nativeModules';
import { ApiError, RequestCancelled } from './api';
import { mimeTypeFromFileName, pickImageFromLibrary, uploadPickedImage } from './upload';

// The factory loads its helper through requireActual because Jest lifts jest.mock above the
// imports, where no imported name is ready yet.
jest.mock(
  '../platform/imageLibrary',
  () => jest.requireActual('../../test/imagePicks').imageLibrarySeam,
);
jest.mock('../platform/nativeModules', () => ({ getNativeImagePickerModule: jest.fn(() => null) }));

const library = jest.mocked(pickFromLibrary);
const nativePicker = jest.mocked(getNativeImagePickerModule);

const PATH = '/api/mobile/feed';

/**
 * Runs one successful upload against a new fake service and returns the recorded request with its
 * form. The extra options are spread last, so a test can override the token or the field name.
 */
async function uploadAndRecord(
  asset: Parameters<typeof uploadPickedImage>[1]['asset'],
  extra: Partial<Parameters<typeof uploadPickedImage>[1]> = {},
) {
  const service = installFakeService();
  service.on('POST', PATH, () => reply(201, { data: { id: 9 } }));
  await uploadPickedImage(PATH, { token: 'tok', fieldName: 'photo', asset, ...extra });
  const [request] = service.requests;
  return { request, form: request?.body as Record<string, unknown> };
}

describe('mimeTypeFromFileName', () => {
  // The extension counts only at the end of the name, ahead of a query: 'shot.png?v=2' is a PNG,
  // but 'x.png.txt' and 'x?name=a.png' give the empty text. A GIF name gives it too, so a GIF
  // keeps its type only when the asset states one.
  it.each([
    ['IMG_0042.HEIC', 'image/heic'],
    ['a.heif', 'image/heif'],
    ['shot.png?v=2', 'image/png'],
    ['file:///cache/x.webp', 'image/webp'],
    ['x.jpg', 'image/jpeg'],
    ['x.JPEG', 'image/jpeg'],
    ['keyboard.gif', ''],
    ['photo', ''],
    ['x.png.txt', ''],
    ['x?name=a.png', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (name, type) => {
    expect(mimeTypeFromFileName(name)).toBe(type);
  });
});

describe('uploadPickedImage', () => {
  it('posts the file part and text parameters with the bearer token and no content type', async () => {
    const service = installFakeService();
    service.on('POST', PATH, () => reply(201, { data: { id: 9 } }));

    const result = await uploadPickedImage(PATH, {
      token: 'tok',
      fieldName: 'photos[2]',
      asset: { uri: 'file:///cache/IMG_0042.HEIC', fileName: 'IMG_0042.HEIC' },
      parameters: { body: null, wall_user_id: 7, caption: '', primary: false, skip: undefined },
    });

    expect(result).toEqual({ data: { id: 9 } });
    const [request] = service.requests;
    expect(request?.url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/api\/mobile\/feed$/);
    // Comparing the whole set of headers makes a content type fail the test. The platform has to
    // write that header itself, since it carries the boundary that separates the parts of the
    // form.
    expect(request?.headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok' });
    // Null and undefined parameters are left out of the form, while the empty text, 7 and false
    // are real values and travel as text.
    expect(request?.body).toEqual({
      wall_user_id: '7',
      caption: '',
      primary: 'false',
      'photos[2]': {
        uri: 'file:///cache/IMG_0042.HEIC',
        name: 'IMG_0042.HEIC',
        type: 'image/heic',
      },
    });
  });

  it('sends no Authorization without a token', async () => {
    const { request } = await uploadAndRecord({ uri: 'file:///a.jpg' }, { token: null });
    expect(request?.headers.authorization).toBeUndefined();
  });

  // The sources are asked in order: the asset's own type, the file name, then the uri. A file name
  // that is not empty settles the matter even when it has no extension, so 'photo' gives JPEG
  // although the uri ends in .png; an empty name passes the question on to the uri.
  it.each([
    [
      'its own type first',
      { uri: 'file:///k.gif', fileName: 'k.gif', mimeType: 'image/gif' },
      'image/gif',
    ],
    ['the file name before the uri', { uri: 'file:///x.png', fileName: 'photo' }, 'image/jpeg'],
    ['the uri without a file name', { uri: 'file:///x.png?v=2' }, 'image/png'],
    ['the uri when the file name is empty', { uri: 'file:///x.webp', fileName: '' }, 'image/webp'],
    ['jpeg when nothing is known', { uri: 'content://media/42' }, 'image/jpeg'],
  ])('takes the part type from %s', async (_name, asset, type) => {
    const { form } = await uploadAndRecord(asset);
    expect(form.photo).toEqual(expect.objectContaining({ uri: asset.uri, type }));
    // An asset without a file name still needs a name for its part, so one must be made up for it.
    expect((form.photo as { name: string }).name).not.toBe('');
  });

  it.each([
    ['no asset', null],
    ['an asset without uri', { uri: '' }],
    ['an asset whose uri is not text', { uri: 42 as unknown as string }],
  ])('refuses %s without sending anything', async (_name, asset) => {
    // No route is registered, as the asset is refused before a request is made; the empty request
    // list below proves it.
    const service = installFakeService();
    const failure = uploadPickedImage(PATH, { token: 'tok', fieldName: 'photo', asset });
    await expect(failure).rejects.toEqual(new ApiError('The selected image could not be read.'));
    expect(service.requests).toEqual([]);
  });

  // An empty body is fine on a 200 but says nothing on a 500, where the status has to serve as the
  // message. For a 422 the empty list under 'photo' is passed over and the first real text, 'Too
  // big.', is taken.
  it.each([
    ['an empty 200 as {}', rawReply(200, ''), { ok: {} }],
    [
      'a 2xx page as unreadable',
      rawReply(200, 'stored'),
      { failure: 'The service sent a reply the app could not read.' },
    ],
    [
      'the first error message',
      reply(422, { errors: { photo: [], 'photos.0': ['Too big.'] } }),
      { failure: 'Too big.' },
    ],
    [
      'a page by its status, never its markup',
      rawReply(413, '<h1>Too large</h1>'),
      { failure: 'The service is unavailable right now (status 413).' },
    ],
    [
      'an empty failure by status',
      rawReply(500, ''),
      { failure: 'Request failed with status 500.' },
    ],
  ])('reads %s', async (_name, answer, expected) => {
    installFakeService().on('POST', PATH, () => answer);
    // Turns success and failure into plain values, so that one comparison covers both kinds of
    // row.
    const outcome = await uploadPickedImage(PATH, {
      token: 'tok',
      fieldName: 'photo',
      asset: { uri: 'file:///a.jpg' },
    }).then(
      (ok) => ({ ok }),
      (error: unknown) => ({ failure: (error as ApiError).message }),
    );
    expect(outcome).toEqual(expected);
  });

  it('words a transport failure as ours', async () => {
    // Throws what fetch throws when the connection fails; the member must see the app's own
    // wording instead of this text.
    installFakeService().on('POST', PATH, () => {
      throw new TypeError('Network request failed');
    });
    await expect(
      uploadPickedImage(PATH, { fieldName: 'photo', asset: { uri: 'file:///a.jpg' } }),
    ).rejects.toThrow('Could not reach the Brindlow service. Check your connection and try again.');
  });

  it('gives an upload two minutes before it fails as unanswered', async () => {
    // The fake clock has to be in place before the upload starts, or its time limit would run on
    // real time.
    jest.useFakeTimers();
    try {
      installFakeService().on('POST', PATH, () => new Promise(() => undefined));
      // The catch is attached at once because the rejection arrives while the clock is being
      // advanced, before the test awaits the outcome; without a handler by then it would count as
      // unhandled.
      const outcome = uploadPickedImage(PATH, {
        fieldName: 'photo',
        asset: { uri: 'file:///a.jpg' },
      }).catch((error: unknown) => (error as Error).message);
      let settled = false;
      void outcome.then(() => (settled = true));
      // Stops one second short of the limit: 119 seconds must leave the upload pending, and the
      // next second, the 120th, must end it.
      await jest.advanceTimersByTimeAsync(119_000);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1_000);
      await expect(outcome).resolves.toBe('The service did not answer in time.');
    } finally {
      // Stands in finally so that a failed expectation does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  describe('in the browser', () => {
    // Kept so that afterEach can put the real platform back; otherwise later groups would run as
    // if in a browser.
    let platform: jest.ReplaceProperty<typeof Platform.OS>;
    beforeEach(() => {
      platform = jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => platform.restore());

    it('sends the picked file itself, typed by the upload rule', async () => {
      const file = new Blob(['gif-bytes'], { type: 'image/gif' });
      const { form } = await uploadAndRecord({
        uri: 'blob:http://localhost/1',
        fileName: 'k.gif',
        mimeType: 'image/gif',
        file,
      });
      // Identity, not equality: a file whose type is already right goes into the form as it is,
      // without a copy.
      expect(form.photo).toBe(file);
    });

    it('retypes a file whose own type is missing', async () => {
      const file = new Blob(['bytes']);
      const { form } = await uploadAndRecord({ uri: 'blob:x', fileName: 'IMG_1.HEIC', file });
      // The type comes from the .HEIC file name, as the blob was made without one. Its content
      // must survive the retyping, which the text check shows.
      const sent = form.photo as Blob;
      expect(sent.type).toBe('image/heic');
      await expect(sent.text()).resolves.toBe('bytes');
    });

    // A browser's form takes a Blob for a file part, not an object with a uri as the native form
    // does, so the address has to be read into one first.
    it('reads a data: address into a blob when there is no file', async () => {
      const { form } = await uploadAndRecord({
        uri: 'data:image/png;base64,aGVsbG8=',
        mimeType: 'image/png',
      });
      const sent = form.photo as Blob;
      expect(sent.type).toBe('image/png');
      await expect(sent.text()).resolves.toBe('hello');
    });
  });
});

describe('pickImageFromLibrary', () => {
  // The reset drops answers and recorded calls alike, which the check that the library was not
  // called relies on. The native picker is set back to null because a return value set by one test
  // would last into the next.
  beforeEach(() => {
    library.mockReset();
    nativePicker.mockReturnValue(null);
  });

  // Each option falls back to its default separately. A quality of 0 counts as unset and becomes
  // 0.86, whereas allowsEditing: false is a real choice and is kept.
  it.each([
    [undefined, { quality: 0.86, allowsEditing: true, aspect: [4, 3] }],
    [{ quality: 0 }, { quality: 0.86, allowsEditing: true, aspect: [4, 3] }],
    [
      { quality: 0.84, allowsEditing: false },
      { quality: 0.84, allowsEditing: false, aspect: [4, 3] },
    ],
    [
      { aspect: [16, 9] as [number, number] },
      { quality: 0.86, allowsEditing: true, aspect: [16, 9] },
    ],
  ])('opens the library with %j as %j', async (options, expected) => {
    const image = { uri: 'file:///a.jpg' };
    library.mockResolvedValue(image);
    await expect(pickImageFromLibrary(options)).resolves.toBe(image);
    expect(library).toHaveBeenCalledWith(expected);
  });

  // The app picker's answer is narrowed to the known asset fields, so 'extra' does not get
  // through, and a null answer stays a cancel instead of opening the library as a second try.
  it.each([
    [
      'an image',
      { uri: 'file:///n.jpg', fileName: 'n.jpg', extra: 1 },
      { uri: 'file:///n.jpg', fileName: 'n.jpg' },
    ],
    ['a cancel', null, null],
  ])('prefers the app picker and passes on %s', async (_name, picked, expected) => {
    const pickImage = jest.fn().mockResolvedValue(picked);
    nativePicker.mockReturnValue({ pickImage });
    await expect(pickImageFromLibrary({ quality: 0.5 })).resolves.toEqual(expected);
    // The app picker is called without arguments: the quality of 0.5 asked for here has no effect
    // on it.
    expect(pickImage).toHaveBeenCalledWith();
    expect(library).not.toHaveBeenCalled();
  });

  // Having the module is not enough; the method itself must be there, or the pick falls back to
  // the library.
  it('uses the library when the app picker lacks pickImage', async () => {
    nativePicker.mockReturnValue({});
    library.mockResolvedValue(null);
    await expect(pickImageFromLibrary()).resolves.toBeNull();
    expect(library).toHaveBeenCalled();
  });
});

describe('uploadPickedImage progress and cancelling', () => {
  const asset = { uri: 'file:///a.jpg' };

  it('reports the share sent in steps and answers once the form is through', async () => {
    // A held upload reaches its route only on release, which lets the test report progress in
    // between.
    const service = installFakeService().holdUploads();
    service.on('POST', PATH, () => reply(201, { data: { id: 3 } }));
    const seen: number[] = [];
    const outcome = uploadPickedImage(PATH, {
      fieldName: 'photo',
      asset,
      watch: { onProgress: (sent) => seen.push(sent) },
    });
    // Gives the upload a turn to begin before it is looked up; the optional calls below would do
    // nothing if the list were still empty.
    await Promise.resolve();
    const [upload] = service.uploads;
    upload?.progress(0.25);
    upload?.progress(0.6);
    upload?.release();
    await expect(outcome).resolves.toEqual({ data: { id: 3 } });
    // The service reports just 0.25 and 0.6; the 0 at the start and the 1 at the end are added by
    // the upload, so a progress bar starts empty and ends full.
    expect(seen).toEqual([0, 0.25, 0.6, 1]);
  });

  it('stops when its signal aborts: the route never sees the form', async () => {
    const stored = jest.fn(() => reply(201, {}));
    const service = installFakeService().holdUploads().on('POST', PATH, stored);
    const controller = new AbortController();
    const outcome = uploadPickedImage(PATH, {
      fieldName: 'photo',
      asset,
      watch: { signal: controller.signal },
    });
    await Promise.resolve();
    service.uploads[0]?.progress(0.5);
    controller.abort();
    await expect(outcome).rejects.toBeInstanceOf(RequestCancelled);
    // Releasing after the abort shows that the form is really dropped: were it merely ignored by
    // the caller, the route would now store it.
    service.uploads[0]?.release();
    await Promise.resolve();
    expect(service.uploads[0]?.aborted).toBe(true);
    expect(stored).not.toHaveBeenCalled();
  });

  // An abort event does not fire again for a signal that is already aborted, so the upload has to
  // look at the signal's state before it sends.
  it('sends nothing when stopped before it starts', async () => {
    const service = installFakeService();
    const controller = new AbortController();
    controller.abort();
    await expect(
      uploadPickedImage(PATH, { fieldName: 'photo', asset, watch: { signal: controller.signal } }),
    ).rejects.toBeInstanceOf(RequestCancelled);
    expect(service.requests).toEqual([]);
  });

  // Progress at 100 and at 200 seconds restarts the limit each time. The upload is therefore still
  // pending at 319 seconds, far past two minutes in all, and fails at 320, which is 120 after the
  // last progress.
  it('counts its two minutes from the last progress', async () => {
    jest.useFakeTimers();
    try {
      const service = installFakeService().holdUploads();
      const outcome = uploadPickedImage(PATH, { fieldName: 'photo', asset }).catch(
        (error: unknown) => (error as Error).message,
      );
      let settled = false;
      void outcome.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(100_000);
      service.uploads[0]?.progress(0.3);
      await jest.advanceTimersByTimeAsync(100_000);
      service.uploads[0]?.progress(0.9);
      await jest.advanceTimersByTimeAsync(119_000);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1_000);
      await expect(outcome).resolves.toBe('The service did not answer in time.');
      // Running out of time must also stop the transfer, or the form could still arrive after the
      // member was told it failed.
      expect(service.uploads[0]?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
