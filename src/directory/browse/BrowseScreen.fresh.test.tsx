/*
 * Runs one test per entry of DIRECTORY_CHANGES: the list is served with the item as it was, the
 * change is made in the overlay, and the card must then show the new text.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import {
  changeInOverlay,
  cardText,
  DIRECTORY_CHANGES,
  serveChange,
} from '../../../test/directoryChanges';
import { installFakeService, type FakeService } from '../../../test/fakeService';
import { BrowseScreen } from './BrowseScreen';

jest.mock('../../platform/alerts', () => jest.requireActual('../../../test/alerts').alertSeam);
jest.mock(
  '../../ui/useGifKeyboardBinding',
  () => jest.requireActual('../../../test/gifKeyboard').gifKeyboardSeam,
);

let service: FakeService;
beforeEach(() => {
  service = installFakeService();
});
afterEach(() => service.uninstall());

it.each(DIRECTORY_CHANGES)(
  '$change in the overlay shows on the card once it closes, asking nothing more',
  async (change) => {
    service.on('GET', `/api/mobile/${change.kind}`, () => ({ data: [change.item] }));
    serveChange(service, change);
    render(<BrowseScreen token="tok" kind={change.kind} />);
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    // Checked before the change, so the later check can't pass on a text that stood there from the
    // start.
    expect(cardText(change.item)).toContain(change.before);

    const sentOnClose = await changeInOverlay(service, change);

    expect(cardText(change.item)).toContain(change.after);
    expect(sentOnClose).toEqual([]);
    // The one request is the load on mount, so the new text didn't come from a reload.
    expect(service.requestsTo('GET', `/api/mobile/${change.kind}`)).toHaveLength(1);
  },
);
