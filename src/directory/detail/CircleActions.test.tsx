/*
 * Runs the circle buttons with their real editor hook against a fake service and mocked alerts.
 * The tests first check which buttons a record brings, then join, leave and delete through those
 * buttons. For each action they look at the request sent, the busy label, any question asked
 * beforehand, and the record or message left in the frame. The service is new for each test, so
 * the request lists start empty.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderDetailFrame } from '../../../test/detailFrame';
import { deferred, installFakeService, reply, type FakeService } from '../../../test/fakeService';
import { CircleActions } from './CircleActions';
import type { DetailFrame, DirectoryItem } from '../directoryTypes';
import * as directoryRequests from '../requests';
import { useCircleEditor } from './useCircleEditor';
import { alert, pressAlertButton } from '../../../test/alerts';
import { circleRecord } from '../../../test/records';

// The mock and the alert helpers imported above come from the same module, which lets a test read
// the question a button raised and press one of its answers.
jest.mock('../../platform/alerts', () => jest.requireActual('../../../test/alerts').alertSeam);

/**
 * The editor hook needs the frame, which exists only during the render, so it is called in this
 * wrapper.
 */
function Actions({ frame }: { frame: DetailFrame }) {
  const editor = useCircleEditor(frame);
  return <CircleActions frame={frame} editor={editor} />;
}

/**
 * The given fields are spread last, so a test can override the id as well as add to the record.
 */
const circle = (fields: DirectoryItem = {}): DirectoryItem => circleRecord({ id: 4, ...fields });

function show(record: DirectoryItem) {
  return renderDetailFrame('circles', record, (frame) => <Actions frame={frame} />);
}

/**
 * Labels come back in screen order, and comparing the full list also catches a button that should
 * not be there.
 */
const buttons = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);

let service: FakeService;

beforeEach(() => {
  // Clearing forgets earlier calls but keeps the mock's implementation, which a reset would
  // remove.
  alert.mockClear();
  service = installFakeService();
});

/**
 * Headers are left out, so the comparisons cover just the method, path and body.
 */
const requests = () => service.requests.map(({ method, path, body }) => ({ method, path, body }));

// The owner row shows that ownership hides "Leave" even though is_member is set, and the last row
// that a 0 counts as not being a member.
it.each<[string, DirectoryItem, string[]]>([
  ['a visitor', { can_join: true }, ['Join']],
  ['an invited member', { can_join: true, is_invited: true }, ['Accept invite']],
  ['a member', { is_member: true }, ['Leave']],
  [
    'the owner, who is also a member',
    { is_member: true, is_owner: true, can_delete: true, can_edit: true },
    ['Delete circle', 'Edit circle'],
  ],
  ['someone who may do nothing', { can_join: false, is_member: 0 }, []],
])('shows %s its buttons', async (_, fields, expected) => {
  await show(circle(fields));
  expect(buttons()).toEqual(expected);
});

