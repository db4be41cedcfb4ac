/*
 * Tests the upcoming events card of a business: which entries it lists, which start time it
 * prints, and what a press passes on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderDetailFrame } from '../../../test/detailFrame';
import { formatShortDateTime } from '../../service/format';
import { UpcomingEventsCard } from './UpcomingEventsCard';

/**
 * Takes an unknown value so that malformed lists can be tried as well.
 */
const renderCard = (upcoming: unknown) =>
  renderDetailFrame('businesses', { slug: 'harbor-cafe', upcoming_events: upcoming }, (frame) => (
    <UpcomingEventsCard frame={frame} />
  ));

it('lists each event with its start and venue, and opens the one pressed', async () => {
  // Both times are given, and the local one has to win over starts_at.
  const quiz = {
    id: 1,
    title: 'Quiz night',
    local_starts_at: '2027-03-05T19:30:00',
    starts_at: '2027-03-06T00:30:00Z',
    venue_name: 'Back room',
  };
  const open = { id: 2, title: 'Open mic', starts_at: '2027-03-12T20:00:00' };
  // The text between the two events is not a record and must be skipped without hiding its
  // neighbours.
  const { spies } = await renderCard([quiz, 'not an event', open]);

  expect(screen.getByText('Upcoming events')).toBeTruthy();
  expect(screen.getByText(`${formatShortDateTime(quiz.local_starts_at)} | Back room`)).toBeTruthy();
  expect(screen.getByText(formatShortDateTime(open.starts_at))).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Open mic' }));
  // The whole event record is handed over, not just its id.
  expect(spies.onOpenRelated).toHaveBeenCalledWith('events', open);
});

// An empty card would still show its heading, so the heading's absence stands for the whole card.
// The last row is a single record, which does not count as a list.
it.each([undefined, [], 'soon', { id: 1 }])(
  'shows nothing for upcoming_events %j',
  async (upcoming) => {
    await renderCard(upcoming);
    expect(screen.queryByText('Upcoming events')).toBeNull();
  },
);
