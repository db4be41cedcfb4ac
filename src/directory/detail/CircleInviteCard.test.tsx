/*
 * Checks inviting friends into a circle: the request sent, the waiting state of the buttons, and
 * the lists drawn from the answer. The card is rendered beside the circle's action buttons because
 * they share one frame, and a running join has to hold the invites back. A fake service answers
 * the requests, with deferred promises where a test needs to look at the screen while a send is
 * still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderDetailFrame } from '../../../test/detailFrame';
import { deferred, installFakeService, reply, type FakeService } from '../../../test/fakeService';
import { CircleActions } from './CircleActions';
import { CircleInviteCard } from './CircleInviteCard';
import type { DetailFrame, DirectoryItem } from '../directoryTypes';
import { useCircleEditor } from './useCircleEditor';
import { circleRecord } from '../../../test/records';

jest.mock('../../platform/alerts', () => jest.requireActual('../../../test/alerts').alertSeam);

/**
 * The editor is here because CircleActions requires one. What matters is that both parts get the
 * same frame, so a join started in one is seen as busy in the other.
 */
function Member({ frame }: { frame: DetailFrame }) {
  const editor = useCircleEditor(frame);
  return (
    <>
      <CircleActions frame={frame} editor={editor} />
      <CircleInviteCard frame={frame} />
    </>
  );
}

/**
 * Ids 12 and 13 come back as user_id in the request bodies; Ada has no bio, so her row omits that
 * line.
 */
const friends = [
  { id: 12, name: 'Sam Lee', bio: 'Runs at dawn.' },
  { id: 13, name: 'Ada Park' },
];

const circle = (fields: DirectoryItem = {}): DirectoryItem =>
  circleRecord({
    can_invite: true,
    invite_options: { candidates: friends, pending: [] },
    ...fields,
  });

function show(record: DirectoryItem) {
  return renderDetailFrame('circles', record, (frame) => <Member frame={frame} />);
}

/**
 * Matches a row's button under either label, so index 0 stays the first candidate while its text
 * changes from Invite to Sending...
 */
const inviteButtons = () => screen.getAllByRole('button', { name: /^(Invite|Sending\.\.\.)$/ });

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
});

it('sends one invite at a time and takes the new lists from the answer', async () => {
  const sent = deferred<unknown>();
  service.on('POST', '/api/mobile/circles/river%20walk/invites', () => sent.promise);
  await show(circle());
  expect(screen.getByText('Invite accepted friends into this circle.')).toBeOnTheScreen();
  expect(screen.getByText('Runs at dawn.')).toBeOnTheScreen();

  fireEvent.press(inviteButtons()[0]!);

  expect(await screen.findByRole('button', { name: 'Sending...' })).toBeDisabled();
  expect(
    inviteButtons().map((b) => [b.props.accessibilityLabel, b.props.accessibilityState.disabled]),
  ).toEqual([
    ['Sending...', true],
    ['Invite', true],
  ]);
  // The answer moves Sam from candidates to pending, leaving one enabled button, for Ada.
  await act(async () =>
    sent.resolve({
      data: circle({
        invite_options: {
          candidates: [friends[1]],
          pending: [{ id: 1, person: { name: 'Sam Lee' } }],
        },
      }),
    }),
  );

  expect(service.requests.map(({ body }) => body)).toEqual([{ user_id: 12 }]);
  expect(screen.getByText('Pending invites')).toBeOnTheScreen();
  expect(screen.getByText('Sam Lee')).toBeOnTheScreen();
  expect(inviteButtons().map((b) => b.props.accessibilityState.disabled)).toEqual([false]);
});

it('disables every invite while another action of the overlay runs', async () => {
  const joined = deferred<unknown>();
  service.on('POST', '/api/mobile/circles/river%20walk/join', () => joined.promise);
  await show(circle({ can_join: true }));

  fireEvent.press(screen.getByRole('button', { name: 'Join' }));

  expect(await screen.findByRole('button', { name: 'Joining...' })).toBeDisabled();
  expect(inviteButtons().every((b) => b.props.accessibilityState.disabled)).toBe(true);
  // Answering inside act lets the state updates finish before the test ends.
  await act(async () => joined.resolve({}));
});

it('shows a failed invite in the message line', async () => {
  service.on('POST', '/api/mobile/circles/river%20walk/invites', () =>
    reply(422, { message: 'Already invited.' }),
  );
  await show(circle());
  // Index 1 is Ada, so the body must carry 13.
  fireEvent.press(inviteButtons()[1]!);
  expect(await screen.findByRole('alert')).toHaveTextContent('Already invited.');
  expect(service.requests.map(({ body }) => body)).toEqual([{ user_id: 13 }]);
});

it('says when nobody can be invited and names unnamed pending invites', async () => {
  // A missing candidates key reads as an empty list, and the second pending entry has no person,
  // so it falls back to Invited user.
  await show(
    circle({
      invite_options: { pending: [{ id: 1, person: { name: 'Ada Park' } }, { id: 2 }] },
    }),
  );
  expect(screen.getByText('No eligible friends to invite right now.')).toBeOnTheScreen();
  expect(screen.getByText('Ada Park')).toBeOnTheScreen();
  expect(screen.getByText('Invited user')).toBeOnTheScreen();
});

it('shows nothing without can_invite', async () => {
  await show(circle({ can_invite: false }));
  expect(screen.queryByText('Invite people')).toBeNull();
});
