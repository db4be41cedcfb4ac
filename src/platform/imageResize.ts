// Scales a photo down on the phone, so a large camera picture does not cross the phone network at
// full size.

export type ScaledImage = { uri: string; width: number; height: number };

/**
 * The image at `uri` with its long side at `longSide` px (aspect kept), saved as a JPEG at
 * `quality` (0 to 1). The manipulator draws the picture upright before scaling it, so which side
 * is long is read from what it loaded rather than from the picker's numbers.
 */
export async function scaleDownAsJpeg(
  uri: string,
  longSide: number,
  quality: number,
): Promise<ScaledImage> {
  // Loaded on the first large photo only: the start never needs it.
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const loaded = await ImageManipulator.manipulate(uri).renderAsync();
  try {
    const size = loaded.width >= loaded.height ? { width: longSide } : { height: longSide };
    const scaled = await ImageManipulator.manipulate(loaded).resize(size).renderAsync();
    try {
      const saved = await scaled.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      scaled.release();
    }
  } finally {
    // A 12-megapixel bitmap is some 48 MB: let it go now rather than when the collector runs.
    loaded.release();
  }
}
