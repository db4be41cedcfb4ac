/*
 * Runs the photos card together with its real upload hook, with the image library mocked and
 * requests answered by a fake service installed anew for each test. The first group follows an
 * upload from the button press through the pick and the request to the answer, with a failure or a
 * cancel on the way. The second group checks what the card shows for different photo lists and
 * permissions. The spies returned by the render record which busy keys were taken.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderDetailFrame } from '../../../test/detailFrame';
import { deferred, installFakeService, reply, type FakeService } from '../../../test/fakeService';
import { pickFromLibrary } from '../../platform/imageLibrary';
import { BusinessPhotosCard } from './BusinessPhotosCard';
import type { DetailFrame, DirectoryItem } from '../directoryTypes';
import { useBusinessPhotoUpload } from './useBusinessPhotoUpload';
import { pickedPhoto } from '../../../test/imagePicks';

// Jest lifts this call above the imports, so the factory loads the helper itself instead of using
// an imported name.
jest.mock(
  '../../platform/imageLibrary',
  () => jest.requireActual('../../../test/imagePicks').imageLibrarySeam,
);

/**
 * jest.mocked changes only the type; this is the same mock function the upload code calls.
 */
const pick = jest.mocked(pickFromLibrary);
const PICKED = pickedPhoto('patio');
const PHOTO = { id: 1, url: 'https://img.test/front.jpg', caption: 'The front door' };
const BUSINESS = {
  slug: 'harbor cafe',
  name: 'Harbor Cafe',
  can_upload_photos: true,
  photos: [PHOTO],
};
/**
 * The space in the slug must arrive as %20, so an unescaped slug would miss this route.
 */
const PATH = '/api/mobile/businesses/harbor%20cafe/photos';

let service: FakeService;
beforeEach(() => {
  // A reset also drops the resolved or rejected value set by an earlier test, which clearing the
  // calls alone would leave in place.
  pick.mockReset();
  service = installFakeService();
});

/**
 * The upload hook needs a frame and may only run inside a component, so this wrapper joins it to
 * the card.
 */
function PhotosSection({ frame }: { frame: DetailFrame }) {
  const upload = useBusinessPhotoUpload(frame);
  return <BusinessPhotosCard frame={frame} upload={upload} />;
}

const renderPhotos = (business: DirectoryItem) =>
  renderDetailFrame('businesses', business, (frame) => <PhotosSection frame={frame} />);

describe('uploading a photo', () => {
  it('sends the picked image as photos[0] alone and shows the returned photos', async () => {
    pick.mockResolvedValue(PICKED);
    // The answer is held back so the busy label can be checked between the request and its
    // response.
    const answer = deferred<unknown>();
    service.on('POST', PATH, () => answer.promise);
    const { spies } = await renderPhotos(BUSINESS);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload photo' })));
    expect(pick).toHaveBeenCalledWith({ quality: 0.86, allowsEditing: true, aspect: [4, 3] });
    expect(spies.busyKeys).toEqual(['photo']);
    expect(
      screen.getByRole('button', { name: 'Uploading...' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    const [sent] = service.requestsTo('POST', PATH);
    expect(sent?.headers.authorization).toBe('Bearer tok');
    // The whole body is compared, so a second form field sent with the image would fail here.
    expect(sent?.body).toEqual({
      'photos[0]': { uri: PICKED.uri, name: 'patio.jpg', type: 'image/jpeg' },
    });

    const added = { id: 2, url: 'https://img.test/patio.jpg' };
    // The answer carries two photos, which moves the count line from 1 to 2.
    await act(async () => answer.resolve({ data: { ...BUSINESS, photos: [PHOTO, added] } }));
    expect(screen.getByText('2 business photos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload photo' })).toBeTruthy();
  });

  it('sends nothing and shows no busy state when the pick is cancelled', async () => {
    pick.mockResolvedValue(null);
    const { spies } = await renderPhotos(BUSINESS);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload photo' })));
    expect(service.requests).toEqual([]);
    // An empty list shows that the busy key is taken after a successful pick, not at the press.
    expect(spies.busyKeys).toEqual([]);
  });

  it.each([
    ['the upload', () => pick.mockResolvedValue(PICKED), 'Photo is too large.'],
    [
      'the pick',
      () => pick.mockRejectedValue(new Error('No access to photos.')),
      'No access to photos.',
    ],
  ])('puts a failure of %s in the message and keeps the photos', async (_, arrange, text) => {
    arrange();
    // Only the upload case gets as far as this reply. In the other case the pick rejects first,
    // and its own text is what the alert must show.
    service.on('POST', PATH, () => reply(422, { message: 'Photo is too large.' }));
    await renderPhotos(BUSINESS);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload photo' })));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText('1 business photo')).toBeTruthy();
  });

  it('shows the upload under the card it was started from, and a cancel stores nothing', async () => {
    pick.mockResolvedValue(PICKED);
    // A spy as the handler tells whether the upload reached the service's route at all.
    const stored = jest.fn(() => ({ data: BUSINESS }));
    service.holdUploads().on('POST', PATH, stored);
    const { spies } = await renderPhotos(BUSINESS);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload photo' })));
    act(() => service.uploads[0]?.progress(0.3));
    const bar = () => screen.queryByRole('progressbar', { name: 'Photo upload' });
    // Progress is reported as a fraction and shown as a percentage: 0.3 becomes 30.
    expect(bar()?.props['aria-valuenow']).toBe(30);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel upload' })));
    expect(bar()).toBeNull();
    expect(stored).not.toHaveBeenCalled();
    // Still one entry: the cancel ends the running upload without taking a busy key of its own.
    expect(spies.busyKeys).toEqual(['photo']);
    // The button is free again, under its own label.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Upload photo' })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('1 business photo')).toBeTruthy();
  });

  it('does nothing for a business without a slug', async () => {
    await renderPhotos({ ...BUSINESS, slug: '' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload photo' })));
    expect(pick).not.toHaveBeenCalled();
    expect(service.requests).toEqual([]);
  });
});

describe('the photos card', () => {
  // The last two rows cover malformed input: a string in place of a list, and a list whose two
  // entries are a photo without an address and a null. Both count as zero photos.
  it.each([
    [[PHOTO], '1 business photo'],
    [[PHOTO, { id: 2, url: 'https://img.test/back.jpg' }], '2 business photos'],
    [[], 'No business photos yet.'],
    ['many', 'No business photos yet.'],
    [[{ id: 3, caption: 'no address' }, null], 'No business photos yet.'],
  ])('photos %j read %j', async (photos, help) => {
    await renderPhotos({ slug: 'harbor-cafe', photos });
    expect(screen.getByText(help)).toBeTruthy();
  });

  it('shows each photo with its caption, and offers the upload only to members who may', async () => {
    // Taking away the permission removes the button but leaves the photos and captions readable.
    await renderPhotos({ ...BUSINESS, can_upload_photos: false });
    expect(screen.getByRole('image', { name: 'The front door' }).props.source).toEqual({
      uri: PHOTO.url,
    });
    expect(screen.getByText('The front door')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
