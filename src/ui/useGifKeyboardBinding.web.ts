// The browser has no GIF keyboard module; an image pasted into the bound input becomes the
// composer's attachment instead.
import { useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { PickedAsset } from '../service/upload';

export type GifKeyboardBinding = {
  inputRef: RefObject<TextInput | null>;
  onLayout: () => void;
  onFocus: () => void;
};

function firstImage(data: DataTransfer | null): File | null {
  return Array.from(data?.files ?? []).find((file) => file.type.startsWith('image/')) ?? null;
}

function ignore() {}

export function useGifKeyboardBinding(
  onAttachment: (asset: PickedAsset) => void,
): GifKeyboardBinding {
  const inputRef = useRef<TextInput | null>(null);
  const handlerRef = useRef(onAttachment);
  useLayoutEffect(() => {
    handlerRef.current = onAttachment;
  });

  useEffect(() => {
    // Listened for on the document: the bound input may mount and unmount while the screen shows,
    // and on the web its ref is the DOM element the paste targets.
    const onPaste = (event: ClipboardEvent) => {
      const node: unknown = inputRef.current;
      if (!node || event.target !== node) return;
      const file = firstImage(event.clipboardData);
      if (!file) return;
      event.preventDefault();
      handlerRef.current({
        uri: URL.createObjectURL(file),
        fileName: file.name || 'pasted-image.png',
        mimeType: file.type,
        file,
      });
    };
    document.addEventListener('paste', onPaste);
    return () => document.removeEventListener('paste', onPaste);
  }, []);

  return useMemo(() => ({ inputRef, onLayout: ignore, onFocus: ignore }), []);
}
