/*
 * Checks which edges of ScrollRow fade as its width, content and offset change. No real layout
 * runs here, so each test sends the scroller's events itself and then reads the fades by their
 * test ids.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { ScrollRow } from './ScrollRow';

function renderRow() {
  render(
    <ScrollRow>
      <Text>Feed</Text>
      <Text>Businesses</Text>
    </ScrollRow>,
  );
  // The fades are drawn from the scroller's own reports, so the test sends those.
  const row = screen.UNSAFE_getByType(ScrollView);
  // The end fade needs a width above 0, so the layout event goes first.
  fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } } });
  return row;
}

const fades = () => ['start', 'end'].filter((side) => screen.queryByTestId(`fade-${side}`));

describe('ScrollRow', () => {
  it('fades no edge while everything fits', () => {
    const row = renderRow();
    fireEvent(row, 'contentSizeChange', 300, 40);
    expect(fades()).toEqual([]);
  });

  // With width 300 and content 600, offset 299.5 reaches 599.5, past 600 - 1, so the end no longer
  // fades.
  it.each([
    [0, ['end']],
    [150, ['start', 'end']],
    [299.5, ['start']],
    [300, ['start']],
  ])('scrolled to %p of a row twice its width, fades %p', (x, sides) => {
    const row = renderRow();
    fireEvent(row, 'contentSizeChange', 600, 40);
    fireEvent.scroll(row, { nativeEvent: { contentOffset: { x, y: 0 } } });
    expect(fades()).toEqual(sides);
  });

  it('drops the fade when the content shrinks to fit', () => {
    const row = renderRow();
    fireEvent(row, 'contentSizeChange', 600, 40);
    expect(fades()).toEqual(['end']);
    fireEvent(row, 'contentSizeChange', 280, 40);
    expect(fades()).toEqual([]);
  });
});
