/*
 * Renders the venue card in a detail frame for an event and checks which directory kind its button
 * opens, what it shows and when it stays away.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderDetailFrame } from '../../../test/detailFrame';
import { VenueCard } from './VenueCard';

const renderVenue = (event: Record<string, unknown>) =>
  renderDetailFrame('events', event, (frame) => <VenueCard frame={frame} />);

// Only the type 'business' leads to 'businesses'; 'venue' and a missing type both lead to 'pages'.
it.each([
  [{ type: 'business', slug: 'harbor-cafe', name: 'Harbor Cafe' }, 'businesses'],
  [{ type: 'venue', slug: 'town-hall', name: 'Town Hall' }, 'pages'],
  // Without a slug the button still opens the venue; the overlay shows it as sent.
  [{ name: 'Open Field' }, 'pages'],
])('opens venue %j as %s', async (venue, kind) => {
  const { spies } = await renderVenue({ slug: 'fair', title: 'Fair', venue_page: venue });
  fireEvent.press(screen.getByRole('button', { name: 'Venue details' }));
  expect(spies.onOpenRelated).toHaveBeenCalledWith(kind, venue);
});

// The empty address must leave "Coffee" alone on its line, with no separator, and the cover
// picture must stand in because no avatar_url is given.
it('shows the venue name, its category and address line and its description', async () => {
  await renderVenue({
    slug: 'fair',
    venue_page: {
      name: 'Harbor Cafe',
      category: 'Coffee',
      address: '',
      description: 'By the water.',
      cover_url: 'https://img.test/cafe.jpg',
    },
  });
  expect(screen.getByText('Venue')).toBeTruthy();
  expect(screen.getByText('Harbor Cafe')).toBeTruthy();
  expect(screen.getByText('Coffee')).toBeTruthy();
  expect(screen.getByText('By the water.')).toBeTruthy();
  expect(screen.getByRole('image', { name: 'Harbor Cafe' }).props.source).toEqual({
    uri: 'https://img.test/cafe.jpg',
  });
});

// An array is an object to JavaScript too, so ['x'] checks that the card wants a real record.
it.each([undefined, null, 'Harbor Cafe', ['x']])(
  'shows no card for venue_page %j',
  async (venue) => {
    await renderVenue({ slug: 'fair', venue_page: venue });
    expect(screen.queryByText('Venue')).toBeNull();
  },
);
