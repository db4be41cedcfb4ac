/*
 * Renders the search screen against a fake service and checks both what it sends and what it
 * shows. Replies are registered per case, by default one record for each of the six sections, and
 * deferred ones hold a request open so that overlapping searches and taps can be observed. The two
 * overlays are replaced by plain text lines; the detail one also keeps its latest props, through
 * which cases call the screen's callbacks directly. Handlers must be registered before the render
 * or press that sends the request.
 */
import { FlatList, ScrollView } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, installFakeService, reply, type FakeService } from '../../test/fakeService';
import type { BrowseDetailModalProps } from '../directory/detail/BrowseDetailModal';
import type { MemberProfileModalProps } from '../feed/MemberProfileModal';
import { GlobalSearchScreen } from './GlobalSearchScreen';
import { alert } from '../../test/alerts';
import { textsOf } from '../../test/controls';

// The overlays have their own tests; here they only show what they were asked to show.
const mockDetail: { props: BrowseDetailModalProps | null } = { props: null };
// Jest lifts this call above the imports, so the factory may only reach outer variables whose
// names begin with "mock" and has to require React Native itself.
jest.mock('../directory/detail/BrowseDetailModal', () => ({
  BrowseDetailModal: (props: BrowseDetailModalProps) => {
    // Kept before the early return, so the callbacks are available even while the overlay is
    // closed.
    mockDetail.props = props;
    const { Text: Shown } = jest.requireActual('react-native');
    if (!props.target) return null;
    const { item } = props.target;
    return <Shown>{`Overlay ${props.target.kind}: ${String(item.title ?? item.name)}`}</Shown>;
  },
}));
jest.mock('../feed/MemberProfileModal', () => ({
  MemberProfileModal: ({ userId }: MemberProfileModalProps) => {
    const { Text: Shown } = jest.requireActual('react-native');
    return userId === null ? null : <Shown>{`Profile overlay ${String(userId)}`}</Shown>;
  },
}));
jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);

const SEARCH = '/api/mobile/search';

// One entry per section; the circle shares its id with the person, as records of different
// kinds may.
const FOUND = {
  query: 'coffee',
  total: 6,
  sections: {
    circles: [{ id: 7, slug: 'brewers', name: 'Home Brewers', privacy: 'public' }],
    people: [{ id: 7, name: '', avatar_url: null, bio: 'Roasts beans on Sundays.' }],
    posts: [
      { id: 11, author: 'Ada Quill', user_id: 3, body: 'Best coffee in town?', liked: false },
    ],
    businesses: [{ id: 21, slug: 'bean-there', name: 'Bean There', category: 'Cafe' }],
    events: [
      {
        id: 31,
        slug: 'cupping',
        title: 'Coffee Cupping',
        viewer_is_interested: false,
        venue_page: { slug: 'roastery', name: 'The Roastery', type: 'business' },
      },
    ],
    pages: [{ id: 41, slug: 'coffee-club', name: 'Coffee Club' }],
  },
};

let service: FakeService;

beforeEach(() => {
  alert.mockClear();
  // Otherwise a case could call the callbacks of a screen rendered by an earlier one.
  mockDetail.props = null;
  service = installFakeService();
});

const searches = () => service.requestsTo('GET', SEARCH);
/**
 * The pattern takes any event, so a request sent for the wrong one would show up in the count too.
 */
const interestRequests = () => service.requestsTo('POST', /^\/api\/mobile\/events\/(.+)\/rsvp$/);
const eventCard = () => screen.getByLabelText('Coffee Cupping');
/**
 * Matches both "Interested" and "Interested?", but not "Saving...", so the button cannot be found
 * this way while a change is being sent.
 */
const interestButton = () => within(eventCard()).getByRole('button', { name: /^Interested/ });

// The list mounts only its first rows until it has a size, then adds rows in timed batches; a
// tall list holds every row here once the batches stop adding.
async function showWholeList() {
  // The size events have to reach the scroll view inside the list.
  const list = screen.UNSAFE_getByType(FlatList).findByType(ScrollView);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 20000 } } });
  fireEvent(list, 'contentSizeChange', 400, 20000);
  let rows = -1;
  // Ends after three rounds in a row without a change in the number of texts. Starting from -1,
  // counts of 10, 25, 25, 25, 25 give 0, 0, 1, 2, 3 for the counter, so the wait takes five
  // rounds. A single quiet round could simply fall between two batches.
  for (let still = 0; still < 3;) {
    // Waits in real time inside act, so that the rows added by the list's timers are rendered
    // before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    const now = textsOf(screen.toJSON()).length;
    still = now === rows ? still + 1 : 0;
    rows = now;
  }
}

async function renderSearch(query: string, found: unknown = FOUND) {
  // Registered first, because the search goes out as soon as the screen mounts.
  service.on('GET', SEARCH, () => found);
  render(<GlobalSearchScreen token="tok" query={query} />);
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  await showWholeList();
}

