// The photo library as the app's tests replace it: a test says what the next pick hands back. A
// test file mocks it with
//   jest.mock('<to src>/platform/imageLibrary', () =>
//     jest.requireActual('<to test>/imagePicks').imageLibrarySeam);
// and sets the pick through `jest.mocked(pickFromLibrary)`.
import type { PickedAsset } from '../src/service/upload';

export const imageLibrarySeam = {
  ...jest.requireActual('../src/platform/imageLibrary'),
  pickFromLibrary: jest.fn(),
};

/** A photo picked from the phone's library, named by its file. */
export function pickedPhoto(name: string): PickedAsset {
  return { uri: `file:///photos/${name}.jpg`, fileName: `${name}.jpg`, mimeType: 'image/jpeg' };
}
