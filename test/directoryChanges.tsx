// Changes a member makes in the directory detail overlay, each with the card text it leaves
// behind, for the hosts that list directory cards. The fake service holds one record and answers
// its detail load with it as it now stands, as the real one does.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DirectoryItem, DirectoryKind } from '../src/directory/directoryTypes';
import type { FakeService } from './fakeService';
import { textsOf } from './controls';

export type DirectoryChange = {
  change: string;
  /** The list or search section the card sits in. */
  kind: DirectoryKind;
  item: DirectoryItem;
  method: string;
  path: string;
  /** The record as the action leaves it. */
  changed: DirectoryItem;
  /** Presses in the open overlay. */
  perform: () => void;
  /** A piece of the card's text before and after, texts joined by " | ". */
  before: string;
  after: string;
};

const business = {
  id: 21,
  slug: 'bean-there',
  type: 'business',
  name: 'Bean There',
  rating_average: 4.5,
  reviews_count: 2,
  can_review: true,
};
const circle = {
  id: 7,
  slug: 'river-walk',
  name: 'River Walkers',
  privacy: 'public',
  members_count: 3,
  posts_count: 0,
};
const event = { id: 31, slug: 'cupping', title: 'Coffee Cupping', viewer_is_interested: false };

const press = (name: string) => {
  const buttons = screen.getAllByRole('button', { name });
  // A business's "Review" tile reads like the form's button; the form's comes last.
  fireEvent.press(buttons[buttons.length - 1]!);
};

export const DIRECTORY_CHANGES: DirectoryChange[] = [
  {
    change: 'a review',
    kind: 'businesses',
    item: business,
    method: 'POST',
    path: '/api/mobile/businesses/bean-there/reviews',
    changed: { ...business, rating_average: 3.5, reviews_count: 3, user_review: { rating: 1 } },
    perform: () => {
      fireEvent.press(screen.getByRole('button', { name: '1 star' }));
      press('Post review');
    },
    before: '| 4.5 rating from 2 reviews |',
    after: '| 3.5 rating from 3 reviews |',
  },
  {
    change: 'joining',
    kind: 'circles',
    item: { ...circle, can_join: true },
    method: 'POST',
    path: '/api/mobile/circles/river-walk/join',
    changed: { ...circle, members_count: 4, is_member: true, can_post: true },
    perform: () => press('Join'),
    before: '| 3 | Members |',
    after: '| 4 | Members |',
  },
  {
    change: 'leaving',
    kind: 'circles',
    item: { ...circle, is_member: true },
    method: 'DELETE',
    path: '/api/mobile/circles/river-walk/leave',
    changed: { ...circle, members_count: 2, can_join: true },
    perform: () => press('Leave'),
    before: '| 3 | Members |',
    after: '| 2 | Members |',
  },
  {
    change: 'a circle post',
    kind: 'circles',
    item: { ...circle, is_member: true, can_post: true, posts: [] },
    method: 'POST',
    path: '/api/mobile/circles/river-walk/posts',
    changed: {
      ...circle,
      is_member: true,
      can_post: true,
      posts_count: 1,
      posts: [{ id: 90, body: 'Sunrise loop tomorrow', author: 'Ada Quill', user_id: 3 }],
    },
    perform: () => {
      fireEvent.changeText(screen.getByLabelText('Post'), 'Sunrise loop tomorrow');
      press('Post to circle');
    },
    before: '| 0 | Posts |',
    after: '| 1 | Posts |',
  },
  {
    change: 'event interest',
    kind: 'events',
    item: event,
    method: 'POST',
    path: '/api/mobile/events/cupping/rsvp',
    changed: { ...event, viewer_is_interested: true, viewer_rsvp_status: 'interested' },
    perform: () => press("I'm interested"),
    before: '| Interested? |',
    after: '| Interested |',
  },
];

/** The card's texts in reading order, joined by " | " and framed by it. */
export function cardText(item: DirectoryItem): string {
  const card = screen.getByLabelText(String(item.title ?? item.name));
  return `| ${textsOf(card as never).join(' | ')} |`;
}

/** Serves the detail load and the change's action from one record that the action changes. */
export function serveChange(service: FakeService, change: DirectoryChange) {
  let current = change.item;
  const detailPath = `/api/mobile/${change.kind}/${String(change.item.slug)}`;
  service.on('GET', detailPath, () => ({ data: current }));
  service.on(change.method, change.path, () => {
    current = change.changed;
    return { data: current };
  });
}

const overlayIdle = async () => {
  await screen.findByRole('button', { name: 'Close' });
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
};

/**
 * Opens the card's overlay, makes the change there and closes it; returns the requests the
 * close sent, which should be none.
 */
export async function changeInOverlay(service: FakeService, change: DirectoryChange) {
  const card = screen.getByLabelText(String(change.item.title ?? change.item.name));
  const opener =
    change.kind === 'circles'
      ? within(card).getAllByRole('button')[0]!
      : within(card).getByRole('button', { name: 'Details' });
  fireEvent.press(opener);
  await overlayIdle();
  change.perform();
  await waitFor(() => expect(service.requestsTo(change.method, change.path)).toHaveLength(1));
  // Busy labels ("Joining...", "Saving...") go once the answer is in.
  await waitFor(() => expect(screen.queryAllByRole('button', { name: /\.\.\.$/ })).toEqual([]));
  await overlayIdle();
  const sent = service.requests.length;
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Close' })).toBeNull());
  return service.requests.slice(sent);
}
