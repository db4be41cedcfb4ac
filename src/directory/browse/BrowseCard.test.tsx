/*
 * Renders `BrowseCard` with raw directory items and checks what a member can read and press, for
 * listing cards first and circle cards after. Items go through `renderCard`, which supplies fresh
 * mock handlers and returns them, so a test presses something and then asks which handler ran and
 * with what. Links leaving the app end in a mocked `openLink`. Many items carry missing, mistyped
 * or misplaced fields on purpose, because the card must turn them into a fallback or leave the
 * part out.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { openLink } from '../../platform/links';
import { formatShortDateTime } from '../../service/format';
import { BrowseCard, type BrowseCardProps } from './BrowseCard';

// Jest's Babel transform lifts this call above the imports, so the card already receives the mock
// when its module loads and no press opens a real link.
jest.mock('../../platform/links', () => ({ openLink: jest.fn() }));

const link = jest.mocked(openLink);

/**
 * `props` is spread after the default handlers, so a test that passes its own `onOpenDetail`,
 * `onOpenVenue` or `onOpenProfile` replaces the default, and the returned mock of that name then
 * records nothing.
 */
function renderCard(props: Partial<BrowseCardProps> & Pick<BrowseCardProps, 'item' | 'kind'>) {
  const handlers = {
    onOpenDetail: jest.fn(),
    onOpenVenue: jest.fn(),
    onOpenProfile: jest.fn(),
  };
  render(<BrowseCard {...handlers} {...props} />);
  return handlers;
}

// `link` is shared by the whole module, unlike the handlers made per render; without clearing, a
// press in one test could satisfy an expectation in the next.
beforeEach(() => link.mockClear());

describe('event, business and page cards', () => {
  it('shows an event with its meta line, distance, rating, description and buttons', () => {
    const venue = { slug: 'blue-room', type: 'business', cover_url: 'https://img.test/room.jpg' };
    const onToggleInterest = jest.fn();
    // Both a title and a name, and both a local and a UTC start, are given so that the
    // expectations below prove which one wins: the title and `local_starts_at`.
    const item = {
      id: 4,
      title: 'Jazz Night',
      name: 'ignored',
      local_starts_at: '2027-03-05T19:30:00',
      starts_at: '2027-03-06T00:30:00Z',
      classification_genre: 'Jazz',
      venue_name: 'The Blue Room',
      address: '1 Main St',
      distance_miles: 2.5,
      rating_average: 4.25,
      description: 'Live trio.',
      viewer_is_interested: true,
      venue_page: venue,
      ticket_url: 'https://tickets.test/jazz',
    };
    const handlers = renderCard({ item, kind: 'events', onToggleInterest });

    expect(screen.getByLabelText('Jazz Night')).toBeTruthy();
    // The expected start comes from the same formatter the card uses, so this checks the choice of
    // field and the order of the parts, not the date format itself.
    const start = formatShortDateTime('2027-03-05T19:30:00');
    expect(screen.getByText(`${start} | Jazz | The Blue Room`)).toBeTruthy();
    expect(screen.getByText('2.5 miles away')).toBeTruthy();
    // The item has a rating but no `reviews_count`, so the count falls back to 0 while the line
    // stays.
    expect(screen.getByText('4.25 rating from 0 reviews')).toBeTruthy();
    expect(screen.getByText('Live trio.')).toBeTruthy();
    // The picture falls back to the venue's cover.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://img.test/room.jpg',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Details' }));
    // The empty argument list matters: `onOpenDetail` is handed straight to the button, and this
    // fails if a press event is passed along.
    expect(handlers.onOpenDetail).toHaveBeenCalledWith();
    const interest = screen.getByRole('button', { name: 'Interested' });
    expect(interest.props.accessibilityState).toMatchObject({ selected: true, disabled: false });
    fireEvent.press(interest);
    expect(onToggleInterest).toHaveBeenCalledWith(item);
    fireEvent.press(screen.getByRole('button', { name: 'Venue' }));
    // The handler gets the venue's record, not the event that holds it.
    expect(handlers.onOpenVenue).toHaveBeenCalledWith(venue);
    fireEvent.press(screen.getByRole('button', { name: 'Tickets' }));
    expect(link).toHaveBeenCalledWith('https://tickets.test/jazz');
    expect(screen.queryByRole('button', { name: 'Official site' })).toBeNull();
  });

  // The item has a ticket link and the host passes an interest handler, so the missing buttons
  // below show that the kind decides, not merely the presence of data.
  it('shows a business category, place and site, without event buttons', () => {
    renderCard({
      item: {
        name: 'Crumb Bakery',
        category: 'Bakery',
        location: 'Eastbank',
        rating_average: '4.50',
        reviews_count: 12,
        website: 'https://crumb.test',
        ticket_url: 'https://not-shown.test',
        bio: 'Fresh bread daily.',
      },
      kind: 'businesses',
      onToggleInterest: jest.fn(),
    });
    expect(screen.getByText('Crumb Bakery')).toBeTruthy();
    expect(screen.getByText('Bakery | Eastbank')).toBeTruthy();
    expect(screen.getByText('4.50 rating from 12 reviews')).toBeTruthy();
    expect(screen.getByText('Fresh bread daily.')).toBeTruthy();
    // The pattern covers both wordings, "Interested" and "Interested?".
    expect(screen.queryByRole('button', { name: /Interested/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tickets' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Official site' }));
    expect(link).toHaveBeenCalledWith('https://crumb.test');
  });

  it('shows an untitled event with no start, genre or place as a bare card', () => {
    renderCard({ item: { distance_miles: 0, venue_page: { name: 'No slug' } }, kind: 'events' });
    expect(screen.getByText('Untitled')).toBeTruthy();
    // No separator may remain when every part of the meta line is empty.
    expect(screen.queryByText(/\|/)).toBeNull();
    expect(screen.getByText('0 miles away')).toBeTruthy();
    // Without a host for interest, no interest button; a venue without a slug gives no "Venue".
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Details',
    ]);
  });

  // The formatter returns text it can't read as a date unchanged, so the member still sees
  // something useful instead of an empty line.
  it('shows a start that is not a date as it was received', () => {
    renderCard({ item: { title: 'Fair', starts_at: 'Saturday afternoon' }, kind: 'events' });
    expect(screen.getByText('Saturday afternoon')).toBeTruthy();
  });

  // An undefined flag must give an enabled button, and a true one a disabled button with the
  // saving label.
  it.each([
    ['no host flag', 'Interested?', undefined, false],
    ['submitting', 'Saving...', true, true],
  ])('interest button with %s reads %s', (_name, label, submitting, disabled) => {
    // `viewer_is_interested` is present but false here, which has to read as not selected.
    renderCard({
      item: { title: 'Fair', viewer_is_interested: false },
      kind: 'events',
      onToggleInterest: jest.fn(),
      interestSubmitting: submitting,
    });
    const button = screen.getByRole('button', { name: label });
    expect(button.props.accessibilityState).toMatchObject({ disabled, selected: false });
  });

  // The title is an object without readable text, so the name is tried next and the number 42
  // becomes "42". The start 7 and the rating "great" are shown as received, while a null distance
  // and a venue that is no record drop their line and button.
  it('survives mistyped fields', () => {
    renderCard({
      item: {
        title: { text: 'odd' },
        name: 42,
        latitude: 'north',
        price_min: 'cheap',
        rating_average: 'great',
        distance_miles: null,
        venue_page: 'not a record',
        description: ['x'],
        local_starts_at: 7,
      },
      kind: 'events',
      onToggleInterest: jest.fn(),
    });
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('great rating from 0 reviews')).toBeTruthy();
    expect(screen.queryByText(/miles away/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Venue' })).toBeNull();
  });
});

