// The app's own native modules. Any of them may be missing from a build, and a present module may
// lack an operation, so every operation is optional and callers check before calling.
import { DeviceEventEmitter, NativeModules } from 'react-native';

export type LegacySessionModule = {
  /** The token an earlier build left behind, or nothing. */
  getLegacyToken?: () => Promise<string | null | undefined>;
  clearLegacyToken?: () => Promise<unknown>;
};

/** What the native picker completes with; fields are checked by the caller. */
export type NativePickedImage = {
  uri?: string;
  fileName?: string | null;
  mimeType?: string | null;
};

export type NativeImagePickerModule = {
  /** Completes with the chosen image, or nothing when the member cancels. */
  pickImage?: () => Promise<NativePickedImage | null | undefined>;
};

export type GifKeyboardModule = {
  /** Repeated calls for the same input are harmless. */
  enableForInput?: (inputTag: number) => Promise<unknown>;
};

export const GIF_KEYBOARD_CONTENT_EVENT = 'BRNGifKeyboardContent';

/** Payload of one keyboard insertion; it comes from native code, so every field may be missing. */
export type GifKeyboardContent = {
  inputTag?: unknown;
  uri?: unknown;
  fileName?: unknown;
  mimeType?: unknown;
};

function lookUp<T>(name: string): T | null {
  // Looked up on every call so a module registered late (or by a test) is seen.
  const modules = NativeModules as Record<string, unknown> | null | undefined;
  const module = modules?.[name];
  return typeof module === 'object' && module !== null ? (module as T) : null;
}

export function getLegacySessionModule(): LegacySessionModule | null {
  return lookUp<LegacySessionModule>('LegacySessionModule');
}

export function getNativeImagePickerModule(): NativeImagePickerModule | null {
  return lookUp<NativeImagePickerModule>('NativeImagePickerModule');
}

export function getGifKeyboardModule(): GifKeyboardModule | null {
  return lookUp<GifKeyboardModule>('GifKeyboardModule');
}

/** Listens for keyboard insertions; returns the function that ends the subscription. */
export function subscribeToGifKeyboardContent(
  listener: (content: GifKeyboardContent) => void,
): () => void {
  const subscription = DeviceEventEmitter.addListener(
    GIF_KEYBOARD_CONTENT_EVENT,
    (payload: unknown) => {
      listener(
        typeof payload === 'object' && payload !== null ? (payload as GifKeyboardContent) : {},
      );
    },
  );
  return () => subscription.remove();
}
