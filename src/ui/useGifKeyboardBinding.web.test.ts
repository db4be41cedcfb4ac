import { renderHook } from '@testing-library/react-native';

import { useGifKeyboardBinding } from './useGifKeyboardBinding.web';

type PasteListener = (event: unknown) => void;

describe('useGifKeyboardBinding on the web', () => {
  const input = { tagName: 'TEXTAREA' };
  let listeners: Set<PasteListener>;

  beforeEach(() => {
    listeners = new Set();
    Object.assign(globalThis, {
      document: {
        addEventListener: (type: string, listener: PasteListener) => {
          if (type === 'paste') listeners.add(listener);
        },
        removeEventListener: (type: string, listener: PasteListener) => {
          if (type === 'paste') listeners.delete(listener);
        },
      },
    });
    // A fixed address makes the expected asset exact and keeps the plain objects used as files
    // away from the real function, which accepts only blobs.
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:pasted');
  });

  afterEach(() => jest.restoreAllMocks());

  function paste(target: unknown, files: { name: string; type: string }[]) {
    // Holds just the fields the hook reads. A plain array serves as the file list because the hook
    // copies it with `Array.from`.
    const event = { target, clipboardData: { files }, preventDefault: jest.fn() };
    listeners.forEach((listener) => listener(event));
    return event;
  }

  function bind() {
    const onAttachment = jest.fn();
    const hook = renderHook(() => useGifKeyboardBinding(onAttachment));
    // Set after the hook has mounted, which works because the ref is read at each paste. The
    // target is compared by identity, so any object will do as the input.
    hook.result.current.inputRef.current = input as never;
    return { onAttachment, ...hook };
  }

  it('takes the first image pasted into the bound input and keeps the paste from the text', () => {
    const { onAttachment } = bind();
    const image = { name: 'map.png', type: 'image/png' };
    const event = paste(input, [
      { name: 'notes.txt', type: 'text/plain' },
      image,
      { name: 'b.jpg', type: 'image/jpeg' },
    ]);
    expect(onAttachment.mock.calls).toEqual([
      [{ uri: 'blob:pasted', fileName: 'map.png', mimeType: 'image/png', file: image }],
    ]);
    expect(URL.createObjectURL).toHaveBeenCalledWith(image);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('names an unnamed pasted image', () => {
    const { onAttachment } = bind();
    // The empty name falls back to the default, while the type still comes from the file: a GIF
    // here is named 'pasted-image.png' but keeps 'image/gif'.
    paste(input, [{ name: '', type: 'image/gif' }]);
    expect(onAttachment).toHaveBeenCalledWith(
      expect.objectContaining({ fileName: 'pasted-image.png', mimeType: 'image/gif' }),
    );
  });

  // Each row stops at a different check: no files, no file whose type starts with 'image/', and a
  // target other than the bound input. Without `preventDefault` the browser carries out the paste
  // itself.
  it.each([
    ['text only, into the bound input', input, []],
    ['a non-image file', input, [{ name: 'a.pdf', type: 'application/pdf' }]],
    ['an image into another input', { tagName: 'INPUT' }, [{ name: 'a.png', type: 'image/png' }]],
  ])('leaves a paste of %s alone', (_, target, files) => {
    const { onAttachment } = bind();
    const event = paste(target, files);
    expect(onAttachment).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });

  it('stops listening when unmounted', () => {
    const { unmount } = bind();
    expect(listeners.size).toBe(1);
    unmount();
    expect(listeners.size).toBe(0);
  });
});
