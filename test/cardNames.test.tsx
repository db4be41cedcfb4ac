import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SwipeCandidateCard } from '../src/dating/SwipeCandidateCard';
import { SearchPersonRow } from '../src/search/SearchPersonRow';
import { FriendRow } from '../src/social/FriendRow';

type Case = { card: string; element: ReactElement; shown: string[] };

// Each card shows these texts, in this order, beside its avatar's initials.
const CASES: Case[] = [
  {
    card: 'a friend row',
    element: (
      <FriendRow
        person={{ id: 3, name: 'Tomasz Nowak' }}
        meta="Nov 4, 11:19 PM"
        onOpenProfile={jest.fn()}
      />
    ),
    shown: ['Tomasz Nowak', 'Nov 4, 11:19 PM'],
  },
  {
    card: 'a person found by the search',
    element: (
      <SearchPersonRow
        person={{ id: 5, name: 'Aisha Bello', bio: 'Story time every Wednesday.' }}
        onOpenProfile={jest.fn()}
      />
    ),
    shown: ['Aisha Bello', 'Story time every Wednesday.'],
  },
  {
    card: 'a dating card',
    element: (
      <SwipeCandidateCard
        candidate={{
          user_id: 4,
          display_name: 'Ada Moss',
          age: 31,
          location: 'Portland',
          headline: 'Trail runner',
          upcoming_interested_events: [{ title: 'Porch concerts' }],
        }}
        onSwipe={jest.fn(async () => undefined)}
        onOpenProfile={jest.fn()}
        onRefresh={jest.fn()}
      />
    ),
    shown: ['Ada Moss', '31 years old | Portland', 'Trail runner', 'Interested in Porch concerts'],
  },
];

describe('a card that opens a member', () => {
  it.each(CASES)('$card is read as what it shows, the name first', ({ element, shown }) => {
    render(element);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: shown.join(', ') });
    expect(button).toHaveAccessibleName(shown.join(', '));
    // A screen reader reads the name in place of what the button holds, and a speech user says
    // what they see: nothing inside the button, initials included, may be missing from it.
    const inside = within(button).queryAllByText(/\S/, { includeHiddenElements: true });
    for (const text of inside) {
      expect(shown.join(', ')).toContain(String(text.props.children));
    }
  });
});
