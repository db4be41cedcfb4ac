/*
 * Pins how the composer turns its props into a text field, an attachment preview and buttons, and
 * which presses reach the host's callbacks. Every case renders through renderComposer and asserts
 * on the mock functions it returns. The GIF keyboard hook is replaced by a test double, so its
 * recorded calls and results show what the composer handed over and wired up.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PickedAsset } from '../service/upload';
import { useGifKeyboardBinding } from '../ui/useGifKeyboardBinding';
import { PostComposer, type PostComposerProps } from './PostComposer';

// The binding has its own tests; here it only has to reach the text field.
jest.mock(
  '../ui/useGifKeyboardBinding',
  () => jest.requireActual('../../test/gifKeyboard').gifKeyboardSeam,
);
/**
 * The import is already the mock; this only gives it the mock's types, so its calls and results
 * can be read below.
 */
const useBinding = jest.mocked(useGifKeyboardBinding);

/**
 * The defaults describe an idle, empty composer whose buttons may be pressed. Overrides are spread
 * last and win, and the merged props are returned so that a test asserts on the same mock
 * functions the component received.
 */
function renderComposer(overrides: Partial<PostComposerProps> = {}) {
  const props: PostComposerProps = {
    label: 'Post text',
    placeholder: 'What should BRN know?',
    text: '',
    onChangeText: jest.fn(),
    attachment: null,
    onKeyboardAttachment: jest.fn(),
    onRemoveAttachment: jest.fn(),
    onAttachPhoto: jest.fn(),
    publishLabel: 'Post update',
    publishing: false,
    publishDisabled: false,
    onPublish: jest.fn(),
    ...overrides,
  };
  render(<PostComposer {...props} />);
  return props;
}

const photo: PickedAsset = {
  uri: 'file:///porch.jpg',
  fileName: 'porch.jpg',
  mimeType: 'image/jpeg',
};

describe('PostComposer', () => {
  it('shows the field from its props, bound to the GIF keyboard, and passes presses on', () => {
    const props = renderComposer({
      label: 'Wall post',
      placeholder: 'What should visitors see on your wall?',
      publishLabel: 'Post to wall',
    });
    const field = screen.getByLabelText('Wall post');
    expect(field.props).toMatchObject({
      placeholder: 'What should visitors see on your wall?',
      multiline: true,
      numberOfLines: 4,
    });
    // No asterisk means the field is not marked as required. The query form is used because it
    // returns null where the get form would throw.
    expect(screen.queryByText('*')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();

    fireEvent.changeText(field, 'Street fair on Sunday');
    fireEvent.press(screen.getByRole('button', { name: 'Attach photo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Post to wall' }));
    expect(props.onChangeText).toHaveBeenCalledWith('Street fair on Sunday');
    expect(props.onAttachPhoto).toHaveBeenCalledTimes(1);
    expect(props.onPublish).toHaveBeenCalledTimes(1);

    // The hook must receive the host's own callback, not a wrapper around it.
    expect(useBinding).toHaveBeenLastCalledWith(props.onKeyboardAttachment);
    // Reads what the hook returned on the latest render; a filled inputRef then proves that the
    // composer attached the ref to a mounted field.
    const binding = useBinding.mock.results.at(-1)?.value;
    expect(binding.inputRef.current).not.toBeNull();
    // Fired on the field itself, so these reach the binding only if its handlers were passed down
    // to the input.
    fireEvent(field, 'focus');
    fireEvent(field, 'layout', { nativeEvent: { layout: {} } });
    expect(binding.onFocus).toHaveBeenCalled();
    expect(binding.onLayout).toHaveBeenCalled();
  });

  // Each row gives the attachment, the expected title and the expected line. The GIF has a file
  // name yet shows 'Selected GIF', so its type decides before its name; a photo with neither name
  // nor type falls back to 'Selected image'.
  it.each<[string, PickedAsset, string, string]>([
    [
      'a GIF',
      { uri: 'file:///k.gif', fileName: 'k.gif', mimeType: 'image/gif' },
      'GIF attached',
      'Selected GIF',
    ],
    ['a named photo', photo, 'Photo attached', 'porch.jpg'],
    ['an unnamed photo', { uri: 'file:///x' }, 'Photo attached', 'Selected image'],
  ])('previews %s', (_, attachment, title, line) => {
    const props = renderComposer({ attachment });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    // The preview picture carries the visible line as its accessible name, which is how it is
    // found here.
    expect(screen.getByRole('image', { name: line }).props.source).toEqual({ uri: attachment.uri });
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Attach photo' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Remove photo' }));
    expect(props.onRemoveAttachment).toHaveBeenCalledTimes(1);
  });

  // Here attach and publish say whether those buttons should work. publishDisabled stops only the
  // publish button, while publishing stops all three and changes the publish label to
  // 'Posting...'.
  it.each([
    {
      publishing: false,
      publishDisabled: false,
      label: 'Post update',
      attach: true,
      publish: true,
    },
    {
      publishing: false,
      publishDisabled: true,
      label: 'Post update',
      attach: true,
      publish: false,
    },
    {
      publishing: true,
      publishDisabled: false,
      label: 'Posting...',
      attach: false,
      publish: false,
    },
  ])(
    'publishing $publishing, publishDisabled $publishDisabled: "$label"',
    ({ publishing, publishDisabled, label, attach, publish }) => {
      // A photo is attached so that the change and remove buttons both exist to be tested.
      const props = renderComposer({ publishing, publishDisabled, attachment: photo });
      const change = screen.getByRole('button', { name: 'Change photo' });
      const remove = screen.getByRole('button', { name: 'Remove photo' });
      const post = screen.getByRole('button', { name: label });
      expect(change.props.accessibilityState.disabled).toBe(!attach);
      expect(remove.props.accessibilityState.disabled).toBe(!attach);
      expect(post.props.accessibilityState.disabled).toBe(!publish);
      // Read-only while posting, so nothing typed meanwhile is cleared with the sent text.
      expect(screen.getByLabelText('Post text').props.editable).toBe(!publishing);

      // The disabled state read above is only what is announced; pressing proves that a blocked
      // button really leaves its callback uncalled.
      fireEvent.press(change);
      fireEvent.press(remove);
      fireEvent.press(post);
      expect(props.onAttachPhoto).toHaveBeenCalledTimes(attach ? 1 : 0);
      expect(props.onRemoveAttachment).toHaveBeenCalledTimes(attach ? 1 : 0);
      expect(props.onPublish).toHaveBeenCalledTimes(publish ? 1 : 0);
    },
  );
});
