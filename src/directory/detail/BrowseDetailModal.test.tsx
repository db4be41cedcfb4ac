import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { deferred, installFakeService, reply, type FakeService } from '../../../test/fakeService';
import { openLink } from '../../platform/links';
import { BrowseDetailModal } from './BrowseDetailModal';
import type { DetailFrame, DetailTarget, DirectoryItem, DirectoryKind } from '../directoryTypes';
import { alert } from '../../../test/alerts';
import { textsOf } from '../../../test/controls';

// The sections of the overlay are stand-ins that name themselves, so the frame's order shows.
function mockSection(name: string) {
  // The mock factories run before this module's imports are ready, so React is fetched here. The
  // function's "mock" prefix is what lets Jest's lifted factories refer to it.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { [name]: () => createElement(Text, null, `[${name}]`) };
}
jest.mock('./CircleSummary', () => mockSection('CircleSummary'));
jest.mock('./CircleActions', () => mockSection('CircleActions'));
jest.mock('./CircleEditForm', () => mockSection('CircleEditForm'));
jest.mock('./CircleInviteCard', () => mockSection('CircleInviteCard'));
jest.mock('./CirclePostsSection', () => mockSection('CirclePostsSection'));
jest.mock('./UpdatesSection', () => mockSection('UpdatesSection'));
jest.mock('./VenueCard', () => mockSection('VenueCard'));
jest.mock('./UpcomingEventsCard', () => mockSection('UpcomingEventsCard'));
jest.mock('./BusinessPhotosCard', () => mockSection('BusinessPhotosCard'));
jest.mock('./ReviewForm', () => mockSection('ReviewForm'));
jest.mock('./ReviewsCard', () => mockSection('ReviewsCard'));
jest.mock('./EventInterestButton', () => mockSection('EventInterestButton'));
jest.mock('./useCircleEditor', () => ({ useCircleEditor: () => ({}) }));
const mockUpload = jest.fn();
jest.mock('./useBusinessPhotoUpload', () => ({
  useBusinessPhotoUpload: (frame: unknown) => ({
    // mockUpload is read when a tile is pressed and not when the factory runs, by which time the
    // constant is set. It gets the frame, so a test can run its upload through the frame's own
    // busy handling.
    start: () => mockUpload(frame),
    uploadOf: () => ({ sent: null, cancel: () => undefined }),
  }),
}));
jest.mock('./useReviewForm', () => ({
  useReviewForm: () => {
    const { useState } = jest.requireActual('react');
    const [atTop, setAtTop] = useState(false);
    return { atTop, toggleAtTop: () => setAtTop((value: boolean) => !value) };
  },
}));
jest.mock('../../platform/alerts', () => jest.requireActual('../../../test/alerts').alertSeam);
// Apart from openLink the module stays real, and the tests compare the exact targets passed to it.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  openLink: jest.fn(async () => {}),
}));

const opened = jest.mocked(openLink);
const MAP = 'https://www.google.com/maps/dir/?api=1&destination=';

let service: FakeService;
const onClose = jest.fn();
const onOpenRelated = jest.fn();

beforeEach(() => {
  service = installFakeService();
  // This clears recorded calls but keeps implementations, so openLink still returns a promise. An
  // implementation given to mockUpload stays as well, until a test sets another.
  jest.clearAllMocks();
});
afterEach(() => service.uninstall());

function show(kind: DirectoryKind | null, item: DirectoryItem = {}) {
  // A null kind stands for an overlay with nothing chosen.
  const target: DetailTarget | null = kind ? { kind, item } : null;
  return render(
    <BrowseDetailModal
      token="tok"
      target={target}
      onClose={onClose}
      onOpenRelated={onOpenRelated}
    />,
  );
}

// Section stand-ins plus a few landmarks of the frame's own sections.
const LANDMARKS = new Set(['Starts', 'Category', 'Social links', 'Review']);
/**
 * Texts come in drawing order and the rest is filtered out. A page with a category and a social
 * link gives "Category", "Social links", "[UpdatesSection]".
 */
const layout = () =>
  textsOf(screen.toJSON()).filter((text) => text.startsWith('[') || LANDMARKS.has(text));

