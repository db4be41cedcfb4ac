// The system image library (still images only), and how a picked image joins an upload form.
import { Platform } from 'react-native';

export type LibraryPickOptions = {
  quality: number;
  allowsEditing: boolean;
  aspect: [number, number];
};

export type LibraryImage = {
  uri: string;
  fileName?: string;
  mimeType?: string;
  /** The browser's picker hands over the file itself; the uploader sends it as it is. */
  file?: Blob;
};

/** The first picked image, or null when the member cancelled. */
export async function pickFromLibrary(options: LibraryPickOptions): Promise<LibraryImage | null> {
  // The picker's module is loaded on the first pick: most starts never attach a photo.
  const { launchImageLibraryAsync } = await import('expo-image-picker');
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: options.quality,
    allowsEditing: options.allowsEditing,
    aspect: options.aspect,
  });
  if (result.canceled) return null;
  const first = result.assets?.[0];
  if (!first) return null;
  const image: LibraryImage = { uri: first.uri };
  if (first.fileName) image.fileName = first.fileName;
  if (first.mimeType) image.mimeType = first.mimeType;
  if (first.file) image.file = first.file;
  return image;
}

/** The phone's uploader reads a file part from its address; React Native's form takes this shape. */
export type PhoneFilePart = { uri: string; name: string; type: string };

/**
 * Adds an image file to a multipart form. The phone's uploader reads the file from its `uri`; a
 * browser needs the bytes, so it sends the picked File, or fetches a blob:/data: address first.
 */
export async function appendImageFile(
  form: FormData,
  fieldName: string,
  image: { uri: string; file?: Blob },
  name: string,
  type: string,
): Promise<void> {
  if (Platform.OS !== 'web') {
    const part: PhoneFilePart = { uri: image.uri, name, type };
    form.append(fieldName, part as unknown as Blob);
    return;
  }
  const blob = image.file ?? (await (await fetch(image.uri)).blob());
  form.append(fieldName, blob.type === type ? blob : blob.slice(0, blob.size, type), name);
}
