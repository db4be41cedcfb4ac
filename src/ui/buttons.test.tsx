/*
 * Renders the button components and checks them as assistive technology meets them: found by role
 * and name, with their disabled, selected and pressed states. Presses go through the same queried
 * elements, so a wrong role or name fails a test before its handler is checked. Colours are
 * compared with the palette's entries, so changing a shade there does not break these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Choice } from './Choice';
import { MiniButton } from './MiniButton';
import { palette } from './palette';
import { PillButton } from './PillButton';
import { PrimaryButton } from './PrimaryButton';
import { SecondaryButton } from './SecondaryButton';

describe('buttons', () => {
  it('a disabled PrimaryButton ignores presses and reports itself disabled', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Save" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.55 });
  });

  // These controls take the same three props, so one body serves them all. Here the query itself
  // asks for `disabled: true`, so it throws when the state is not reported.
  it.each([
    ['SecondaryButton', SecondaryButton],
    ['MiniButton', MiniButton],
    ['Choice', Choice],
  ])('a disabled %s ignores presses and reports itself disabled', (_, Control) => {
    const onPress = jest.fn();
    render(<Control label="Save" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Save', disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.55 });
  });

  it('an explicit accessibility label replaces the visible one', () => {
    const onPress = jest.fn();
    // The visible label is an emoji, so finding the button by "Open messages" proves that the
    // explicit label became its name.
    render(<PrimaryButton label="💬" accessibilityLabel="Open messages" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open messages' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('an active MiniButton reports selected; an inactive one does not', () => {
    render(
      <>
        <MiniButton label="Events" active onPress={jest.fn()} />
        <MiniButton label="Circles" onPress={jest.fn()} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Events' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Circles' })).not.toBeSelected();
  });

  it('a toggle MiniButton reports pressed only when told to', () => {
    render(
      <>
        <MiniButton label="Liked 3" active aria-pressed onPress={jest.fn()} />
        <MiniButton label="Like 2" aria-pressed={false} onPress={jest.fn()} />
        <MiniButton label="Refresh" onPress={jest.fn()} />
      </>,
    );
    // The raw prop is read because undefined and false must stay apart: false is a toggle that is
    // off, undefined a button that is no toggle at all.
    const pressedOf = (name: string) => screen.getByRole('button', { name }).props['aria-pressed'];
    expect([pressedOf('Liked 3'), pressedOf('Like 2'), pressedOf('Refresh')]).toEqual([
      true,
      false,
      undefined,
    ]);
    // The pressed state comes in addition to the selected one that `active` gives, and does not
    // replace it.
    expect(screen.getByRole('button', { name: 'Liked 3' })).toBeSelected();
  });

  // The first case settles precedence: with both flags set, the fill is the danger colour and not
  // the red of `active`.
  it.each([
    ['active and danger', { active: true, danger: true }, palette.danger, palette.white],
    ['active', { active: true }, palette.red, palette.white],
    ['plain', {}, palette.white, palette.navy],
  ])('a %s MiniButton has the right fill and text colour', (_, flags, fill, text) => {
    render(<MiniButton label="Delete" onPress={jest.fn()} {...flags} />);
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveStyle({ backgroundColor: fill });
    // The text colour sits on the inner Text, whose style may be a nested array, so it is
    // flattened before the colour is read.
    expect(StyleSheet.flatten(screen.getByText('Delete').props.style).color).toBe(text);
  });

  it('the active Choice of a set is selected and filled navy, with its caption under the label', () => {
    const onPress = jest.fn();
    render(
      <>
        <Choice label="Maya Okafor" caption="Personal profile" active onPress={jest.fn()} />
        <Choice label="Eastbank Coffee Co." caption="Business page" onPress={onPress} />
      </>,
    );
    const active = screen.getByRole('button', { name: 'Maya Okafor', selected: true });
    expect(active).toHaveStyle({ backgroundColor: palette.navy });
    expect(StyleSheet.flatten(screen.getByText('Personal profile').props.style).color).toBe(
      palette.white,
    );
    // The caption is held to one line, so a long one is cut and does not wrap.
    expect(screen.getByText('Business page').props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Eastbank Coffee Co.', selected: false }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a PillButton is a tab that reports selected when active', () => {
    render(<PillButton label="Log in" active onPress={jest.fn()} />);
    expect(screen.getByRole('tab', { name: 'Log in' })).toBeSelected();
    // The tab role must stand in place of the button role, not beside it on another element.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
