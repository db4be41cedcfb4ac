// Connects one composer text input to the GIF keyboard, so an image the keyboard inserts becomes
// the composer's attachment. Without the native module the input stays a plain text input.
import { useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { findNodeHandle, type TextInput } from 'react-native';

import {
  getGifKeyboardModule,
  subscribeToGifKeyboardContent,
  type GifKeyboardContent,
} from '../platform/nativeModules';
import type { PickedAsset } from '../service/upload';

export type GifKeyboardBinding = {
  inputRef: RefObject<TextInput | null>;
  onLayout: () => void;
  onFocus: () => void;
};

/** The native screen waits this long for the input to be laid out before the first enable. */
const ENABLE_DELAY_MS = 250;

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function ignore() {}

/** The input's native handle, or null while it is not on screen. */
function handleOf(input: TextInput | null): number | null {
  if (!input) return null;
  const handle = findNodeHandle(input);
  return typeof handle === 'number' ? handle : null;
}

function enable(input: TextInput | null) {
  const keyboard = getGifKeyboardModule();
  if (typeof keyboard?.enableForInput !== 'function') return;
  const handle = handleOf(input);
  if (handle === null) return;
  try {
    // Failure only means insertion will not reach this input; never surface it.
    Promise.resolve(keyboard.enableForInput(handle)).catch(ignore);
  } catch {
    // A synchronous throw from the native side is ignored the same way.
  }
}

/** The attachment an insertion addressed to `handle` produces, or null when it is not ours. */
function keyboardAsset(content: GifKeyboardContent, handle: number | null): PickedAsset | null {
  const uri = nonEmptyText(content.uri);
  if (handle === null || content.inputTag !== handle || !uri) return null;
  return {
    uri,
    fileName: nonEmptyText(content.fileName) ?? 'keyboard-gif.gif',
    mimeType: nonEmptyText(content.mimeType) ?? 'image/gif',
  };
}

export function useGifKeyboardBinding(
  onAttachment: (asset: PickedAsset) => void,
): GifKeyboardBinding {
  const inputRef = useRef<TextInput | null>(null);
  // The latest handler, so a re-render with a new closure does not resubscribe.
  const handlerRef = useRef(onAttachment);
  useLayoutEffect(() => {
    handlerRef.current = onAttachment;
  });

  useEffect(() => {
    if (typeof getGifKeyboardModule()?.enableForInput !== 'function') return undefined;
    const unsubscribe = subscribeToGifKeyboardContent((content) => {
      // Looked up afresh: the input may have come and gone since the screen showed.
      const asset = keyboardAsset(content, handleOf(inputRef.current));
      if (asset) handlerRef.current(asset);
    });
    const timer = setTimeout(() => enable(inputRef.current), ENABLE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  return useMemo(() => {
    const run = () => enable(inputRef.current);
    return { inputRef, onLayout: run, onFocus: run };
  }, []);
}
