/*
 * Checks `pickFromLibrary` from the picker's answer to the image handed on, with both the picker
 * and the image manipulator mocked. The first group covers what is asked of the picker and how its
 * answers, empty fields and failures come back. The second covers photos over the 2048 limit,
 * where the manipulator mock supplies the picture's real size and records what was saved. That
 * mock keeps shared state, so the second group resets it before each case.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { manipulator, resetPlatformMocks } from '../../test/platformMocks';
import { pickFromLibrary } from './imageLibrary';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Jest lifts these calls above the imports, so the factory loads the shared mock module itself
// instead of using an imported name.
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('../../test/platformMocks').imageManipulatorModule,
);

const launch = jest.mocked(launchImageLibraryAsync);
type PickResult = Awaited<ReturnType<typeof launchImageLibraryAsync>>;
/**
 * The 0.84 is used twice: the picker receives it, and a scaled photo is saved with it as its
 * compression.
 */
const options = { quality: 0.84, allowsEditing: false, aspect: [1, 1] as [number, number] };

describe('pickFromLibrary', () => {
  beforeEach(() => launch.mockReset());

  it('opens the library for still images with the given options', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickFromLibrary(options);
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], ...options });
  });

  // These end at different checks: the first at `canceled`, the second at the missing first asset.
  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['no image', { canceled: false, assets: [] }],
  ])('gives null for %s', async (_name, result) => {
    launch.mockResolvedValue(result as PickResult);
    await expect(pickFromLibrary(options)).resolves.toBeNull();
  });

  it('gives the first image, keeping a browser File and leaving out empty fields', async () => {
    const file = new Blob(['x'], { type: 'image/png' }) as File;
    // The second asset must be ignored, and a 1 by 1 image is far below the limit, so the File
    // stays with it.
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'blob:1', fileName: 'a.png', mimeType: 'image/png', file, width: 1, height: 1 },
        { uri: 'blob:2', width: 1, height: 1 },
      ],
    });
    await expect(pickFromLibrary(options)).resolves.toEqual({
      uri: 'blob:1',
      fileName: 'a.png',
      mimeType: 'image/png',
      file,
      width: 1,
      height: 1,
    });

    // A null name and a zero size are left out, not copied. With no size the long side counts as
    // 0, so the image is not scaled.
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///b.jpg', fileName: null, width: 0, height: 0 }],
    });
    await expect(pickFromLibrary(options)).resolves.toEqual({ uri: 'file:///b.jpg' });
  });

  // The picker call sits outside the scaling step's catch, so its own message reaches the caller
  // unchanged.
  it('passes the picker failure on', async () => {
    launch.mockRejectedValue(new Error('Permission refused'));
    await expect(pickFromLibrary(options)).rejects.toThrow('Permission refused');
  });
});

describe('pickFromLibrary with a large photo', () => {
  beforeEach(() => {
    launch.mockReset();
    resetPlatformMocks();
  });

  type Picked = {
    uri: string;
    width: number;
    height: number;
    fileName?: string;
    mimeType?: string;
  };
  // Registers the picture the manipulator will load under this address before picking. `upright`
  // differs from the asset only when the picker's reported size is meant to be wrong.
  const pick = (asset: Picked, upright = { width: asset.width, height: asset.height }) => {
    manipulator.images.set(asset.uri, upright);
    launch.mockResolvedValue({ canceled: false, assets: [asset] });
    return pickFromLibrary(options);
  };

  // Both sides shrink by 2048 / 4000 = 0.512, so 3000 becomes 1536. The name keeps its base and
  // takes `.jpg`; without a name it is `photo.jpg`.
  it.each([
    [
      'over 2048 wide',
      {
        uri: 'file:///IMG_1.png',
        width: 4000,
        height: 3000,
        fileName: 'IMG_1.png',
        mimeType: 'image/png',
      },
      { width: 2048, height: 1536, fileName: 'IMG_1.jpg' },
    ],
    [
      'over 2048 tall, without a name',
      { uri: 'file:///a', width: 3000, height: 4000, mimeType: 'image/jpeg' },
      { width: 1536, height: 2048, fileName: 'photo.jpg' },
    ],
  ])('scales a photo %s to a JPEG at the pick quality', async (_name, asset, sent) => {
    await expect(pick(asset)).resolves.toEqual({
      uri: 'file:///cache/manipulated-1.jpg',
      mimeType: 'image/jpeg',
      ...sent,
    });
    // Exactly one save, made from the picked address at the final size.
    expect(manipulator.saves).toEqual([
      { from: asset.uri, width: sent.width, height: sent.height, compress: 0.84, format: 'jpeg' },
    ]);
    expect(manipulator.held).toBe(0);
  });

  // The limit is inclusive, so 2048 itself is not scaled. A GIF is known by its type, else by its
  // name in any letter case, else by its address with the query cut off.
  it.each([
    ['exactly 2048', { uri: 'file:///a.jpg', width: 2048, height: 1536, mimeType: 'image/jpeg' }],
    ['small', { uri: 'file:///a.jpg', width: 640, height: 480 }],
    ['a GIF by type', { uri: 'file:///a', width: 4000, height: 3000, mimeType: 'image/gif' }],
    ['a GIF by name', { uri: 'file:///a', width: 3000, height: 4000, fileName: 'party.GIF' }],
    ['a GIF by address', { uri: 'file:///party.gif?v=1', width: 4000, height: 4000 }],
  ])('hands on %s as it is', async (_name, asset) => {
    await expect(pick(asset)).resolves.toEqual(asset);
    expect(manipulator.saves).toEqual([]);
  });

  // The reported 4000 only decides that scaling is needed. The sides come from the loaded picture:
  // its height of 4000 becomes 2048 and its width of 3000 becomes 1536.
  it('takes the long side from the upright picture when the picker reports it turned', async () => {
    const asset = { uri: 'file:///turned.jpg', width: 4000, height: 3000 };
    const sent = await pick(asset, { width: 3000, height: 4000 });
    expect(sent).toMatchObject({ width: 1536, height: 2048 });
  });

  it("sends the browser's scaled copy, not the picked File", async () => {
    const file = new Blob(['full size'], { type: 'image/jpeg' }) as File;
    manipulator.images.set('blob:big', { width: 4000, height: 3000 });
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:big', file, fileName: 'big.jpg', width: 4000, height: 3000 }],
    });
    const sent = await pickFromLibrary(options);
    // `appendImageFile` prefers a File over the address in the browser, so one left here would
    // upload the original.
    expect(sent?.file).toBeUndefined();
    expect(sent?.uri).toBe('file:///cache/manipulated-1.jpg');
  });

  // The manipulator's own error is replaced by a message the member can act on, and nothing is
  // saved.
  it('fails the pick when the photo cannot be scaled, rather than sending it full size', async () => {
    manipulator.failure = new Error('Out of memory');
    await expect(
      pick({ uri: 'file:///big.jpg', width: 4000, height: 3000, mimeType: 'image/jpeg' }),
    ).rejects.toThrow('The photo could not be made ready to send. Try again or pick another.');
    expect(manipulator.saves).toEqual([]);
  });
});
