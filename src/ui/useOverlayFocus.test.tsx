/*
 * Checks where the phone's screen reader is sent when an overlay's title bar or an alert dialog
 * shows. A spy replaces AccessibilityInfo.sendAccessibilityEvent and adds the name of each node it
 * receives to `focused`, which therefore reads as the order of the focus moves. Fake timers stand
 * in for the wait before a move, so each test runs them on before it looks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { closeDialog, currentDialog, showDialog } from '../platform/dialogQueue';
import { AlertDialogHost } from './AlertDialogHost';
import { OverlayTitleBar } from './OverlayTitleBar';
import { PHONE_FOCUS_DELAY_MS } from './useOverlayFocus';

const noop = () => undefined;

/** What the phone's screen reader was asked to focus: a control's name or a title's text. */
function spokenAs(node: unknown): string {
  // The label wins over the text, and a node with neither reads '(unnamed)', so focus on an
  // unexpected element shows up in the comparison.
  const props = (node as { props?: { accessibilityLabel?: string; children?: unknown } }).props;
  if (props?.accessibilityLabel) return props.accessibilityLabel;
  return typeof props?.children === 'string' ? props.children : '(unnamed)';
}

let focus: jest.SpyInstance;
let focused: string[];

beforeEach(() => {
  focused = [];
  focus = jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockImplementation((node) => void focused.push(spokenAs(node)));
});
afterEach(() => {
  // The dialog queue outlives a test's render, so it is emptied here; the current dialog is read
  // anew after each closing, as the next in line may have come up.
  for (let left = currentDialog(); left; left = currentDialog()) closeDialog(left);
  focus.mockRestore();
  jest.useRealTimers();
});

describe('the focus on the phone', () => {
  // The timers must be faked before the render, because the hook sets its timeout in an effect on
  // mount.
  beforeEach(() => jest.useFakeTimers());
  const bar = (title: string, focusKey: string) => (
    <OverlayTitleBar title={title} onClose={noop} focusKey={focusKey} />
  );

  it('goes to the title once the overlay is in, and again only for another item', () => {
    const view = render(bar('Winter Seed Swap', 'event'));
    // At 299 ms nothing has moved; the one millisecond after it completes the 300 and fires the
    // timeout.
    act(() => jest.advanceTimersByTime(PHONE_FOCUS_DELAY_MS - 1));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focused).toEqual(['Winter Seed Swap']);
    expect(focus).toHaveBeenLastCalledWith(expect.anything(), 'focus');

    // The loaded record renames the same item: the member's place is kept.
    view.rerender(bar('Winter Seed Swap 2027', 'event'));
    // The title changed but `focusKey` did not, so the effect has not run again and set no new
    // timeout.
    act(() => jest.runOnlyPendingTimers());
    expect(focus).toHaveBeenCalledTimes(1);

    // The venue opened inside the overlay takes the focus as a fresh one would.
    view.rerender(bar('Eastbank Community Garden', 'venue'));
    act(() => jest.runOnlyPendingTimers());
    expect(focused).toEqual(['Winter Seed Swap', 'Eastbank Community Garden']);
  });

  it('is not moved into an overlay closed before it came in', () => {
    const view = render(bar('Winter Seed Swap', 'event'));
    view.unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(focus).not.toHaveBeenCalled();
  });

  it('goes to the safe choice of each alert dialog in turn', () => {
    render(<AlertDialogHost />);
    act(() =>
      showDialog('Delete post?', 'This cannot be undone.', [
        { text: 'Delete', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
      ]),
    );
    // Shown while the first dialog is open, it has to wait: the focus so far lists only 'Cancel',
    // although 'Delete' comes first among the buttons.
    act(() => showDialog('Saved'));
    act(() => jest.runOnlyPendingTimers());
    expect(focused).toEqual(['Cancel']);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    act(() => jest.runOnlyPendingTimers());
    expect(focused).toEqual(['Cancel', 'OK']);
  });
});
