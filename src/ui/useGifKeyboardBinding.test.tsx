/*
 * Runs the native GIF keyboard hook inside a real rendered text input, with fake timers, a mock
 * module placed in `NativeModules` and events sent through `DeviceEventEmitter`. Two paths are
 * followed: outward, where the mount timer, layout and focus each pass the input's handle to
 * `enableForInput`; and inward, where an emitted event reaches the composer's handler only when
 * its `inputTag` equals that handle. The module has to be in place before a render, because the
 * hook looks for it once on mount to decide whether to subscribe at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules, TextInput } from 'react-native';

import { GIF_KEYBOARD_CONTENT_EVENT, type GifKeyboardModule } from '../platform/nativeModules';
import type { PickedAsset } from '../service/upload';
import { useGifKeyboardBinding } from './useGifKeyboardBinding';

/**
 * Widened to a plain record so a test can install, replace or delete the module, which the
 * declared type would not allow.
 */
const modules = NativeModules as Record<string, unknown>;

const POST = 41;
const COMMENT = 42;

function BoundInput({
  label,
  handle,
  shown = true,
  onAttachment,
}: {
  label: string;
  /** The test renderer has no native views; the renderer reads this tag as the view's handle. */
  handle: number;
  shown?: boolean;
  onAttachment: (asset: PickedAsset) => void;
}) {
  const { inputRef, onLayout, onFocus } = useGifKeyboardBinding(onAttachment);
  // React calls this with null when the input unmounts, so `inputRef` empties and the binding
  // stops matching events. The tag is stamped before the ref is set, so the hook never sees an
  // input without its handle.
  const attach = (node: TextInput | null) => {
    if (node) Object.assign(node, { _nativeTag: handle });
    inputRef.current = node;
  };
  return shown ? (
    <TextInput accessibilityLabel={label} ref={attach} onLayout={onLayout} onFocus={onFocus} />
  ) : null;
}

function insert(content: Record<string, unknown>) {
  act(() => {
    DeviceEventEmitter.emit(GIF_KEYBOARD_CONTENT_EVENT, content);
  });
}

/**
 * Counting the emitter's listeners shows subscribing and unsubscribing from outside, without
 * mocking the subscribe function.
 */
const listeners = () => DeviceEventEmitter.listenerCount(GIF_KEYBOARD_CONTENT_EVENT);