it('accepts an invite through the join request; join and leave share the busy key', async () => {
  const joined = deferred<unknown>();
  service.on('POST', '/api/mobile/circles/river%20walk/join', () => joined.promise);
  // Being both invited and a member puts the join and leave buttons on screen together, which is
  // what lets one press show both of them busy.
  const view = await show(circle({ can_join: true, is_invited: true, is_member: true }));

  fireEvent.press(screen.getByRole('button', { name: 'Accept invite' }));

  expect(await screen.findByRole('button', { name: 'Joining...' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Leaving...' })).toBeDisabled();
  // The record in the answer takes over: the count becomes 9, and the invite button goes away.
  await act(async () => joined.resolve({ data: circle({ is_member: true, members_count: 9 }) }));

  expect(requests()).toEqual([
    { method: 'POST', path: '/api/mobile/circles/river%20walk/join', body: {} },
  ]);
  expect(view.frame().record.members_count).toBe(9);
  expect(buttons()).toEqual(['Leave']);
});

it('leaves a public circle without asking, and shows a refusal in the message line', async () => {
  service.on('DELETE', '/api/mobile/circles/river%20walk/leave', () =>
    reply(409, { message: 'Owners cannot leave.' }),
  );
  const view = await show(circle({ is_member: true }));

  fireEvent.press(screen.getByRole('button', { name: 'Leave' }));

  expect(await screen.findByRole('alert')).toHaveTextContent('Owners cannot leave.');
  expect(alert).not.toHaveBeenCalled();
  expect(requests()).toEqual([
    { method: 'DELETE', path: '/api/mobile/circles/river%20walk/leave', body: undefined },
  ]);
  // A refused leave must leave the record as it was, with the button free for another try.
  expect(view.frame().record).toEqual(circle({ is_member: true }));
  expect(screen.getByRole('button', { name: 'Leave' })).toBeEnabled();
});

// A retry whose first try landed: the service refuses it, and the circle read again shows it done.
it.each([
  {
    action: 'Join',
    method: 'POST',
    path: '/api/mobile/circles/river%20walk/join',
    before: { can_join: true },
    reached: { is_member: true, members_count: 9 },
    buttonsAfter: ['Leave'],
  },
  {
    action: 'Leave',
    method: 'DELETE',
    path: '/api/mobile/circles/river%20walk/leave',
    before: { is_member: true },
    reached: { can_join: true, members_count: 7 },
    buttonsAfter: ['Join'],
  },
])('a refused $action that the circle shows done reads as done', async (c) => {
  // The record to be read again is swapped inside the handler, so only reads made after the
  // request see the action as done. The first render still starts from the old state.
  service.on(c.method, c.path, () => {
    jest
      .mocked(directoryRequests.fetchDetailRecord)
      .mockImplementation(async () => ({ data: circle(c.reached) }));
    return reply(422, { message: 'Nothing to change.' });
  });
  const view = await show(circle(c.before));

  fireEvent.press(screen.getByRole('button', { name: c.action }));

  // The refusal carries only a message, so the new count can only have come from reading the
  // circle again.
  await waitFor(() => expect(view.frame().record.members_count).toBe(c.reached.members_count));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(buttons()).toEqual(c.buttonsAfter);
});

describe('leaving a circle that takes a new invite to rejoin', () => {
  const LEAVE = {
    method: 'DELETE',
    path: '/api/mobile/circles/river%20walk/leave',
    body: undefined,
  };

  // Both rows are private; the second is also not visible and must raise the same question.
  it.each([
    ['private', { privacy: 'private' }],
    ['hidden', { privacy: 'private', is_visible: false }],
  ])(
    'asks first for a %s circle: "Cancel" sends nothing, "Leave" leaves',
    async (_case, fields) => {
      // The count of 2 marks the answer's record, so the wait below can tell when it has reached
      // the frame.
      service.on('DELETE', '/api/mobile/circles/river%20walk/leave', () => ({
        data: circle({ ...fields, can_join: false, members_count: 2 }),
      }));
      const view = await show(circle({ ...fields, is_member: true }));

      fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
      expect(alert).toHaveBeenCalledWith(
        'Leave River Walkers?',
        'You will need a new invite to join again.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Leave', style: 'destructive', onPress: expect.any(Function) },
        ],
      );
      // Cancelling must leave nothing pending: the next press has to ask again before anything is
      // sent.
      await pressAlertButton('Cancel');
      expect(requests()).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
      await pressAlertButton('Leave');
      await waitFor(() => expect(view.frame().record.members_count).toBe(2));
      // One request over both rounds: the cancelled one added nothing, and the confirmed one was
      // sent once.
      expect(requests()).toEqual([LEAVE]);
    },
  );
});

describe('deleting the circle', () => {
  it('asks first, then deletes and hands the record to the host', async () => {
    // Holding the answer keeps the deletion in progress long enough to check the "Deleting..."
    // label.
    const removed = deferred<unknown>();
    service.on('DELETE', '/api/mobile/circles/river%20walk', () => removed.promise);
    const record = circle({ can_delete: true });
    const view = await show(record);

    fireEvent.press(screen.getByRole('button', { name: 'Delete circle' }));
    expect(alert).toHaveBeenLastCalledWith(
      'Delete circle',
      'Delete this circle? This removes its posts, invites, and member list.',
      [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
    );
    await pressAlertButton('Cancel');
    expect(service.requests).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Delete circle' }));
    await pressAlertButton('Delete');
    expect(await screen.findByRole('button', { name: 'Deleting...' })).toBeDisabled();
    // The answer is empty, so the record handed to onDeleted has to be the one already on screen.
    await act(async () => removed.resolve({}));

    expect(requests()).toEqual([
      { method: 'DELETE', path: '/api/mobile/circles/river%20walk', body: undefined },
    ]);
    expect(view.spies.onDeleted).toHaveBeenCalledWith(record);
    // This host only records the call and keeps the circle on screen, which shows that the busy
    // state ends by itself after a deletion.
    expect(screen.getByRole('button', { name: 'Delete circle' })).toBeEnabled();
  });

  it('keeps the overlay and shows the message when it fails', async () => {
    service.on('DELETE', '/api/mobile/circles/river%20walk', () =>
      reply(403, { message: 'Only the owner can delete this circle.' }),
    );
    const view = await show(circle({ can_delete: true }));

    fireEvent.press(screen.getByRole('button', { name: 'Delete circle' }));
    await pressAlertButton('Delete');

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Only the owner can delete this circle.',
    );
    // The host is told of a deletion only after the service accepts it, so a 403 leaves the circle
    // in place with the message.
    expect(view.spies.onDeleted).not.toHaveBeenCalled();
  });

  it('sends nothing for a record without a slug', async () => {
    // Without a slug there is no path to send to, so the delete stops before its question and the
    // join before its request.
    await show(circle({ slug: '', can_delete: true, can_join: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete circle' }));
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await waitFor(() => expect(alert).not.toHaveBeenCalled());
    expect(service.requests).toEqual([]);
  });
});
