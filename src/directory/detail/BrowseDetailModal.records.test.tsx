/*
 * Mounts the whole overlay for each directory kind with one record whose fields mostly hold the
 * wrong type, and expects the name to show and no conversion leftovers. The sections are the real
 * ones, so a section that trusts a field's type fails here.
 */
import { render, screen } from '@testing-library/react-native';

import { BrowseDetailModal } from './BrowseDetailModal';

jest.mock('../../platform/alerts', () => jest.requireActual('../../../test/alerts').alertSeam);

// With every section in place, fields of the wrong kind must still leave a readable overlay.
const junk = {
  name: 'Odd Place',
  photos: 'none',
  reviews: 5,
  updates: { id: 1 },
  posts: 'nope',
  upcoming_events: 'soon',
  invite_options: { candidates: 'x', pending: 3 },
  user_review: 'mine',
  latitude: 'north',
  longitude: '',
  price_min: 'free',
  price_max: { amount: 1 },
  rating_average: 'great',
  reviews_count: 'many',
  members_count: 'lots',
  venue_page: 'hall',
  hours: ['Mon'],
  category: { name: 'x' },
  distance_miles: { miles: 2 },
  can_review: true,
  can_post: true,
  can_invite: true,
  can_upload_photos: true,
  can_post_update: true,
};

it.each(['events', 'businesses', 'pages', 'circles'] as const)(
  'shows a %s record with mistyped fields',
  (kind) => {
    render(
      <BrowseDetailModal
        token="tok"
        target={{ kind, item: junk }}
        onClose={() => {}}
        onOpenRelated={() => {}}
      />,
    );
    expect(screen.getAllByText('Odd Place').length).toBeGreaterThan(0);
    // These are the marks of an unchecked value put into text: Number('north') gives NaN, and an
    // object such as { amount: 1 } becomes "[object Object]".
    expect(screen.queryByText(/NaN|undefined|object Object/)).toBeNull();
  },
);
