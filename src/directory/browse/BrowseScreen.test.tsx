/*
 * Drives BrowseScreen against a fake service and checks both what it shows and what it sends. The
 * detail overlay is replaced by a line of text and a captured props object, so tests can read what
 * the screen handed it and call its callbacks directly. Tests register their routes before
 * rendering and mostly start through renderBrowse, which waits for the first load; deferred
 * answers hold a request open where the order of answers matters. The service, the alert and
 * location mocks and the captured props are shared, and are set anew before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, installFakeService, reply, type FakeService } from '../../../test/fakeService';
import { LocationPermissionError, requestForegroundLocation } from '../../platform/location';
import type { BrowseDetailModalProps } from '../detail/BrowseDetailModal';
import { BrowseScreen, type BrowseScreenProps } from './BrowseScreen';
import { alert } from '../../../test/alerts';
import { textsOf } from '../../../test/controls';

// The overlay has its own tests; here it only shows what it was asked to show.
const mockModal: { props: BrowseDetailModalProps | null } = { props: null };
// Jest hoists this call above the imports, and its factory may refer to an outer variable only if
// the name starts with "mock", as mockModal does.
jest.mock('../detail/BrowseDetailModal', () => ({
  BrowseDetailModal: (props: BrowseDetailModalProps) => {
    // Holds the props of the latest render, so a test calls the callbacks the screen passed last.
    mockModal.props = props;
    // Required inside the factory, because a hoisted factory can't use the imports of the file
    // around it.
    const { Text: ShownText } = jest.requireActual('react-native');
    // No target means a closed overlay, so tests can prove it is closed by finding no text that
    // starts with "Overlay".
    if (!props.target) return null;
    const item = props.target.item;
    // The interest part appears only when the item carries the flag: an event reads "Overlay
    // events: Event 1 interested=false", a circle just "Overlay circles: Night owls".
    return (
      <ShownText>
        {`Overlay ${props.target.kind}: ${String(item.title ?? item.name)}` +
          (item.viewer_is_interested === undefined
            ? ''
            : ` interested=${String(item.viewer_is_interested)}`)}
      </ShownText>
    );
  },
}));
// Mounted from the start, so the tests can call what the screen hands the overlay.
jest.mock('../lazyOverlays', () => ({
  LazyBrowseDetailModal: (props: BrowseDetailModalProps) => {
    const { BrowseDetailModal } = jest.requireMock('../detail/BrowseDetailModal');
    return <BrowseDetailModal {...props} />;
  },
}));
jest.mock('../../platform/alerts', () => jest.requireActual('../../../test/alerts').alertSeam);
// Just the position request is faked. The rest of the module stays real, so the refusal test
// rejects with the real LocationPermissionError class.
jest.mock('../../platform/location', () => ({
  ...jest.requireActual('../../platform/location'),
  requestForegroundLocation: jest.fn(),
}));

const locate = jest.mocked(requestForegroundLocation);

/**
 * Extra fields are spread last and override the defaults: event(2, { slug: undefined }) yields an
 * event without a slug.
 */
const event = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  slug: `event-${id}`,
  title: `Event ${id}`,
  viewer_is_interested: false,
  ...extra,
});
const circle = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  slug: `circle-${id}`,
  name: `Circle ${id}`,
  privacy: 'public',
  ...extra,
});

let service: FakeService;

beforeEach(() => {
  // mockClear forgets the recorded calls, while mockReset below also drops the resolved or
  // rejected position, so no test inherits the one before it.
  alert.mockClear();
  locate.mockReset();
  mockModal.props = null;
  service = installFakeService();
});

/**
 * The first load starts on mount, so routes must be registered before this call. It returns once
 * no "Loading..." text is left, whether that load brought data or failed. Given props are spread
 * last and can replace the events kind.
 */
async function renderBrowse(props: Partial<BrowseScreenProps> = {}) {
  render(<BrowseScreen token="tok" kind="events" {...props} />);
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
}

/**
 * Matches whatever the query is, so first pages, further pages and reloads all add to its length.
 */
const listRequests = (kind = 'events') => service.requestsTo('GET', `/api/mobile/${kind}`);
/**
 * Yields the raw query text, so the order and encoding of the parameters are checked too. It is
 * undefined when nothing was requested.
 */
