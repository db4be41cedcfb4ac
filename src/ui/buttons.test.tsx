/*
 * Renders the button wrappers and checks what reaches the user: the role and name a screen reader
 * meets, the state it is told, the fill and text colours, and whether a press gets through. Many
 * checks run as tables over several controls, so the wrappers are held to the same behaviour.
 * Queries by role often do the asserting themselves, since getByRole throws when no element has
 * the given name and state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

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

  it.each([
    ['SecondaryButton', SecondaryButton],
    ['MiniButton', MiniButton],
    ['Choice', Choice],
  ])('a disabled %s ignores presses and reports itself disabled', (_, Control) => {
    const onPress = jest.fn();
    render(<Control label="Save" onPress={onPress} disabled />);
    // Asking for disabled: true makes the lookup fail if the control looks faded but does not
    // report its state.
    const button = screen.getByRole('button', { name: 'Save', disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.55 });
  });

  it.each([
    ['PrimaryButton', PrimaryButton],
    ['SecondaryButton', SecondaryButton],
    ['MiniButton', MiniButton],
  ])('a busy %s reads its busy label and takes no press until it is idle again', (_, Control) => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Control label="Send" busyLabel="Sending..." busy onPress={onPress} />,
    );
    const busy = screen.getByRole('button', { name: 'Sending...', disabled: true });
    // The busy label replaces the usual one and is not shown beside it.
    expect(screen.queryByText('Send')).toBeNull();
    fireEvent.press(busy);
    expect(onPress).not.toHaveBeenCalled();

    // The same control is rendered again with the same mock, so a count of exactly one also shows
    // that the press made while busy was dropped, not held back and delivered later.
    rerender(<Control label="Send" busyLabel="Sending..." busy={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send', disabled: false }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a busy button keeps its explicit accessibility label', () => {
    render(
      <MiniButton
        label="Delete"
        busyLabel="..."
        busy
        accessibilityLabel="Delete post"
        onPress={jest.fn()}
      />,
    );
    // The visible text changes to the busy label while the name stays, so a screen reader still
    // hears which action this is and not just "...".
    expect(screen.getByRole('button', { name: 'Delete post', disabled: true })).toBeTruthy();
    expect(screen.getByText('...')).toBeTruthy();
  });

  it('an explicit accessibility label replaces the visible one', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="💬" accessibilityLabel="Open messages" onPress={onPress} />);
    // Found by the explicit name alone; the visible label plays no part in the lookup.
    fireEvent.press(screen.getByRole('button', { name: 'Open messages' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // What the phone reads: it has no pressed state, so a toggle reports selected as an option does.
  it.each<
    [string, typeof MiniButton, Record<string, boolean>, boolean | undefined, boolean | undefined]
  >([
    ['an action button', MiniButton, {}, undefined, undefined],
    ['a filled action', MiniButton, { active: true }, undefined, undefined],
    ['a danger action', MiniButton, { danger: true }, undefined, undefined],
    ['a disabled action', MiniButton, { disabled: true }, undefined, undefined],
    ['a wide action', PrimaryButton, {}, undefined, undefined],
    ['a chosen option', MiniButton, { selected: true }, true, undefined],
    ['an option not chosen', Choice, { selected: false }, false, undefined],
    ['a toggle that is on', MiniButton, { pressed: true }, true, true],
    ['a toggle that is off', MiniButton, { pressed: false }, false, false],
  ])('%s carries only the state it has', (_, Control, flags, selected, pressed) => {
    render(<Control label="Close" onPress={jest.fn()} {...flags} />);
    const { props } = screen.getByRole('button');
    // Undefined and false differ here: undefined means the control has no such state at all, false
    // means it has one and it is off. A chosen option gives [true, undefined], a toggle that is on
    // gives [true, true], and a merely filled action gives [undefined, undefined], because active
    // changes the look and not the state.
    expect([props.accessibilityState?.selected, props['aria-pressed']]).toEqual([
      selected,
      pressed,
    ]);
  });

  it('an option or toggle that is on is filled as an active button is', () => {
    render(
      <>
        <MiniButton label="Public" selected onPress={jest.fn()} />
        <MiniButton label="Interested" pressed onPress={jest.fn()} />
        <MiniButton label="Private" selected={false} onPress={jest.fn()} />
      </>,
    );
    // Styles may arrive as nested arrays, so they are flattened before the colour is read.
    const fillOf = (name: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
    expect([fillOf('Public'), fillOf('Interested'), fillOf('Private')]).toEqual([
      palette.red,
      palette.red,
      palette.white,
    ]);
    // The text has to turn white along with the red fill, or it would stay navy as on a plain
    // button.
    expect(StyleSheet.flatten(screen.getByText('Interested').props.style).color).toBe(
      palette.white,
    );
  });

  // With both flags set, the danger colour wins over the red of active.
  it.each([
    ['active and danger', { active: true, danger: true }, palette.danger, palette.white],
    ['active', { active: true }, palette.red, palette.white],
    ['plain', {}, palette.white, palette.navy],
  ])('a %s MiniButton has the right fill and text colour', (_, flags, fill, text) => {
    render(<MiniButton label="Delete" onPress={jest.fn()} {...flags} />);
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveStyle({ backgroundColor: fill });
    expect(StyleSheet.flatten(screen.getByText('Delete').props.style).color).toBe(text);
  });

  it('the chosen Choice of a set is selected and filled navy, with its caption under the label', () => {
    const onPress = jest.fn();
    render(
      <>
        <Choice label="Maya Okafor" caption="Personal profile" selected onPress={jest.fn()} />
        <Choice
          label="Eastbank Coffee Co."
          caption="Business page"
          selected={false}
          onPress={onPress}
        />
      </>,
    );
    const active = screen.getByRole('button', { name: 'Maya Okafor', selected: true });
    // A chosen Choice fills navy, unlike a selected MiniButton, which fills red.
    expect(active).toHaveStyle({ backgroundColor: palette.navy });
    expect(StyleSheet.flatten(screen.getByText('Personal profile').props.style).color).toBe(
      palette.white,
    );
    // A caption is held to one line, so a long one is cut instead of making its option taller.
    expect(screen.getByText('Business page').props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Eastbank Coffee Co.', selected: false }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a PillButton is a tab that reports whether it is selected', () => {
    render(
      <>
        <PillButton label="Log in" selected onPress={jest.fn()} />
        <PillButton label="Create account" onPress={jest.fn()} />
      </>,
    );
    expect(screen.getByRole('tab', { name: 'Log in' })).toBeSelected();
    // This tab is given no selected prop, yet it still has to match as not selected.
    expect(screen.getByRole('tab', { name: 'Create account', selected: false })).toBeTruthy();
    // The tab role takes the place of the button role, so no pill is found as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('reads out the busy label its own press brings, and no busy label it did not ask for', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // One press changes both labels at once, but only the first button was pressed. The new
    // wording comes in as a plain label, without busy or busyLabel, so the announcement has to
    // follow from the press and the label change.
    function Composer() {
      const [posting, setPosting] = useState(false);
      return (
        <>
          <PrimaryButton
            label={posting ? 'Posting...' : 'Post update'}
            onPress={() => setPosting(true)}
          />
          <SecondaryButton label={posting ? 'Loading...' : 'Refresh'} onPress={jest.fn()} />
        </>
      );
    }
    render(<Composer />);
    fireEvent.press(screen.getByRole('button', { name: 'Post update' }));
    expect(screen.getByRole('button', { name: 'Posting...' })).toBeTruthy();
    // Comparing the whole call list checks two things: "Posting..." is announced exactly once, and
    // "Loading...", which appeared on the button nobody pressed, is not announced.
    expect(announce.mock.calls).toEqual([['Posting...']]);
    // Puts the real method back, so the spy does not outlast this test.
    announce.mockRestore();
  });
});
