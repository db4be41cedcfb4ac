/*
 * Checks which facts the summary shows for different circle records, in what order, and when the
 * owder's name can be pressed. The table of cases compares the complete list of texts, so an
 * extra, missing or misplaced pill fails as surely as a wrong value.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderDetailFrame } from '../../../test/detailFrame';
import { CircleSummary } from './CircleSummary';
import type { DirectoryItem } from '../directoryTypes';

// The facts as shown: each pill's label and value, in order.
function facts() {
  const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
  // Children that aren't plain strings are dropped, so a count reaches the list only if it was
  // rendered as text.
  return texts.filter((text): text is string => typeof text === 'string');
}

function show(record: DirectoryItem) {
  return renderDetailFrame('circles', record, (frame) => <CircleSummary frame={frame} />);
}

// Each case gives a title, a record and the expected texts. The privacy 'open' must read as
// Public, a count of '12' as 12 and a missing count as 0, while Visibility appears only for
// private circles.
it.each<[string, DirectoryItem, string[]]>([
  [
    'a public circle with counts as text and no owner',
    { privacy: 'open', members_count: '12', posts_count: 3 },
    ['Privacy', 'Public', 'Members', '12', 'Posts', '3'],
  ],
  [
    'a private circle without is_visible or counts',
    { privacy: 'private', owner: 'Maya Okafor' },
    [
      'Privacy',
      'Private',
      'Visibility',
      'Visible',
      'Members',
      '0',
      'Posts',
      '0',
      'Owner',
      'Maya Okafor',
    ],
  ],
  [
    'a hidden private circle',
    { privacy: 'private', is_visible: false, description: 'Neighbors only.' },
    ['Neighbors only.', 'Privacy', 'Private', 'Visibility', 'Hidden', 'Members', '0', 'Posts', '0'],
  ],
])('shows %s', async (_, record, expected) => {
  await show(record);
  expect(facts()).toEqual(expected);
});

it('links the owner to the profile only when the record names the member', async () => {
  const view = await show({ owner: 'Maya Okafor', owner_user_id: 8 });
  fireEvent.press(screen.getByRole('button', { name: 'Maya Okafor' }));
  expect(view.spies.openProfile).toHaveBeenCalledWith(8);

  // The same field without owner_user_id: the name may still be shown, but must not be a button,
  // as there is no profile to open.
  await show({ owner: 'Sam Lee' });
  expect(screen.queryByRole('button', { name: 'Sam Lee' })).toBeNull();
});
