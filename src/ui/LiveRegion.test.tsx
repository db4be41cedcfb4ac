/*
 * Checks LiveRegion through one mounted view that is rendered again with new props, because what
 * matters is what persists between messages: the region itself stays, while its text comes, goes
 * or is replaced.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { LiveRegion } from './LiveRegion';

/**
 * Looks the region up afresh on each call, so it reads the props of the latest render.
 */
const region = () => screen.getByRole('status');

describe('LiveRegion', () => {
  it('is a polite status region that stays mounted while it has nothing to say', () => {
    const view = render(<LiveRegion message="" />);
    expect(region().props).toMatchObject({
      'aria-live': 'polite',
      accessibilityLiveRegion: 'polite',
    });
    // With an empty message there is no Text at all, only the waiting region.
    expect(view.UNSAFE_queryAllByType(Text)).toHaveLength(0);

    view.rerender(<LiveRegion message="Profile saved." />);
    expect(region()).toHaveTextContent('Profile saved.');
  });

  it('makes a new text for a new key, so repeated words are read again', () => {
    const view = render(<LiveRegion message="ok" messageKey="id-1" />);
    const first = view.UNSAFE_getByType(Text);
    view.rerender(<LiveRegion message="ok" messageKey="id-1" />);
    // Same words and same key keep the mounted instance; moving from id-1 to id-2 mounts another,
    // although "ok" is unchanged.
    expect(view.UNSAFE_getByType(Text)).toBe(first);
    view.rerender(<LiveRegion message="ok" messageKey="id-2" />);
    expect(view.UNSAFE_getByType(Text)).not.toBe(first);
  });

  it('is drawn in the given style, and otherwise takes no room', () => {
    const view = render(<LiveRegion message="Saved." textStyle={{ color: 'green' }} />);
    expect(region()).not.toHaveStyle({ position: 'absolute' });
    expect(screen.getByText('Saved.')).toHaveStyle({ color: 'green' });

    // Without textStyle the region shrinks to a clipped one-point box outside the layout, still
    // mounted for screen readers.
    view.rerender(<LiveRegion message="Next profile: Ada" />);
    expect(StyleSheet.flatten(region().props.style)).toMatchObject({
      position: 'absolute',
      width: 1,
      height: 1,
      overflow: 'hidden',
    });
  });
});