const lastQuery = (kind = 'events') => {
  const requests = listRequests(kind);
  return requests[requests.length - 1]?.path.split('?')[1];
};
/**
 * getByRole throws unless exactly one button matches, so a press also proves that the name is
 * unique. A string must match in full: "Genre 2" doesn't hit "Genre 20".
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * For lists where several cards carry the same button: the search is narrowed to the card with
 * this label.
 */
const pressIn = (card: string, name: string) =>
  fireEvent.press(within(screen.getByLabelText(card)).getByRole('button', { name }));
// The field and the button share the label "Search"; the field is the one with a placeholder.
const searchField = () => screen.getByPlaceholderText(/^Search /);

/** Every text of the screen in reading order, the overlay stand-in left out. */
const textsOnScreen = () => textsOf(screen.toJSON()).filter((text) => !text.startsWith('Overlay'));

describe('loading and paging', () => {
  it('loads page 1 with the token and shows the cards', async () => {
    service.on('GET', '/api/mobile/events', () => ({ data: [event(1), event(2)] }));
    await renderBrowse();
    expect(listRequests()).toHaveLength(1);
    // The full path is compared, so an empty search or filter must not add a parameter.
    expect(listRequests()[0]?.path).toBe('/api/mobile/events?per_page=25&page=1');
    expect(listRequests()[0]?.headers.authorization).toBe('Bearer tok');
    expect(screen.getByText('Event 1')).toBeTruthy();
    expect(screen.getByText('Event 2')).toBeTruthy();
    // The answer has no meta, which counts as no further page.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  // Each row is spread into the answer, so the last one arrives as meta: 'more', a string, and
  // must count as no further page instead of breaking the screen.
  it.each([
    ['meta missing', {}],
    ['has_more unset', { meta: { total: 80 } }],
    ['has_more false', { meta: { has_more: false } }],
    ['meta not a record', { meta: 'more' }],
  ])('shows no "Load more" with %s', async (_name, answer) => {
    service.on('GET', '/api/mobile/events', () => ({ data: [event(1)], ...answer }));
    await renderBrowse();
    expect(screen.getByText('Event 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('appends the next page, and a failed page keeps the list and is retried', async () => {
    // Pages 1 and 2 both announce another page, so a third is asked for, and that one fails.
    service.on('GET', '/api/mobile/events', (request) => {
      const page = new URLSearchParams(request.path.split('?')[1]).get('page');
      if (page === '1') return { data: [event(1)], meta: { has_more: true } };
      if (page === '2') return { data: [event(2)], meta: { has_more: true } };
      return reply(500, { message: 'Directory is resting.' });
    });
    await renderBrowse();

    press('Load more');
    await waitFor(() => expect(screen.getByText('Event 2')).toBeTruthy());
    expect(screen.getByText('Event 1')).toBeTruthy();
    expect(lastQuery()).toBe('per_page=25&page=2');

    press('Load more');
    await waitFor(() => expect(screen.getByText('Directory is resting.')).toBeTruthy());
    expect(screen.getByText('Event 1')).toBeTruthy();
    expect(screen.getByText('Event 2')).toBeTruthy();
    // The failure stands at the foot of the list, in place of "Load more", and only there.
    expect(screen.getAllByText('Directory is resting.')).toHaveLength(1);
    expect(textsOnScreen().slice(-2)).toEqual(['Directory is resting.', 'Try again']);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();

    press('Try again');
    // The four requests are pages 1, 2, 3 and 3 again: a failed page must not move the page number
    // on, or its items would be skipped.
    await waitFor(() => expect(listRequests()).toHaveLength(4));
    expect(lastQuery()).toBe('per_page=25&page=3');
  });

  it('shows the empty state when data is not a list', async () => {
    // Both parts have the wrong type, and the screen must still reach its empty state.
    service.on('GET', '/api/mobile/events', () => ({ data: { id: 1 }, meta: null }));
    await renderBrowse();
    expect(screen.getByText('Nothing found')).toBeTruthy();
    expect(screen.getByText('Try a wider search or refresh the list.')).toBeTruthy();
  });

  it('shows a failed load once, where the list would be, never as an empty list', async () => {
    service.on('GET', '/api/mobile/events', () => reply(503, { message: 'Service is down.' }));
    await renderBrowse();
    expect(screen.getAllByText('Service is down.')).toHaveLength(1);
    expect(screen.queryByText('Nothing found')).toBeNull();
    // Being the last two texts, the failure and its retry have no footer below them.
    expect(textsOnScreen().slice(-2)).toEqual(['Service is down.', 'Try again']);

    // Registering the same route again replaces its answer, so the retry succeeds where the first
    // load failed.
    service.on('GET', '/api/mobile/events', () => ({ data: [event(1)] }));
    press('Try again');
    await waitFor(() => expect(screen.getByText('Event 1')).toBeTruthy());
    expect(screen.queryByText('Service is down.')).toBeNull();

    // A failed refresh keeps the cards and says so above them.
    service.on('GET', '/api/mobile/events', () => reply(503, { message: 'Service is down.' }));
    press('Refresh');
    await waitFor(() => expect(screen.getByText('Service is down.')).toBeTruthy());
    expect(screen.getByText('Event 1')).toBeTruthy();
    expect(screen.queryByText('Nothing found')).toBeNull();
  });

  it('reloads page 1 on each search keystroke and chip press, with the trimmed text', async () => {
    service.on('GET', '/api/mobile/events', () => ({ data: [] }));
    // Two more than the 40 chips the screen shows, so the cut falls between "Genre 40" and "Genre
    // 41".
    const genres = Array.from({ length: 42 }, (_, index) => `Genre ${index + 1}`);
    await renderBrowse({ eventGenres: genres, categories: ['Bakery'] });
    expect(screen.getByText('Genre')).toBeTruthy();
    // Categories are passed as well, but an events screen takes its chips from eventGenres, so the
    // category label must stay away.
    expect(screen.queryByText('Category')).toBeNull();
    expect(screen.getByRole('button', { name: 'Genre 40' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Genre 41' })).toBeNull();

    fireEvent.changeText(searchField(), '  jazz  ');
    await waitFor(() => expect(lastQuery()).toBe('per_page=25&page=1&search=jazz'));
    press('Genre 2');
    await waitFor(() => expect(lastQuery()).toBe('per_page=25&page=1&search=jazz&genre=Genre%202'));
    expect(screen.getByRole('button', { name: 'Genre 2' }).props.accessibilityState.selected).toBe(
      true,
    );
    // "All" clears the filter alone: genre leaves the query and the search text stays.
    press('All');
    await waitFor(() => expect(lastQuery()).toBe('per_page=25&page=1&search=jazz'));
    // The query is the same before and after this press, so only the count can show that the
    // button sent a request.
    const count = listRequests().length;
    press('Search');
    await waitFor(() => expect(listRequests()).toHaveLength(count + 1));
  });
});

describe('overtaken answers', () => {
  it('drops a page-1 answer that a newer page-1 load overtook', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const answers = [first, second];
    // Each request takes the next deferred: the load on mount gets first, the search gets second.
    service.on('GET', '/api/mobile/events', () => answers.shift()?.promise);
    // Rendered directly, because renderBrowse would wait for an answer that is held back here.
    render(<BrowseScreen token="tok" kind="events" />);
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    fireEvent.changeText(searchField(), 'new');
    await waitFor(() => expect(listRequests()).toHaveLength(2));

    // The later request is answered first. The async act lets the promise callbacks and the
    // re-render finish before the checks.
    await act(async () => second.resolve({ data: [event(2, { title: 'Newer answer' })] }));
    expect(screen.getByText('Newer answer')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    // This answer belongs to the search before "new" was typed, so showing it would put the wrong
    // list under the current text.
    await act(async () => first.resolve({ data: [event(1, { title: 'Older answer' })] }));
    expect(screen.queryByText('Older answer')).toBeNull();
    expect(screen.getByText('Newer answer')).toBeTruthy();
  });

  it('drops a "Load more" answer when a page-1 load started after it', async () => {
    const more = deferred<unknown>();
    // Page 1 is answered at once, both on mount and on refresh, while page 2 waits until the test
    // releases it.
    service.on('GET', '/api/mobile/events', (request) =>
      request.path.includes('&page=2')
        ? more.promise
        : { data: [event(1, { title: 'Fresh first page' })], meta: { has_more: true } },
    );
    await renderBrowse();
    press('Load more');
    // The busy label proves that the page 2 request is still running when "Refresh" is pressed.
    expect(screen.getByRole('button', { name: 'Loading...' })).toBeTruthy();
    press('Refresh');
    // The first load, page 2 and the refresh that overtakes it.
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    await act(async () => more.resolve({ data: [event(2, { title: 'Stale page two' })] }));
    expect(screen.queryByText('Stale page two')).toBeNull();
    // A dropped answer must still free the button; otherwise no further page could be loaded.
    expect(screen.getByRole('button', { name: 'Load more' })).toBeTruthy();
  });
});

describe('"Use location"', () => {
  it('holds the position and sends it with the reload (two page-1 loads)', async () => {
    service.on('GET', '/api/mobile/businesses', () => ({ data: [] }));
    locate.mockResolvedValue({ latitude: 40.7128, longitude: -74.006 });
    await renderBrowse({ kind: 'businesses' });
    press('Use location');
    await waitFor(() => expect(listRequests('businesses')).toHaveLength(3));
    // The load on mount went out before there was a position, so it is skipped; both loads after
    // it must carry the coordinates.
    for (const request of listRequests('businesses').slice(1)) {
      expect(request.path).toBe(
        '/api/mobile/businesses?per_page=25&page=1&lat=40.7128&lon=-74.006',
      );
    }
    // The position stays in force for later searches, and its parameters follow the search text in
    // the query.
    fireEvent.changeText(searchField(), 'tea');
    await waitFor(() =>
      expect(lastQuery('businesses')).toBe('per_page=25&page=1&search=tea&lat=40.7128&lon=-74.006'),
    );
  });

  it.each([
    ['refused permission', new LocationPermissionError(), 'Location permission was not granted.'],
    ['a failed reading', new Error('Location is unavailable.'), 'Location is unavailable.'],
  ])('shows %s in the banner and sends nothing', async (_name, failure, text) => {
    service.on('GET', '/api/mobile/events', () => ({ data: [] }));
    locate.mockRejectedValue(failure);
    await renderBrowse();
    press('Use location');
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // Still just the load on mount: without a position there is nothing new to ask for.
    expect(listRequests()).toHaveLength(1);
  });

  it('is offered for events and businesses only', async () => {
    service.on('GET', '/api/mobile/pages', () => ({ data: [] }));
    await renderBrowse({ kind: 'pages' });
    expect(screen.getByText('Pages')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search local pages')).toBeTruthy();
    // For a kind without usesLocation the screen passes no onLocate, and then no button may be
    // drawn.
    expect(screen.queryByRole('button', { name: 'Use location' })).toBeNull();
  });
});

describe('event interest from the list', () => {
  // One event has a slug, which the rsvp path is built from, and one has none. A test that needs
  // another list registers the route again.
  beforeEach(() => {
    service.on('GET', '/api/mobile/events', () => ({
      data: [event(1), event(2, { slug: undefined, title: 'No slug' })],
    }));
  });

  it('sends the status and lays the answer over the card and the open overlay', async () => {
    const answer = deferred<unknown>();
    service.on('POST', '/api/mobile/events/event-1/rsvp', () => answer.promise);
    await renderBrowse();
    // The overlay is opened before the change, so one answer can be checked in both places.
    pressIn('Event 1', 'Details');
    expect(screen.getByText('Overlay events: Event 1 interested=false')).toBeTruthy();

    pressIn('Event 1', 'Interested?');
    // The answer is still held back, so this is the state while the request runs.
    expect(
      screen.getByRole('button', { name: 'Saving...' }).props.accessibilityState.disabled,
    ).toBe(true);
    // The answer brings a new interest and a new title, and both must reach the card and the open
    // overlay.
    await act(async () =>
      answer.resolve({ data: { id: 1, viewer_is_interested: true, title: 'Event 1 (updated)' } }),
    );
    expect(service.requestsTo('POST', '/api/mobile/events/event-1/rsvp')[0]?.body).toEqual({
      status: 'interested',
    });
    expect(screen.getByText('Event 1 (updated)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Interested' })).toBeTruthy();
    expect(screen.getByText('Overlay events: Event 1 (updated) interested=true')).toBeTruthy();
  });

  it('without data, takes the wanted interest and yields it to the overlay', async () => {
    // A success without data says nothing about the new state, so the screen has to fall back on
    // the interest that was asked for.
    service.on('POST', '/api/mobile/events/event-1/rsvp', () => reply(200, {}));
    // Starts with an interested event, so that turning the interest off is a visible change.
    service.on('GET', '/api/mobile/events', () => ({
      data: [event(1, { viewer_is_interested: true })],
    }));
    await renderBrowse();
    press('Details');
    let yielded: unknown;
    // Calls the callback as the overlay does, with the wanted interest, and waits for the record
    // it yields.
    await act(async () => {
      yielded = await mockModal.props?.onEventInterestChange?.(event(1), false);
    });
    // The wanted interest false is sent as "not_going"; true goes out as "interested", as in the
    // test above.
    expect(service.requests.at(-1)?.body).toEqual({ status: 'not_going' });
    expect(yielded).toMatchObject({
      id: 1,
      viewer_is_interested: false,
      viewer_rsvp_status: 'not_going',
    });
    expect(screen.getByRole('button', { name: 'Interested?' })).toBeTruthy();
    expect(screen.getByText('Overlay events: Event 1 interested=false')).toBeTruthy();
  });

  it('sends nothing for an event without a slug', async () => {
    await renderBrowse();
    pressIn('No slug', 'Interested?');
    // A start value other than null, so the null checked below must have come from the callback.
    let yielded: unknown = 'unset';
    await act(async () => {
      yielded = await mockModal.props?.onEventInterestChange?.({ id: 2, title: 'No slug' }, true);
    });
    expect(yielded).toBeNull();
    // Covers both tries, the press on the card and the call from the overlay.
    expect(service.requestsTo('POST', /rsvp/)).toHaveLength(0);
  });

  it('shows a failure in the banner and the alert, and keeps the card', async () => {
    service.on('POST', '/api/mobile/events/event-1/rsvp', () =>
      reply(422, { message: 'Event has ended.' }),
    );
    await renderBrowse();
    pressIn('Event 1', 'Interested?');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Event interest failed', 'Event has ended.'),
    );
    expect(screen.getByText('Event has ended.')).toBeTruthy();
    // Two buttons, because event 1 is still without interest and the event without a slug has one
    // too.
    expect(screen.getAllByRole('button', { name: 'Interested?' })).toHaveLength(2);
  });
});

describe('circles', () => {
  const created = () => service.requestsTo('POST', '/api/mobile/circles');

  // On a narrow phone the top of the screen is out of sight while the form is filled in.
  const shownBesideCreateButton = (text: string) => {
    const texts = textsOnScreen();
    const at = texts.indexOf(text);
    // Equal first and last positions mean the text stands once. A missing text gives -1 for both
    // and passes here, but then fails the next check, as -1 is not beyond the position of
    // "Privacy".
    expect(texts.lastIndexOf(text)).toBe(at);
    expect(at).toBeGreaterThan(texts.indexOf('Privacy'));
    // The text right after the message must be the button's label, idle or busy.
    expect(texts[at + 1]).toMatch(/^(Create circle|Creating\.\.\.)$/);
  };

  it('asks for a name before sending anything, beside the create button', async () => {
    service.on('GET', '/api/mobile/circles', () => ({ data: [] }));
    await renderBrowse({ kind: 'circles' });
    // Spaces alone trim to an empty name.
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    press('Create circle');
    // No waiting is needed, since the name is checked within the press, before any request.
    shownBesideCreateButton('Circle name is required.');
    expect(created()).toHaveLength(0);
  });

  // Rows hold the presses, then the expected privacy and visibility. "Hidden" gives is_visible
  // false while the circle is private. Going back to "Public" makes it visible again, so in the
  // last row a second "Private" must not bring the old "Hidden" back.
  it.each([
    [[], 'public', true],
    [['Private'], 'private', true],
    [['Private', 'Hidden'], 'private', false],
    [['Private', 'Hidden', 'Public'], 'public', true],
    [['Private', 'Hidden', 'Public', 'Private'], 'private', true],
  ])('after %j sends privacy %s, is_visible %p', async (presses, privacy, isVisible) => {
    service.on('GET', '/api/mobile/circles', () => ({ data: [] }));
    service.on('POST', '/api/mobile/circles', () => ({ data: circle(5) }));
    await renderBrowse({ kind: 'circles' });
    // The order counts: "Hidden" is on the screen only while "Private" is chosen.
    presses.forEach((name) => press(name));
    // The visibility choice is drawn for private circles and left out for public ones.
    expect(screen.queryByText('Visibility') !== null).toBe(privacy === 'private');
    fireEvent.changeText(screen.getByLabelText('Name'), ' Night owls ');
    press('Create circle');
    await waitFor(() => expect(created()).toHaveLength(1));
    expect(created()[0]?.body).toEqual({
      name: 'Night owls',
      description: '',
      privacy,
      is_visible: isVisible,
    });
  });

  it('puts the new circle on top once, opens it and resets the form', async () => {
    // Circle 2 is already listed under its old name, and the creation answers with the same id, so
    // adding it must replace that entry instead of showing it twice.
    service.on('GET', '/api/mobile/circles', () => ({
      data: [circle(1), circle(2, { name: 'Old name' })],
    }));
    service.on('POST', '/api/mobile/circles', () => ({ data: circle(2, { name: 'Night owls' }) }));
    await renderBrowse({ kind: 'circles' });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Night owls');
    fireEvent.changeText(screen.getByLabelText('Description'), '  Late walks ');
    press('Private');
    press('Create circle');
    await waitFor(() => expect(screen.getByText('Overlay circles: Night owls')).toBeTruthy());
    expect(created()[0]?.body).toMatchObject({ description: 'Late walks' });
    expect(screen.queryByText('Old name')).toBeNull();
    // The order went from circles 1, 2 to 2, 1. The anchors in the pattern keep out the overlay's
    // text, which also ends in "Night owls".
    expect(
      screen.getAllByText(/^(Night owls|Circle 1)$/).map((node) => node.props.children),
    ).toEqual(['Night owls', 'Circle 1']);
    expect(screen.getByLabelText('Name').props.value).toBe('');
    // With the form reset, privacy is public again and the visibility choice is gone.
    expect(screen.queryByText('Visibility')).toBeNull();
    // The circle was put on the list from the answer, without a reload.
    expect(listRequests('circles')).toHaveLength(1);

    // Deleting the shown circle drops it from the list and closes the overlay.
    act(() => mockModal.props?.onDeleted?.({ id: 2 }));
    expect(screen.queryByText('Night owls')).toBeNull();
    expect(screen.queryByText(/^Overlay/)).toBeNull();
  });

  it('reloads page 1 and opens nothing when the answer has no data', async () => {
    service.on('GET', '/api/mobile/circles', () => ({ data: [circle(1)] }));
    service.on('POST', '/api/mobile/circles', () => reply(201, {}));
    await renderBrowse({ kind: 'circles' });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Night owls');
    press('Create circle');
    // The second request is the reload that has to bring the circle the answer left out.
    await waitFor(() => expect(listRequests('circles')).toHaveLength(2));
    // The card stays busy until the reload has ended, so waiting for the idle label makes sure
    // that an overlay would have opened by now.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create circle' })).toBeTruthy());
    expect(screen.queryByText(/^Overlay/)).toBeNull();
  });

  it('keeps the form on failure, and shares the busy flag with "Load more"', async () => {
    const answer = deferred<unknown>();
    service.on('GET', '/api/mobile/circles', () => ({
      data: [circle(1)],
      meta: { has_more: true },
    }));
    service.on('POST', '/api/mobile/circles', () => answer.promise);
    await renderBrowse({ kind: 'circles' });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Night owls');
    press('Create circle');
    expect(
      screen.getByRole('button', { name: 'Creating...' }).props.accessibilityState.disabled,
    ).toBe(true);
    // Nobody pressed "Load more"; it is busy because both buttons read the same shared flag.
    expect(
      screen.getByRole('button', { name: 'Loading...' }).props.accessibilityState.disabled,
    ).toBe(true);
    await act(async () => answer.resolve(reply(422, { message: 'Name is taken.' })));
    shownBesideCreateButton('Name is taken.');
    // The typed name survives, so the member can change it and send again.
    expect(screen.getByLabelText('Name').props.value).toBe('Night owls');
    expect(screen.getByRole('button', { name: 'Load more' })).toBeTruthy();
  });
});

describe('submissions run once', () => {
  // Both presses run in one act, so no re-render comes between them and the second meets a button
  // that isn't disabled yet. The disabled state can't stop it; the guard has to take hold at once.
  const twice = (name: string) =>
    act(() => {
      const button = screen.getByRole('button', { name });
      fireEvent.press(button);
      fireEvent.press(button);
    });

  it.each([
    {
      action: 'create circle',
      kind: 'circles' as const,
      // Without a name both presses would stop at the form's own check and send nothing.
      prepare: () => fireEvent.changeText(screen.getByLabelText('Name'), 'Night owls'),
      button: 'Create circle',
      method: 'POST',
      path: '/api/mobile/circles',
    },
    {
      action: 'load more',
      kind: 'circles' as const,
      prepare: () => {},
      button: 'Load more',
      method: 'GET',
      path: /&page=2/,
    },
    {
      action: 'list interest',
      kind: 'events' as const,
      prepare: () => {},
      button: 'Interested?',
      method: 'POST',
      path: '/api/mobile/events/event-1/rsvp',
    },
  ])('$action: two presses before a re-render send one request', async (c) => {
    // One gate holds back whichever request the row sends, page 2 or a POST, so the first is still
    // running at the second press.
    const gate = deferred<unknown>();
    service.on('GET', `/api/mobile/${c.kind}`, (request) =>
      request.path.includes('&page=2')
        ? gate.promise
        : { data: [c.kind === 'events' ? event(1) : circle(1)], meta: { has_more: true } },
    );
    service.on('POST', /.*/, () => gate.promise);
    await renderBrowse({ kind: c.kind });
    c.prepare();
    twice(c.button);
    // Counting after the gate opens also catches a second request that had merely waited for the
    // first.
    await act(async () => gate.resolve({ data: [] }));
    expect(service.requestsTo(c.method, c.path)).toHaveLength(1);
  });

  it('sends no second interest for an event whose change from the list still runs', async () => {
    const gate = deferred<unknown>();
    service.on('GET', '/api/mobile/events', () => ({ data: [event(1)] }));
    service.on('POST', '/api/mobile/events/event-1/rsvp', () => gate.promise);
    await renderBrowse();
    pressIn('Event 1', 'Interested?');
    let yielded: unknown = 'unset';
    await act(async () => {
      // The same event, this time from the overlay: both ways in must share one guard.
      yielded = await mockModal.props?.onEventInterestChange?.(event(1), true);
    });
    // null tells the caller that this call changed nothing.
    expect(yielded).toBeNull();
    await act(async () => gate.resolve({ data: event(1, { viewer_is_interested: true }) }));
    expect(service.requestsTo('POST', /rsvp/)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Interested' })).toBeTruthy();
  });
});

describe('mistyped list fields', () => {
  it('shows what it can', async () => {
    // Text stands where numbers belong, and two entries are no records at all. The usable entry
    // must still be shown.
    service.on('GET', '/api/mobile/businesses', () => ({
      data: [
        { id: 1, name: 'Crumb', latitude: 'north', price_min: 'cheap', rating_average: 'great' },
        null,
        'junk',
      ],
      meta: { has_more: 'yes' },
    }));
    await renderBrowse({ kind: 'businesses', categories: ['Bakery', 7, null] as unknown[] });
    expect(screen.getByText('Crumb')).toBeTruthy();
    // The rating text is shown as it came, and the absent review count reads as 0.
    expect(screen.getByText('great rating from 0 reviews')).toBeTruthy();
    expect(screen.getByRole('button', { name: '7' })).toBeTruthy();
    // has_more is 'yes' here, not true, and still counts as another page.
    expect(screen.getByRole('button', { name: 'Load more' })).toBeTruthy();
  });
});
