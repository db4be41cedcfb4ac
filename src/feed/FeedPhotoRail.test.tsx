/*
 * Renders the rail with valid and malformed photo lists and checks how many photos appear, which
 * layout is used and what a press hands to the host.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FeedPhotoRail } from './FeedPhotoRail';

/**
 * Carries headers that its sibling lacks, so the press test can notice if they get lost.
 */
const a = { id: 1, url: 'https://img.test/a.jpg', headers: { Authorization: 'Bearer abc' } };
const b = { id: 2, url: 'https://img.test/b.jpg' };

describe('FeedPhotoRail', () => {
  it.each([
    ['not a list', 'junk', 0],
    ['only records without an address', [{ id: 1 }, { url: '' }, null], 0],
    ['one usable photo among several records', [{ id: 9 }, a, 'junk'], 1],
    ['two usable photos', [a, b], 2],
  ])('shows photos for %s', (_, photos, count) => {
    render(<FeedPhotoRail photos={photos} />);
    expect(screen.queryAllByRole('imagebutton', { name: 'Open feed photo' })).toHaveLength(count);
  });

  it('shows one photo large and several as a row of tiles', () => {
    const { rerender } = render(<FeedPhotoRail photos={[{ id: 9 }, a]} />);
    expect(screen.getByRole('imagebutton')).toHaveStyle({ height: 240 });
    // Rerendering the same rail proves that it switches layout when the list grows from one usable
    // photo to two.
    rerender(<FeedPhotoRail photos={[a, b]} />);
    for (const tile of screen.getAllByRole('imagebutton')) expect(tile).toHaveStyle({ width: 280 });
  });

  it('hands the pressed record over unchanged, headers included', () => {
    const onOpenPhoto = jest.fn();
    render(<FeedPhotoRail photos={[a, b]} onOpenPhoto={onOpenPhoto} />);
    // Both tiles share one label, so the first is picked by position.
    fireEvent.press(screen.getAllByRole('imagebutton', { name: 'Open feed photo' })[0]!);
    expect(onOpenPhoto).toHaveBeenCalledWith(a);
  });
});
