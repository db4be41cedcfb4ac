// The system image library (still images only), and how a picked image joins an upload form.
import { Platform } from 'react-native';

import { scaleDownAsJpeg } from './imageResize';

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
  width?: number;
  height?: number;
};

/** A picked photo longer than this on its long side is scaled down before it is handed on. */
export const LONGEST_SENT_SIDE = 2048;

function isGif(image: LibraryImage): boolean {
  if (image.mimeType?.toLowerCase() === 'image/gif') return true;
  const name = (image.fileName ?? image.uri.split(/[?#]/)[0] ?? '').toLowerCase();
  return name.endsWith('.gif');
}

function jpegName(fileName: string | undefined): string {
  const base = (fileName ?? '').replace(/\.[^./]*$/, '');
  return `${base || 'photo'}.jpg`;
}

/**
 * The picked image as it is sent: a large still photo scaled down to a JPEG at the pick's
 * quality; a GIF (which would lose its frames) or a photo small enough as it is.
 */
async function sizedForSending(image: LibraryImage, quality: number): Promise<LibraryImage> {
  const longSide = Math.max(image.width ?? 0, image.height ?? 0);
  if (longSide <= LONGEST_SENT_SIDE || isGif(image)) return image;
  let scaled;
  try {
    scaled = await scaleDownAsJpeg(image.uri, LONGEST_SENT_SIDE, quality);
  } catch {
    // Sending the full-size original instead would spend the member's data without a word.
    throw new Error('The photo could not be made ready to send. Try again or pick another.');
  }
  // The browser's File is the original: the scaled copy is read from its own address.
  return {
    uri: scaled.uri,
    fileName: jpegName(image.fileName),
    mimeType: 'image/jpeg',
    width: scaled.width,
    height: scaled.height,
  };
}

/** The first picked image (a large one scaled down), or null when the member cancelled. */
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
  if (first.width > 0 && first.height > 0) {
    image.width = first.width;
    image.height = first.height;
  }
  return sizedForSending(image, options.quality);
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
