import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MiniButton } from './MiniButton';
import { palette } from './palette';
import { PillButton } from './PillButton';
import { PrimaryButton } from './PrimaryButton';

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

  it('an explicit accessibility label replaces the visible one', () => {
    const onPress = jest.fn();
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

  it.each([
    ['active and danger', { active: true, danger: true }, palette.danger, palette.white],
    ['active', { active: true }, palette.red, palette.white],
    ['plain', {}, palette.white, palette.navy],
  ])('a %s MiniButton has the right fill and text colour', (_, flags, fill, text) => {
    render(<MiniButton label="Delete" onPress={jest.fn()} {...flags} />);
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveStyle({ backgroundColor: fill });
    expect(StyleSheet.flatten(screen.getByText('Delete').props.style).color).toBe(text);
  });

  it('a PillButton is a tab that reports selected when active', () => {
    render(<PillButton label="Log in" active onPress={jest.fn()} />);
    expect(screen.getByRole('tab', { name: 'Log in' })).toBeSelected();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