describe('useGifKeyboardBinding', () => {
  let enableForInput: jest.Mock;

  beforeEach(() => {
    // Must come before the render, or the 250 ms enable would be set on the real clock and neither
    // `advanceTimersByTime` nor `getTimerCount` would see it.
    jest.useFakeTimers();
    enableForInput = jest.fn(() => Promise.resolve());
    modules.GifKeyboardModule = { enableForInput } satisfies GifKeyboardModule;
  });

  afterEach(() => {
    delete modules.GifKeyboardModule;
    jest.useRealTimers();
  });

  it.each([
    ['is missing', undefined],
    ['lacks enableForInput', {}],
  ])('when the module %s: no subscription, no timer, and the handlers do nothing', (_, module) => {
    // `beforeEach` has already installed a working module, so it is swapped out here, before the
    // render whose effect checks for it. Both rows end at the same `typeof` test, since
    // `enableForInput` is undefined in each.
    if (module) modules.GifKeyboardModule = module;
    else delete modules.GifKeyboardModule;
    const onAttachment = jest.fn();
    render(<BoundInput label="Post text" handle={POST} onAttachment={onAttachment} />);

    expect(listeners()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    const input = screen.getByLabelText('Post text');
    fireEvent(input, 'focus');
    fireEvent(input, 'layout', { nativeEvent: { layout: {} } });
    fireEvent.changeText(input, 'still a text input');
    expect(enableForInput).not.toHaveBeenCalled();
  });

  it('enables once 250 ms after mount, and again on layout and focus', () => {
    render(<BoundInput label="Post text" handle={POST} onAttachment={jest.fn()} />);
    // 249 ms is one short of the delay and 1 ms more reaches it exactly. The further 5000 ms show
    // that the timer fires once and does not repeat.
    act(() => jest.advanceTimersByTime(249));
    expect(enableForInput).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(enableForInput).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(enableForInput).toHaveBeenCalledTimes(1);

    const input = screen.getByLabelText('Post text');
    fireEvent(input, 'layout', { nativeEvent: { layout: {} } });
    fireEvent(input, 'focus');
    // One call from the timer, one from layout and one from focus, each with the handle 41 looked
    // up at that moment.
    expect(enableForInput.mock.calls).toEqual([[POST], [POST], [POST]]);
  });

  it('unmounting cancels the pending enable and ends the subscription', () => {
    const before = listeners();
    const { unmount } = render(
      <BoundInput label="Post text" handle={POST} onAttachment={jest.fn()} />,
    );
    expect(listeners()).toBe(before + 1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    // Runs well past the 250 ms delay, so an enable that survived the unmount would have shown
    // itself.
    act(() => jest.advanceTimersByTime(1000));
    expect(enableForInput).not.toHaveBeenCalled();
    expect(listeners()).toBe(before);
  });

  it('an event reaches only the binding whose input it names, with defaults filled in', () => {
    const onPost = jest.fn();
    const onComment = jest.fn();
    render(
      <>
        <BoundInput label="Post text" handle={POST} onAttachment={onPost} />
        <BoundInput label="Comment" handle={COMMENT} onAttachment={onComment} />
      </>,
    );
    // Both bindings listen to the same event, so each one hears both insertions and has to turn
    // away those addressed to the other's handle.
    expect(listeners()).toBeGreaterThanOrEqual(2);

    // Carries neither a file name nor a type, so the expected asset shows both defaults. The
    // second insertion names both and they pass through unchanged.
    insert({ inputTag: COMMENT, uri: 'file:///cache/k1.gif' });
    expect(onPost).not.toHaveBeenCalled();
    expect(onComment.mock.calls).toEqual([
      [{ uri: 'file:///cache/k1.gif', fileName: 'keyboard-gif.gif', mimeType: 'image/gif' }],
    ]);

    insert({
      inputTag: POST,
      uri: 'file:///cache/k2.webp',
      fileName: 'sticker.webp',
      mimeType: 'image/webp',
    });
    expect(onComment).toHaveBeenCalledTimes(1);
    expect(onPost.mock.calls).toEqual([
      [{ uri: 'file:///cache/k2.webp', fileName: 'sticker.webp', mimeType: 'image/webp' }],
    ]);
  });

  // An empty string is not nullish, so `??` alone would keep it; the hook first turns it into
  // undefined, and then the defaults apply.
  it('empty fileName and mimeType count as missing', () => {
    const onAttachment = jest.fn();
    render(<BoundInput label="Post text" handle={POST} onAttachment={onAttachment} />);
    insert({ inputTag: POST, uri: 'file:///k.gif', fileName: '', mimeType: '' });
    expect(onAttachment).toHaveBeenCalledWith({
      uri: 'file:///k.gif',
      fileName: 'keyboard-gif.gif',
      mimeType: 'image/gif',
    });
  });

  // Each row builds its payload from the real handle, so just the named defect can cause the
  // refusal. The handle as text fails because the comparison is strict: '41' is not 41.
  it.each([
    ['no uri', (tag: number) => ({ inputTag: tag })],
    ['an empty uri', (tag: number) => ({ inputTag: tag, uri: '' })],
    ['a uri that is not text', (tag: number) => ({ inputTag: tag, uri: 7 })],
    ['the handle as text', (tag: number) => ({ inputTag: String(tag), uri: 'file:///k.gif' })],
    ['no inputTag', () => ({ uri: 'file:///k.gif' })],
  ])('an event with %s is ignored', (_, payload) => {
    const onAttachment = jest.fn();
    render(<BoundInput label="Post text" handle={POST} onAttachment={onAttachment} />);
    insert(payload(POST));
    expect(onAttachment).not.toHaveBeenCalled();
  });

  it('matches against the input on screen now: none while closed, the new one when reopened', () => {
    const onAttachment = jest.fn();
    const closed = (
      <BoundInput label="Comment" handle={COMMENT} shown={false} onAttachment={onAttachment} />
    );
    const { rerender } = render(closed);
    // Lets the single mount timer fire while there is no input. The handle is null then, so
    // nothing is enabled, and an input shown later depends on its own layout and focus events.
    act(() => jest.advanceTimersByTime(250));
    expect(enableForInput).not.toHaveBeenCalled();
    insert({ inputTag: COMMENT, uri: 'file:///k.gif' });
    expect(onAttachment).not.toHaveBeenCalled();

    rerender(<BoundInput label="Comment" handle={COMMENT} onAttachment={onAttachment} />);
    // Closing detaches the ref, so the handle 42 that matched a moment ago no longer matches
    // anything.
    rerender(closed);
    insert({ inputTag: COMMENT, uri: 'file:///after-close.gif' });
    expect(onAttachment).not.toHaveBeenCalled();

    // A reopened composer is a new native view with a new handle.
    rerender(<BoundInput label="Comment" handle={COMMENT + 100} onAttachment={onAttachment} />);
    // The input now carries handle 142, so an event for the old 42 is ignored and the next one,
    // for 142, is delivered. A handle remembered from the first opening would get both wrong.
    insert({ inputTag: COMMENT, uri: 'file:///stale.gif' });
    insert({ inputTag: COMMENT + 100, uri: 'file:///fresh.gif' });
    expect(onAttachment.mock.calls).toEqual([
      [expect.objectContaining({ uri: 'file:///fresh.gif' })],
    ]);
  });

  it('calls the latest handler without subscribing again', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(
      <BoundInput label="Post text" handle={POST} onAttachment={first} />,
    );
    const count = listeners();
    // The new handler is stored in a ref during the layout effect, while the subscribing effect
    // has no dependencies. The listener count therefore stays the same, yet the next event reaches
    // `second`.
    rerender(<BoundInput label="Post text" handle={POST} onAttachment={second} />);
    expect(listeners()).toBe(count);

    insert({ inputTag: POST, uri: 'file:///k.gif' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a failing enable is swallowed, whether it rejects or throws', () => {
    const rejection = Promise.reject(new Error('not supported'));
    const handled = jest.fn();
    // Kept before `then` is replaced below, because the replacement calls it; calling
    // `rejection.then` there would recurse without end.
    const then = rejection.then.bind(rejection);
    // Whatever `catch` does underneath, it attaches a rejection handler through `then`.
    rejection.then = ((onFulfilled, onRejected) => {
      if (onRejected) handled();
      return then(onFulfilled, onRejected);
    }) as typeof rejection.then;
    // The two outcomes are used up in order: the first focus gets the rejected promise, the second
    // gets the synchronous throw. `Promise.resolve` returns an existing promise as it is, so the
    // hook's `catch` goes through the replaced `then`.
    enableForInput.mockReturnValueOnce(rejection).mockImplementationOnce(() => {
      throw new Error('no view');
    });
    render(<BoundInput label="Post text" handle={POST} onAttachment={jest.fn()} />);
    const input = screen.getByLabelText('Post text');

    fireEvent(input, 'focus');
    expect(handled).toHaveBeenCalled();
    expect(() => fireEvent(input, 'focus')).not.toThrow();
    // Both calls come from the focus events: the clock is never advanced here, so the mount timer
    // adds none.
    expect(enableForInput).toHaveBeenCalledTimes(2);
  });
});
