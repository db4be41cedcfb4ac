import { errorMessage, isCancelled } from './api';
import { pickImageFromLibrary, type PickedAsset, type PickOptions } from './upload';

export type PickAndUpload = {
  /** How the library offers the image (its crop, its quality). */
  pick?: PickOptions;
  /** Sends the picked image; awaited, so a guard around the whole run holds until it ends. */
  upload: (asset: PickedAsset) => Promise<unknown>;
  /**
   * Hears every failure with its message: the pick's (no access to the library, an unreadable
   * image) as well as any the upload lets through. A pick failure is never swallowed; an upload
   * the member cancelled is no failure.
   */
  failed: (message: string) => void;
};

/** The member picks an image, which is then sent; a cancelled pick sends nothing. */
export async function pickAndUpload({ pick, upload, failed }: PickAndUpload): Promise<void> {
  let asset: PickedAsset | null;
  try {
    asset = await pickImageFromLibrary(pick);
  } catch (error) {
    failed(errorMessage(error));
    return;
  }
  if (!asset) return;
  try {
    await upload(asset);
  } catch (error) {
    if (!isCancelled(error)) failed(errorMessage(error));
  }
}
