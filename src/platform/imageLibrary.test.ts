/*
 * Checks how `pickFromLibrary` turns the picker's result into one image, null or a rejection. The
 * picker is a mock that each test primes with a result before calling, and the same `options` go
 * into every call. `beforeEach` resets the mock, so neither a primed result nor a recorded call
 * reaches the next test.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickFromLibrary } from './imageLibrary';

// The mock also answers the `import()` inside `pickFromLibrary`, which runs only when a pick
// starts.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(launchImageLibraryAsync);
type PickResult = Awaited<ReturnType<typeof launchImageLibraryAsync>>;
const options = { quality: 0.84, allowsEditing: false, aspect: [1, 1] as [number, number] };

describe('pickFromLibrary', () => {
  beforeEach(() => launch.mockReset());

  it('opens the library for still images with the given options', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickFromLibrary(options);
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], ...options });
  });

  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['no image', { canceled: false, assets: [] }],
  ])('gives null for %s', async (_name, result) => {
    launch.mockResolvedValue(result as PickResult);
    await expect(pickFromLibrary(options)).resolves.toBeNull();
  });

  it('gives the first image, keeping a browser File and leaving out empty fields', async () => {
    const file = new Blob(['x'], { type: 'image/png' }) as File;
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'blob:1', fileName: 'a.png', mimeType: 'image/png', file, width: 1, height: 1 },
        { uri: 'blob:2', width: 1, height: 1 },
      ],
    });
    // The second asset is dropped, and `width` and `height` are not copied over.
    await expect(pickFromLibrary(options)).resolves.toEqual({
      uri: 'blob:1',
      fileName: 'a.png',
      mimeType: 'image/png',
      file,
    });

    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///b.jpg', fileName: null, width: 1, height: 1 }],
    });
    // The null `fileName` must be left out altogether: `toEqual` overlooks a key holding
    // undefined, but not one holding null.
    await expect(pickFromLibrary(options)).resolves.toEqual({ uri: 'file:///b.jpg' });
  });

  it('passes the picker failure on', async () => {
    launch.mockRejectedValue(new Error('Permission refused'));
    await expect(pickFromLibrary(options)).rejects.toThrow('Permission refused');
  });
});
