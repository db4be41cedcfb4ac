/*
 * Renders the comment composer with mocked callbacks and checks what it passes on to its field,
 * preview and buttons. The composer keeps no text or attachment of its own, so each test sets the
 * state through props and reads the outcome from the mocks. The keyboard binding is replaced by a
 * mock whose results the first test compares with the field's behaviour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PickedAsset } from '../service/upload';
import { useGifKeyboardBinding } from '../ui/useGifKeyboardBinding';
import { CommentComposer, type CommentComposerProps } from './CommentComposer';

// The binding has its own tests; here it only has to reach the text field.
jest.mock(
  '../ui/useGifKeyboardBinding',
  () => jest.requireActual('../../test/gifKeyboard').gifKeyboardSeam,
);
const useBinding = jest.mocked(useGifKeyboardBinding);

/**
 * Starts from an empty, idle composer; the overrides are spread last, so they win. The props come
 * back so a test can assert on the very mocks the composer received.
 */
function renderComposer(overrides: Partial<CommentComposerProps> = {}) {
  const props: CommentComposerProps = {
    text: '',
    onChangeText: jest.fn(),
    attachment: null,
    onAttachment: jest.fn(),
    onRemove: jest.fn(),
    sending: false,
    onCancel: jest.fn(),
    onSend: jest.fn(),
    ...overrides,
  };
  render(<CommentComposer {...props} />);
  return props;
}

const gif: PickedAsset = {
  uri: 'file:///k.gif',
  fileName: 'keyboard-gif.gif',
  mimeType: 'image/gif',
};

describe('CommentComposer', () => {
  it('shows the comment field bound to the GIF keyboard, and no picker', () => {
    const props = renderComposer();
    const field = screen.getByLabelText('Comment');
    expect(field.props).toMatchObject({
      placeholder: 'Write a reply or attach a GIF/photo',
      multiline: true,
    });
    fireEvent.changeText(field, 'See you there');
    expect(props.onChangeText).toHaveBeenCalledWith('See you there');
    expect(screen.queryByRole('button', { name: /photo/i })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();

    // The host's own `onAttachment` goes to the binding, so a keyboard picture reaches the host
    // without a step in the composer.
    expect(useBinding).toHaveBeenLastCalledWith(props.onAttachment);
    // The hook runs on each render, so the last result is the one the field on screen was given.
    const binding = useBinding.mock.results.at(-1)?.value;
    expect(binding.inputRef.current).not.toBeNull();
    fireEvent(field, 'focus');
    fireEvent(field, 'layout', { nativeEvent: { layout: {} } });
    expect(binding.onFocus).toHaveBeenCalled();
    expect(binding.onLayout).toHaveBeenCalled();
  });

  // The type counts before the name: the GIF has a file name yet reads "Selected GIF", while
  // `s.png` shows its name and an image without one gets the general wording.
  it.each<[string, PickedAsset, string]>([
    ['a GIF', gif, 'Selected GIF'],
    ['a named image', { uri: 'file:///s.png', fileName: 's.png', mimeType: 'image/png' }, 's.png'],
    ['an unnamed image', { uri: 'file:///x', mimeType: 'image/png' }, 'Selected image'],
  ])('previews %s compactly, without a title', (_, attachment, line) => {
    const props = renderComposer({ attachment });
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText(/attached$/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(props.onRemove).toHaveBeenCalledTimes(1);
  });

  // [case, text, attachment, sending, Send's label, Send enabled, Cancel enabled]
  it.each<[string, string, PickedAsset | null, boolean, string, boolean, boolean]>([
    ['nothing written', '', null, false, 'Send', false, true],
    ['only white space', ' \n ', null, false, 'Send', false, true],
    ['text', 'Count me in', null, false, 'Send', true, true],
    ['only a GIF', '', gif, false, 'Send', true, true],
    ['sending', 'Count me in', gif, true, 'Sending...', false, false],
  ])('with %s', (_, text, attachment, sending, send, canSend, canCancel) => {
    const props = renderComposer({ text, attachment, sending });
    const sendButton = screen.getByRole('button', { name: send });
    const cancelButton = screen.getByRole('button', { name: 'Cancel' });
    expect(sendButton.props.accessibilityState.disabled).toBe(!canSend);
    expect(cancelButton.props.accessibilityState.disabled).toBe(!canCancel);
    expect(screen.getByLabelText('Comment').props.editable).toBe(!sending);

    // Both buttons are pressed in each case, disabled or not, so a disabled one must swallow the
    // press. With only white space, Send stays at 0 calls and Cancel gets 1; while sending, both
    // stay at 0.
    fireEvent.press(sendButton);
    fireEvent.press(cancelButton);
    expect(props.onSend).toHaveBeenCalledTimes(canSend ? 1 : 0);
    expect(props.onCancel).toHaveBeenCalledTimes(canCancel ? 1 : 0);
  });
});
