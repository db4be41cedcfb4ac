/*
 * Renders the small display blocks and checks what a member sees or a screen reader finds: fills,
 * label styles, roles, names and text. Several cases turn on absence, where a block given nothing
 * worth showing must leave an empty tree rather than a blank box. SectionHeader and Avatar are
 * rendered once and then rerendered with other props, so the same mounted block has to follow the
 * change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';

import { Avatar } from './Avatar';
import { Badge } from './Badge';
import { CountBadge } from './CountBadge';
import { DetailRow } from './DetailRow';
import { ErrorBanner } from './ErrorBanner';
import { InfoTile } from './InfoTile';
import { palette } from './palette';
import { SectionHeader } from './SectionHeader';

describe('display blocks', () => {
  // A tone of 'blue' gets the same gray as no tone at all, so the first two rows pin the fallback
  // fill.
  it.each([
    ['blue', palette.badgeGray],
    [undefined, palette.badgeGray],
    ['danger', palette.badgeRose],
    ['green', palette.badgeTeal],
  ])('a Badge of tone %p has the fill %s', (tone, fill) => {
    const { toJSON } = render(<Badge text="Host" tone={tone} />);
    expect(toJSON()).toHaveStyle({ backgroundColor: fill });
  });

  it.each([0, '', false, null, undefined])(
    'DetailRow and InfoTile with %p render nothing',
    (value) => {
      render(
        <>
          <DetailRow label="Price" value={value} />
          <InfoTile label="Members" value={value} />
        </>,
      );
      // Both blocks sit in one fragment, so the tree is null only if neither drew anything; one
      // stray view from either fails the case.
      expect(screen.toJSON()).toBeNull();
    },
  );

  // An undefined textTransform in the expected style means the label must carry no transform, not
  // that the check is skipped.
  it.each<[boolean, TextStyle]>([
    [false, { textTransform: 'uppercase' }],
    [true, { textTransform: undefined }],
  ])('DetailRow with plainLabel %p shows its label with %p', (plainLabel, labelStyle) => {
    render(<DetailRow label="Looking for" value="Women" plainLabel={plainLabel} />);
    expect(screen.getByText('Looking for')).toHaveStyle(labelStyle);
    expect(screen.getByText('Women')).toBeOnTheScreen();
  });

  it('InfoTile shows a number in its plain form', () => {
    render(<InfoTile label="Members" value={12} />);
    expect(screen.getByText('Members')).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();
  });

  it('SectionHeader shows a button only when given an action', () => {
    const { rerender } = render(<SectionHeader title="Feed" />);
    expect(screen.getByRole('header', { name: 'Feed' })).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();

    const onAction = jest.fn();
    rerender(<SectionHeader title="Feed" action="Refresh" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('ErrorBanner and CountBadge render nothing without content', () => {
    render(
      <>
        <ErrorBanner message="" />
        <CountBadge count={0} />
      </>,
    );
    expect(screen.toJSON()).toBeNull();
  });

  it('ErrorBanner announces its message as an alert', () => {
    render(<ErrorBanner message="Network request failed" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Network request failed');
  });

  it('Avatar shows the picture when it has an address, the initials otherwise', () => {
    const { rerender } = render(<Avatar uri="https://img.test/maya.jpg" name="Maya Okafor" />);
    expect(screen.getByRole('image', { name: 'Maya Okafor' }).props.source).toEqual({
      uri: 'https://img.test/maya.jpg',
    });
    expect(screen.queryByText('MO')).toBeNull();

    // An empty address counts as no picture, so the name supplies the initials: M from Maya and O
    // from Okafor.
    rerender(<Avatar uri="" name="Maya Okafor" />);
    expect(screen.getByText('MO')).toBeOnTheScreen();
  });
});