describe('searching', () => {
  it('sends the trimmed query once and lists the six sections in order', async () => {
    await renderSearch('  coffee  ');
    // The spaces around the query are gone from the address, and one entry means one request.
    expect(searches().map((request) => request.path)).toEqual([`${SEARCH}?q=coffee`]);
    expect(searches()[0]?.headers.authorization).toBe('Bearer tok');
    expect(screen.getByText('Showing matches for "coffee".')).toBeTruthy();

    // "Search" is the screen's own heading. Circles come first in the reply but last here, so the
    // order is set by the screen and not by the reply.
    const titles = screen.getAllByRole('header').map((node) => textsOf(node.children as never));
    expect(titles.flat()).toEqual([
      'Search',
      'People',
      'Posts',
      'Businesses',
      'Events',
      'Pages',
      'Circles',
    ]);
    // A person without a name, and a post card that offers links only.
    expect(
      screen.getByRole('button', { name: 'Brindlow member, Roasts beans on Sundays.' }),
    ).toBeTruthy();
    expect(screen.getByText('Roasts beans on Sundays.')).toBeTruthy();
    const post = screen.getByLabelText('Post by Ada Quill');
    // None of the feed's action buttons may appear on a post found by search.
    expect(within(post).queryByRole('button', { name: /Like|Comment|Report|Edit|Pin/ })).toBeNull();
    expect(screen.queryByText('No results found')).toBeNull();
  });

  it('asks for nothing while the query is empty', async () => {
    // Three spaces trim down to an empty query, which takes the same path as no query at all.
    await renderSearch('   ');
    expect(searches()).toHaveLength(0);
    expect(screen.getByText('Search Brindlow')).toBeTruthy();
    expect(
      screen.getByText(
        'Tap the magnifying glass above to search people, posts, businesses, events, pages, and circles.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.queryByText(/^Showing matches/)).toBeNull();
  });

  it('shows only "No results found" for a reply with a total of 0 and no sections', async () => {
    await renderSearch('zzz', { total: 0 });
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(screen.getByText('Try a broader search term.')).toBeTruthy();
    // The one heading left is "Search": a section without records gets none.
    expect(screen.getAllByRole('header')).toHaveLength(1);
  });

  it('keeps the last results under the message of a failed search', async () => {
    await renderSearch('coffee');
    // Replaces the reply for the refresh only; the first search has already filled the list.
    service.on('GET', SEARCH, () => reply(500, { message: 'Search is resting.' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.getByText('Search is resting.')).toBeTruthy());
    expect(searches()).toHaveLength(2);
    // The failure leaves the held results alone, so the cards stay below the message.
    expect(screen.getByText('Coffee Cupping')).toBeTruthy();
  });

  it('shows a failed search with "Try again", never as "No results found"', async () => {
    service.on('GET', SEARCH, () => reply(503, { message: 'Search is resting.' }));
    render(<GlobalSearchScreen token="tok" query="coffee" />);
    expect(await screen.findByText('Search is resting.')).toBeTruthy();
    // No results are held yet, so the total falls back to 0; only the check for a failure keeps
    // the empty message away.
    expect(screen.queryByText('No results found')).toBeNull();

    service.on('GET', SEARCH, () => FOUND);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('People')).toBeTruthy());
    // The failed search and the retry, with nothing sent in between.
    expect(searches()).toHaveLength(2);
    expect(screen.queryByText('Search is resting.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('drops a reply overtaken by a newer search and loads until the newest lands', async () => {
    const tea = deferred<unknown>();
    const coffee = deferred<unknown>();
    // Picks the promise by the query at the end of the address, so the two searches can be
    // answered in any order.
    service.on('GET', SEARCH, (request) => (request.path.endsWith('=tea') ? tea : coffee).promise);
    const view = render(<GlobalSearchScreen token="tok" query="tea" />);
    // A new query on the mounted screen starts a second search while the first is still open.
    view.rerender(<GlobalSearchScreen token="tok" query="coffee" />);
    await waitFor(() => expect(searches()).toHaveLength(2));

    tea.resolve({ total: 1, sections: { pages: [{ id: 1, slug: 'tea', name: 'Tea Room' }] } });
    // The older reply must neither show its page nor end the loading state, which belongs to the
    // newer search.
    await waitFor(() => expect(screen.getByText('Loading...')).toBeTruthy());
    expect(screen.queryByText('Tea Room')).toBeNull();
    coffee.resolve(FOUND);
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    await showWholeList();
    expect(screen.getByText('Coffee Club')).toBeTruthy();
    expect(screen.queryByText('Tea Room')).toBeNull();
  });
});

describe('acting on the results', () => {
  it('opens the profile, the details and the venue as the right overlays', async () => {
    await renderSearch('coffee');
    fireEvent.press(
      screen.getByRole('button', { name: 'Brindlow member, Roasts beans on Sundays.' }),
    );
    // The profile opens by id alone, so a person with an empty name can still be opened.
    await waitFor(() => expect(screen.getByText('Profile overlay 7')).toBeTruthy());

    fireEvent.press(
      within(screen.getByLabelText('Bean There')).getByRole('button', { name: 'Details' }),
    );
    await waitFor(() => expect(screen.getByText('Overlay businesses: Bean There')).toBeTruthy());
    fireEvent.press(within(eventCard()).getByRole('button', { name: 'Venue' }));
    // The screen holds a single detail target, so the venue takes the place of the business shown
    // before. Its type "business" has become the kind "businesses".
    expect(screen.getByText('Overlay businesses: The Roastery')).toBeTruthy();
  });

  it('sends one interest for two quick taps, and marks it at once from a reply without data', async () => {
    await renderSearch('coffee');
    // Left unanswered for now, which keeps the change in progress while the saving state is
    // checked.
    const answer = deferred<unknown>();
    service.on('POST', /\/rsvp$/, () => answer.promise);
    // Both presses share one act, so nothing is rendered between them and the second lands on a
    // button that is not yet disabled. The single request therefore cannot be owed to the disabled
    // state.
    act(() => {
      fireEvent.press(interestButton());
      fireEvent.press(interestButton());
    });
    expect(interestRequests().map((request) => [request.path, request.body])).toEqual([
      ['/api/mobile/events/cupping/rsvp', { status: 'interested' }],
    ]);
    expect(within(eventCard()).getByRole('button', { name: 'Saving...' })).toBeDisabled();
    // The reply carries no event, so the new mark has to come from the status that was sent.
    await act(async () => answer.resolve({}));
    await waitFor(() => expect(interestButton()).toHaveTextContent('Interested'));
    expect(interestButton()).not.toHaveTextContent('Interested?');

    // From the overlay, the change gives back the changed record.
    fireEvent.press(within(eventCard()).getByRole('button', { name: 'Details' }));
    await waitFor(() => expect(screen.getByText('Overlay events: Coffee Cupping')).toBeTruthy());
    let changed: unknown = null;
    await act(async () => {
      changed = await mockDetail.props?.onEventInterestChange?.(FOUND.sections.events[0]!, false);
    });
    // Passing false becomes "not_going", both in the request and in the record handed back, which
    // keeps its id of 31.
    expect(changed).toMatchObject({ id: 31, viewer_rsvp_status: 'not_going' });
    expect(interestRequests()[1]?.body).toEqual({ status: 'not_going' });
    // The card follows a change made through the overlay too, because each answer is laid over the
    // same held results.
    expect(interestButton()).toHaveTextContent('Interested?');
  });

  it('alerts on a failed interest change and leaves the card as it was', async () => {
    await renderSearch('coffee');
    // With a refusal nothing is laid over the results, so the label must return from "Saving..."
    // to what it was.
    service.on('POST', /\/rsvp$/, () => reply(422, { message: 'The event has ended.' }));
    fireEvent.press(interestButton());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Event interest failed', 'The event has ended.'),
    );
    expect(interestButton()).toHaveTextContent('Interested?');
  });

  it('ignores the interest button of an event without a slug', async () => {
    // The sections are replaced as a whole, leaving one event that has an id but no slug. The
    // request address is built from the slug, as "cupping" shows above.
    const found = {
      ...FOUND,
      sections: { events: [{ id: 31, title: 'Coffee Cupping', viewer_is_interested: false }] },
    };
    await renderSearch('coffee', found);
    fireEvent.press(interestButton());
    await waitFor(() => expect(interestButton()).toHaveTextContent('Interested?'));
    expect(interestRequests()).toHaveLength(0);
    // The tap is dropped quietly: no request, and no failure alert either.
    expect(alert).not.toHaveBeenCalled();
  });

  it('removes a deleted circle from every section and closes its overlay', async () => {
    await renderSearch('coffee');
    fireEvent.press(screen.getByRole('button', { name: /Home Brewers/ }));
    await waitFor(() => expect(screen.getByText('Overlay circles: Home Brewers')).toBeTruthy());

    // The callback removes the record by its id, 7, and then clears the target, which closes the
    // overlay.
    act(() => mockDetail.props?.onDeleted?.({ id: 7, name: 'Home Brewers' }));
    await waitFor(() => expect(screen.queryByText('Overlay circles: Home Brewers')).toBeNull());
    expect(screen.queryByLabelText('Home Brewers')).toBeNull();
    // The person that shared the id leaves too, until the next search.
    expect(
      screen.queryByRole('button', { name: 'Brindlow member, Roasts beans on Sundays.' }),
    ).toBeNull();
    // The section's heading goes with its last record, while the page with id 41 is untouched.
    expect(screen.queryByText('Circles')).toBeNull();
    expect(screen.getByText('Coffee Club')).toBeTruthy();
  });
});
