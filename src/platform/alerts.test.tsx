/*
 * Checks that showAlert picks its dialog by the number of buttons: two go to React Native's Alert,
 * four are drawn by AlertHost. The system side is a mock read through its recorded calls, while
 * the drawn side is queried and pressed in the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AlertHost, showAlert } from './alerts';

const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

// Forgets recorded calls but keeps the empty implementation; otherwise the first test's call would
// fail the not.toHaveBeenCalled check in the second.
beforeEach(() => systemAlert.mockClear());

describe('showAlert on the phone', () => {
  it('uses the system dialog for up to three buttons', () => {
    render(<AlertHost />);
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Delete' }];
    act(() => showAlert('Delete post', 'Delete this post? This cannot be undone.', buttons));
    expect(systemAlert).toHaveBeenCalledWith(
      'Delete post',
      'Delete this post? This cannot be undone.',
      buttons,
    );
    expect(screen.queryByText('Delete post')).toBeNull();
  });

  it('draws its own dialog for four buttons, which the system dialog would cut to three', () => {
    render(<AlertHost />);
    const chosen = jest.fn();
    act(() =>
      showAlert('Report post', 'Send this post to moderation?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Spam', onPress: () => chosen('spam') },
        { text: 'Harassment', onPress: () => chosen('harassment') },
        { text: 'Inappropriate', style: 'destructive', onPress: () => chosen('inappropriate') },
      ]),
    );
    expect(systemAlert).not.toHaveBeenCalled();
    // toEqual compares the arrays in order, so this pins the button order as well as the count.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Spam',
      'Harassment',
      'Inappropriate',
    ]);
    // The press also empties the module-level queue, which outlives a render; the next test needs
    // that for 'First' to show at once.
    fireEvent.press(screen.getByRole('button', { name: 'Inappropriate' }));
    expect(chosen).toHaveBeenCalledWith('inappropriate');
    expect(screen.queryByText('Report post')).toBeNull();
  });

  it('queues a second dialog until the first is answered', () => {
    render(<AlertHost />);
    const four = ['A', 'B', 'C', 'D'].map((text) => ({ text }));
    act(() => {
      showAlert('First', undefined, four);
      showAlert('Second', undefined, four);
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // 'A' has no onPress, so closing alone moves the queue from [First, Second] to [Second].
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
