/*
 * For each listed directory change, opens a found record, changes it in the overlay and checks its
 * search card after closing. The card must take the new text from the overlay's record, not from
 * another search.
 */
import { render, screen } from '@testing-library/react-native';

import {
  changeInOverlay,
  cardText,
  DIRECTORY_CHANGES,
  serveChange,
} from '../../test/directoryChanges';
import { installFakeService, type FakeService } from '../../test/fakeService';
import { GlobalSearchScreen } from './GlobalSearchScreen';

jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);
jest.mock(
  '../ui/useGifKeyboardBinding',
  () => jest.requireActual('../../test/gifKeyboard').gifKeyboardSeam,
);

let service: FakeService;
beforeEach(() => {
  service = installFakeService();
});
afterEach(() => service.uninstall());

it.each(DIRECTORY_CHANGES)(
  '$change in the overlay shows on the search card once it closes, asking nothing more',
  async (change) => {
    // The kind doubles as the section name, and the reply holds that one record, so the card found
    // is the changed one.
    const sections = { [change.kind]: [change.item] };
    service.on('GET', '/api/mobile/search', () => ({ total: 1, sections }));
    serveChange(service, change);
    render(<GlobalSearchScreen token="tok" query="coffee" />);
    // Some records carry a title, others a name.
    await screen.findByLabelText(String(change.item.title ?? change.item.name));
    expect(cardText(change.item)).toContain(change.before);

    const sentOnClose = await changeInOverlay(service, change);

    expect(cardText(change.item)).toContain(change.after);
    expect(sentOnClose).toEqual([]);
    // The one request is the search made on mounting.
    expect(service.requestsTo('GET', '/api/mobile/search')).toHaveLength(1);
  },
);