describe('BrowseDetailModal layout', () => {
  it.each([
    [
      'events',
      { title: 'Night Market', starts_at: 'soon', facebook: 'https://fb.example/m' },
      ['Starts', '[EventInterestButton]', '[VenueCard]'],
    ],
    [
      'circles',
      { name: 'Birders', can_join: true },
      [
        '[CircleSummary]',
        '[CircleActions]',
        '[CircleEditForm]',
        '[CircleInviteCard]',
        '[CirclePostsSection]',
      ],
    ],
    [
      'circles',
      { name: 'Birders', is_member: true, is_owner: true },
      ['[CircleSummary]', '[CircleEditForm]', '[CircleInviteCard]', '[CirclePostsSection]'],
    ],
    [
      'pages',
      { name: 'Garden', category: 'Park', facebook: 'https://fb.example/g' },
      ['Category', 'Social links', '[UpdatesSection]'],
    ],
    [
      'businesses',
      { name: 'Eastbank', category: 'Cafe', can_review: true, x: 'https://x.example/e' },
      [
        'Review',
        'Category',
        'Social links',
        '[UpcomingEventsCard]',
        '[BusinessPhotosCard]',
        '[UpdatesSection]',
        '[ReviewsCard]',
      ],
    ],
  ] as const)('lays out %s %j in order', (kind, item, expected) => {
    show(kind, item);
    // The whole list is compared, so an extra or misplaced section fails like a missing one. The
    // event has a social link yet expects no "Social links", and the circle's owner gets no
    // "[CircleActions]".
    expect(layout()).toEqual(expected);
  });

  it('moves the review form into the main card and back with the Review tile', () => {
    show('businesses', { name: 'Eastbank', category: 'Cafe', can_review: true });
    fireEvent.press(screen.getByRole('button', { name: 'Review' }));
    // The first "Review" is the tile itself. The form must come right after it and before the
    // facts, which is why the top three entries are checked in order.
    expect(layout().slice(0, 3)).toEqual(['Review', '[ReviewForm]', 'Category']);
    fireEvent.press(screen.getByRole('button', { name: 'Review' }));
    expect(layout()).not.toContain('[ReviewForm]');
  });

  // The rows pin the fallbacks too: an event without a title is headed "Details", a business
  // without a category reads "Page details", and a circle's missing counts read as 0. A text may
  // appear in both the header and the title block, so more than one match is fine.
  it.each([
    ['events', {}, 'Details', 'Event details'],
    ['circles', { name: 'Birders' }, 'Birders', 'Public circle | 0 members | 0 posts'],
    ['businesses', { name: 'Eastbank' }, 'Eastbank', 'Page details'],
    ['pages', { title: 'Garden', category: 'Park' }, 'Garden', 'Park'],
  ] as const)('heads %s %j with %j and %j', (kind, item, title, meta) => {
    show(kind, item);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getAllByText(meta).length).toBeGreaterThan(0);
  });

  it('shows the title block meta and distance for pages, without the header fallback', () => {
    // A distance of 0 is a real value; a plain truthiness check would hide it.
    show('pages', { title: 'Garden', distance_miles: 0 });
    expect(screen.getByText('0 miles away')).toBeTruthy();
    // Exactly one match: the fallback text must not be repeated in the title block.
    expect(screen.getAllByText('Page details')).toHaveLength(1);
  });

  it('closes on "Close" and on the system back action, and shows nothing without a target', () => {
    show('pages', { name: 'Garden' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The system back action has no button to press, so the Modal's handler is called directly.
    // Together with "Close" that makes the two calls expected below.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);

    screen.unmount();
    show(null);
    expect(screen.toJSON()).toBeNull();
  });

  it('switches a page whose loaded record is a business to the business layout', async () => {
    // Holding the answer back makes both layouts visible in turn: the page layout from the host's
    // item, then the one for the loaded record.
    const gate = deferred<unknown>();
    service.on('GET', '/api/mobile/pages/market', () => gate.promise);
    show('pages', { slug: 'market', name: 'Market' });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(layout()).toEqual(['[UpdatesSection]']);
    await act(async () =>
      gate.resolve({ data: { slug: 'market', name: 'Market', type: 'business' } }),
    );
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(layout()).toContain('[ReviewsCard]');
  });

  it('shows a failed load once, with "Try again", and the host item kept', async () => {
    service.on('GET', '/api/mobile/events/gala', () => reply(404, { message: 'Event is gone.' }));
    show('events', { slug: 'gala', title: 'Gala' });
    // The count below is exact, so the load has to be over before it is taken.
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(screen.getAllByText('Event is gone.')).toHaveLength(1);
    // A failed load must not blank the overlay: the title the host handed over stays.
    expect(screen.getAllByText('Gala').length).toBeGreaterThan(0);

    service.on('GET', '/api/mobile/events/gala', () => ({
      data: { slug: 'gala', title: 'Gala night' },
    }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getAllByText('Gala night').length).toBeGreaterThan(0));
    expect(screen.queryByText('Event is gone.')).toBeNull();
    // One request from opening and one from "Try again"; a hidden extra retry would make it three.
    expect(service.requestsTo('GET', '/api/mobile/events/gala')).toHaveLength(2);
  });
});

describe('business tiles', () => {
  const business = {
    name: 'Eastbank Coffee',
    phone: '1-555-010-0199',
    can_upload_photos: true,
    can_review: true,
    user_review: { rating: 4 },
    address: '1 Main St',
    latitude: '40.5',
    longitude: -75.25,
    website: 'https://eastbank.example',
  };

  it('shows each tile with its value, reads it as label then value, and acts on press', () => {
    show('businesses', business);
    // The tile drops the leading 1 of the eleven digits and groups the other ten. The dialled
    // number further down keeps all eleven.
    expect(screen.getByText('(555) 010-0199')).toBeTruthy();
    expect(screen.getByText('Post photo')).toBeTruthy();
    // The member's existing review turns the tile's value into "Update review".
    expect(screen.getByText('Update review')).toBeTruthy();
    expect(screen.getByText('Open map')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Photo, Post photo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Review, Update review' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Call, (555) 010-0199' }));
    fireEvent.press(screen.getByRole('button', { name: 'Directions, Open map' }));
    fireEvent.press(screen.getByRole('button', { name: 'Website, Official site' }));
    // Calls are compared in the order of the presses. Latitude comes as text and longitude as a
    // number, and both are accepted; with both present the map gets the coordinates, joined by an
    // encoded comma, and not the street address.
    expect(opened.mock.calls).toEqual([
      ['tel:15550100199', { title: 'Could not start call', message: '1-555-010-0199' }],
      [`${MAP}40.5%2C-75.25`],
      ['https://eastbank.example'],
    ]);
  });

  it('shows only the tiles whose fields are set', () => {
    show('businesses', { name: 'Eastbank Coffee' });
    // With neither address nor coordinates the Directions tile still stands, but its value is
    // "Navigate" in place of "Open map".
    expect(screen.getByText('Navigate')).toBeTruthy();
    // The same short names find "Call", "Photo" and "Review" in other tests here, so a null means
    // the tile is really absent.
    for (const tile of ['Call', 'Photo', 'Review', 'Website']) {
      expect(screen.queryByRole('button', { name: tile })).toBeNull();
    }
    expect(screen.getByRole('button', { name: 'Directions' })).toBeTruthy();
  });

  it('reads "Uploading..." and ignores presses while the photo upload runs', async () => {
    const gate = deferred<void>();
    // The upload runs through the frame's real busy handling under the key 'photo', so the tile's
    // text and disabled state come from the overlay and not from the test. The gate keeps it
    // running until released.
    mockUpload.mockImplementation((frame: DetailFrame) =>
      frame.runBusy('photo', () => gate.promise),
    );
    show('businesses', { ...business, can_review: false });
    fireEvent.press(screen.getByRole('button', { name: 'Photo' }));
    expect(screen.getByText('Uploading...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Photo' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Photo' }));
    // The first press counted, the second hit a disabled tile, so the count stays at one.
    expect(mockUpload).toHaveBeenCalledTimes(1);
    // Once the gate opens the busy key is given back, and the tile returns to its usual value.
    await act(async () => gate.resolve());
    expect(screen.getByText('Post photo')).toBeTruthy();
  });

  it('says "No phone number" for a phone without digits, and dials nothing', () => {
    show('businesses', { name: 'Eastbank Coffee', phone: 'ask at the counter' });
    // The tile shows the phone trimmed, the facts as sent.
    expect(screen.getAllByText('ask at the counter')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect(alert).toHaveBeenCalledWith(
      'No phone number',
      'This business does not have a phone number listed.',
    );
    // The alert replaces dialling: a number without digits must not reach openLink at all.
    expect(opened).not.toHaveBeenCalled();
  });

  it('shows business facts as tiles, hours one trimmed entry a line', () => {
    show('businesses', {
      name: 'Eastbank Coffee',
      hours: ' Mon 8-5\r\n\r\nTue 8-5 \r',
      rating_average: 4.25,
      reviews_count: 12,
    });
    // Carriage returns and line feeds both end an entry, outer spaces go and the blank entry
    // between the two days is dropped, which leaves two lines.
    expect(screen.getByText('Mon 8-5\nTue 8-5')).toBeTruthy();
    // The average is rounded to one decimal, 4.25 to 4.3.
    expect(screen.getByText('4.3 stars from 12 reviews')).toBeTruthy();
    // A string query matches a whole text, so this is a separate "12 reviews" and not the end of
    // the rating sentence.
    expect(screen.getByText('12 reviews')).toBeTruthy();
  });
});

describe('action rows', () => {
  it('offers venue details and tickets for an event', () => {
    const venue = { slug: 'hall', name: 'Harbor Hall', type: 'business' };
    show('events', { title: 'Gala', venue_page: venue, ticket_url: 'https://tickets.example/g' });
    fireEvent.press(screen.getByRole('button', { name: 'Venue details' }));
    // The venue's type 'business' decides the kind, and the venue record itself is handed on as
    // the item to open.
    expect(onOpenRelated).toHaveBeenCalledWith('businesses', venue);
    fireEvent.press(screen.getByRole('button', { name: 'Tickets' }));
    expect(opened).toHaveBeenCalledWith('https://tickets.example/g');
  });

  it('leaves out venue details for a venue without a slug, and opens a page venue as a page', () => {
    show('events', { title: 'Gala', venue_page: { name: 'Harbor Hall' } });
    // Without a slug the venue can't be opened, so the button is left out and not merely disabled.
    expect(screen.queryByRole('button', { name: 'Venue details' })).toBeNull();
    screen.unmount();
    // No type is given here, and such a venue counts as a page.
    const venue = { slug: 'park', name: 'Park' };
    show('events', { title: 'Gala', venue_page: venue });
    fireEvent.press(screen.getByRole('button', { name: 'Venue details' }));
    expect(onOpenRelated).toHaveBeenCalledWith('pages', venue);
  });

  it('calls, opens the site and the directions of a page', () => {
    show('pages', {
      name: 'Garden',
      address: '2 Elm St',
      phone: '+1 (555) 010-0100',
      website: 'https://garden.example',
      hours: 'Dawn\r\nDusk',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    fireEvent.press(screen.getByRole('button', { name: 'Official site' }));
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    // The plus sign survives in the dialled number while spaces, brackets and dashes go. Without
    // coordinates the map looks for name and address joined by " | ", which shows up encoded as
    // %20%7C%20.
    expect(opened.mock.calls).toEqual([
      ['tel:+15550100100', { title: 'Could not start call', message: '+1 (555) 010-0100' }],
      ['https://garden.example'],
      [`${MAP}Garden%20%7C%202%20Elm%20St`],
    ]);
  });

  it('opens a social link from its tile', () => {
    show('pages', { name: 'Garden', instagram: 'https://insta.example/garden' });
    // Social tiles have the role link, unlike the action buttons, so a query for a button would
    // miss them.
    fireEvent.press(screen.getByRole('link', { name: 'Instagram' }));
    expect(opened).toHaveBeenCalledWith('https://insta.example/garden');
  });
});
