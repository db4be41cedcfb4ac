/*
 * Checks which dialog an alert ends up in and how the app's own dialogs are answered. Up to three
 * buttons go to the system dialog, which is mocked here; four go through a queue that the mounted
 * host draws from, one at a time. That queue is module state shared by the tests, so it is drained
 * before each one. The last test puts dialogs on the queue directly and mounts the lazy host
 * instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { closeDialog, currentDialog, showDialog } from '../platform/dialogQueue';
import { showAlert } from '../platform/alerts';
import { AlertDialogHost } from './AlertDialogHost';
import { LazyAlertDialogHost } from './LazyAlertDialogHost';

/**
 * The spy is installed once for the whole file and opens nothing; it only records calls.
 */
const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

beforeEach(() => {
  // Forgets earlier calls but keeps the empty implementation, so the check that no system dialog
  // opened counts this test's calls alone.
  systemAlert.mockClear();
  // The queue outlives a test; a dialog left unanswered would show first in the next one.
  for (let left = currentDialog(); left; left = currentDialog()) closeDialog(left);
});

describe('showAlert on the phone', () => {
  it('uses the system dialog for up to three buttons', () => {
    render(<AlertDialogHost />);
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Delete' }];
    act(() => showAlert('Delete post', 'Delete this post? This cannot be undone.', buttons));
    expect(systemAlert).toHaveBeenCalledWith(
      'Delete post',
      'Delete this post? This cannot be undone.',
      buttons,
    );
    // The host is mounted, so this shows that the alert is not drawn a second time by the app.
    expect(screen.queryByText('Delete post')).toBeNull();
  });

  it('draws its own dialog for four buttons, which the system dialog would cut to three', () => {
    render(<AlertDialogHost />);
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
    // The labels come back in the order the buttons were given, with the cancel button left first.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Spam',
      'Harassment',
      'Inappropriate',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Inappropriate' }));
    // One press does two things: it runs the button's own handler and takes the dialog off the
    // screen.
    expect(chosen).toHaveBeenCalledWith('inappropriate');
    expect(screen.queryByText('Report post')).toBeNull();
  });

  it('queues a second dialog until the first is answered', () => {
    render(<AlertDialogHost />);
    // Four buttons are needed to reach the queue at all; with three, both alerts would go to the
    // mocked system dialog. None has a handler, yet a press still moves the queue on.
    const four = ['A', 'B', 'C', 'D'].map((text) => ({ text }));
    act(() => {
      showAlert('First', undefined, four);
      showAlert('Second', undefined, four);
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('the back action answers the dialog with its cancel button', () => {
    render(<AlertDialogHost />);
    const cancelled = jest.fn();
    // These three plus "Stay" make four, enough for the app's own dialog. The cancel button sits
    // last, so the back action has to find it by its style, not by being first.
    const three = ['A', 'B', 'C'].map((text) => ({ text }));
    act(() =>
      showAlert('Leave circle', undefined, [
        ...three,
        { text: 'Stay', style: 'cancel', onPress: cancelled },
      ]),
    );
    // The system back action reaches the dialog as the modal's close request.
    fireEvent(screen.getByText('Leave circle'), 'requestClose');
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Leave circle')).toBeNull();
  });
});

describe('the host the app root mounts', () => {
  it('draws nothing until a dialog is asked for, then loads and shows it', async () => {
    render(<LazyAlertDialogHost />);
    expect(screen.toJSON()).toBeNull();
    act(() => showDialog('Update available', 'A newer build is ready.'));
    // The first dialog needs an awaited query because the host is still loading; the later one is
    // found at once, since the host is loaded by then.
    expect(await screen.findByText('Update available')).toBeTruthy();
    // No buttons were passed, and the dialog still offers "OK" to close it.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Update available')).toBeNull();
    act(() => showDialog('Like failed', 'Try again.'));
    expect(screen.getByText('Like failed')).toBeTruthy();
  });
});
