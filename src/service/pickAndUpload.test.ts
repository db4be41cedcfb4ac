/*
 * Drives pickAndUpload from the pick to the end of the upload, with the image library mocked. The
 * table sets what the library answers, hands in an upload that resolves or rejects, and compares
 * what reached upload and failed. A further test keeps the upload pending to show that the
 * returned promise waits for it.
 */
import { pickFromLibrary } from '../platform/imageLibrary';
import { RequestCancelled } from './api';
import { pickAndUpload } from './pickAndUpload';

jest.mock(
  '../platform/imageLibrary',
  () => jest.requireActual('../../test/imagePicks').imageLibrarySeam,
);
// Without a native picker module the pick goes through pickFromLibrary, the one mock these tests
// steer.
jest.mock('../platform/nativeModules', () => ({ getNativeImagePickerModule: jest.fn(() => null) }));

const library = jest.mocked(pickFromLibrary);
const PHOTO = { uri: 'file:///cache/heron.jpg', fileName: 'heron.jpg' };

describe('pickAndUpload', () => {
  it.each([
    ['a picked image is sent', () => library.mockResolvedValue(PHOTO), null, [PHOTO], []],
    ['a cancelled pick sends nothing', () => library.mockResolvedValue(null), null, [], []],
    [
      'a failed pick is told, not swallowed',
      () => library.mockRejectedValue(new Error('Photo access was denied.')),
      null,
      [],
      ['Photo access was denied.'],
    ],
    [
      'a failed upload is told too',
      () => library.mockResolvedValue(PHOTO),
      new Error('The upload was refused.'),
      [PHOTO],
      ['The upload was refused.'],
    ],
    [
      'an upload the member cancelled is no failure',
      () => library.mockResolvedValue(PHOTO),
      new RequestCancelled(),
      [PHOTO],
      [],
    ],
  ] as const)('%s', async (_, arrange, uploadFailure, sent, told) => {
    arrange();
    const upload = jest.fn((_asset: unknown) =>
      uploadFailure ? Promise.reject(uploadFailure) : Promise.resolve({}),
    );
    const failed = jest.fn();
    await pickAndUpload({ pick: { aspect: [1, 1] }, upload, failed });
    expect(upload.mock.calls.map(([asset]) => asset)).toEqual(sent);
    expect(failed.mock.calls.map(([message]) => message)).toEqual(told);
  });

  it('passes the crop to the library and ends only when the upload has', async () => {
    library.mockResolvedValue(PHOTO);
    let finish = () => {};
    // Hands the promise's resolve out to the test, so the upload stays pending until finish is
    // called.
    const upload = () => new Promise<void>((resolve) => (finish = resolve));
    let ended = false;
    const run = pickAndUpload({ pick: { aspect: [16, 9] }, upload, failed: jest.fn() }).then(() => {
      ended = true;
    });
    // A zero timer lets the queued promise steps run first, so ended is still false because the
    // upload is open, not because the run has yet to reach it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ aspect: [16, 9] }));
    expect(ended).toBe(false);
    finish();
    await run;
    expect(ended).toBe(true);
  });
});