describe('circle cards', () => {
  it('is one button with the privacy pill and counts; the owner link opens the profile only', () => {
    const handlers = renderCard({
      item: {
        id: 8,
        name: 'South City food finds',
        description: 'Where to eat.',
        privacy: 'public',
        members_count: 12,
        posts_count: '3',
        owner: 'Maya Okafor',
        owner_user_id: 77,
      },
      kind: 'circles',
    });
    expect(screen.getByLabelText('South City food finds')).toBeTruthy();
    expect(screen.getByText('Public')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Where to eat.')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Maya Okafor' }));
    expect(handlers.onOpenProfile).toHaveBeenCalledWith(77);
    // A press on the owner's link must not also count as a press on the card, which would open the
    // details over the profile.
    expect(handlers.onOpenDetail).not.toHaveBeenCalled();

    // The button reads the card as it is shown, and the owner's link is beside it, not inside.
    const card = screen.getByRole('button', {
      name: 'South City food finds, Where to eat., Public, 12 Members, 3 Posts, Maya Okafor, Owner',
    });
    // A link nested in a button would be swallowed by the button for assistive technology, so the
    // two have to stay siblings.
    expect(within(card).queryByRole('link')).toBeNull();
    fireEvent.press(card);
    // Exactly one call also confirms that the earlier press on the link added none.
    expect(handlers.onOpenDetail).toHaveBeenCalledTimes(1);
  });

  // Visibility counts only for private circles, and only a literal false hides one: a missing
  // `is_visible` reads as visible. A privacy value other than "private" gets the public pill.
  it.each([
    [{ privacy: 'private' }, 'Private visible'],
    [{ privacy: 'private', is_visible: true }, 'Private visible'],
    [{ privacy: 'private', is_visible: false }, 'Private hidden'],
    [{ privacy: 'secret', is_visible: false }, 'Public'],
    [{}, 'Public'],
  ])('%j reads %s', (fields, pill) => {
    renderCard({ item: { name: 'Circle', ...fields }, kind: 'circles' });
    expect(screen.getByText(pill)).toBeTruthy();
  });

  // One count is an object and the other is absent; both become 0, hence two matches. There is no
  // `owner_user_id`, so the name is plain text, and pressing it must reach neither the profile nor
  // the details.
  it('shows 0 for missing counts, and a plain owner name opens nothing', () => {
    const handlers = renderCard({
      item: { owner: 'Sam Lee', members_count: { many: true } },
      kind: 'circles',
    });
    expect(screen.getByText('Untitled')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByText('Sam Lee'));
    expect(handlers.onOpenProfile).not.toHaveBeenCalled();
    expect(handlers.onOpenDetail).not.toHaveBeenCalled();
  });
});
