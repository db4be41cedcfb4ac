/*
 * Tests the interest button inside a rendered detail frame, with a mock standing in for the host's
 * change handler. A press should pass the event and the opposite interest to the host, mark the
 * frame busy, and merge whatever record comes back. The remaining cases cover a null answer, no
 * handler at all, and a handler that throws.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderDetailFrame } from '../../../test/detailFrame';
import { deferred } from '../../../test/fakeService';
import type { DirectoryItem } from '../directoryTypes';
import { EventInterestButton } from './EventInterestButton';

/**
 * Has neither viewer_is_interested nor interested_count, so a test starts out not interested and
 * without a count.
 */
const EVENT = { id: 7, slug: 'river-jazz', title: 'River Jazz' };

/**
 * The extra text prints the count from the frame's record, which makes a merge visible: "Going: -"
 * means no count has arrived.
 */
function renderButton(item: DirectoryItem, change?: jest.Mock) {
  return renderDetailFrame(
    'events',
    item,
    (frame) => (
      <>
        <EventInterestButton frame={frame} />
        <Text>{`Going: ${String(frame.record.interested_count ?? '-')}`}</Text>
      </>
    ),
    { onEventInterestChange: change },
  );
}

const button = (name: string) => screen.getByRole('button', { name });

// The last column is the interest the host should be asked for, so the button must start out
// selected exactly when that value is false.
it.each([
  [{ ...EVENT }, "I'm interested", true],
  [{ ...EVENT, viewer_is_interested: true }, 'Interested', false],
])('asks the host for the opposite interest of %j', async (item, label, wanted) => {
  // Holding the answer back keeps the request pending, which leaves time to check the busy label
  // and the disabled state.
  const answer = deferred<DirectoryItem | null>();
  const change = jest.fn(() => answer.promise);
  const { spies } = await renderButton(item, change);
  expect(button(label).props.accessibilityState).toMatchObject({ selected: !wanted });

  fireEvent.press(button(label));
  expect(change).toHaveBeenCalledWith(item, wanted);
  expect(spies.busyKeys).toEqual(['interest']);
  expect(button('Saving...').props.accessibilityState).toMatchObject({ disabled: true });

  // The answer carries just two fields. They are merged into the record, so the label flips and
  // the count goes from "-" to 12.
  await act(async () => answer.resolve({ viewer_is_interested: wanted, interested_count: 12 }));
  const after = wanted ? 'Interested' : "I'm interested";
  expect(button(after).props.accessibilityState).toEqual({ disabled: false, selected: wanted });
  expect(screen.getByText('Going: 12')).toBeTruthy();
});

it('leaves the record alone and only ends its busy state when the host answers nothing', async () => {
  await renderButton(
    EVENT,
    jest.fn(async () => null),
  );
  await act(async () => fireEvent.press(button("I'm interested")));
  expect(button("I'm interested").props.accessibilityState).toEqual({
    disabled: false,
    selected: false,
  });
  // A null answer is not a record and nothing is merged, hence still no count.
  expect(screen.getByText('Going: -')).toBeTruthy();
});

it('does nothing without a host handler', async () => {
  const { spies } = await renderButton(EVENT);
  fireEvent.press(button("I'm interested"));
  // Without a handler the press returns before the submit starts, so no busy key is ever set.
  expect(spies.busyKeys).toEqual([]);
  expect(button("I'm interested")).toBeTruthy();
});

it('shows a handler that throws instead of answering in the message line', async () => {
  await renderButton(
    EVENT,
    jest.fn(async () => {
      // The error's own text must reach the alert, and the label must return to its earlier state
      // since no answer was merged.
      throw new Error('Offline');
    }),
  );
  await act(async () => fireEvent.press(button("I'm interested")));
  expect(screen.getByRole('alert')).toHaveTextContent('Offline');
  expect(button("I'm interested")).toBeTruthy();
});
