import { loadSharedCode } from '../platform/sharedCode';
import { api } from './api';
import type { PickedAsset, UploadWatch } from './upload';

export type PhotoSend = {
  token: string;
  /** The record's text fields. */
  fields: Record<string, string | number>;
  photo?: PickedAsset | null;
  idempotencyKey?: string;
  /** Follows and stops the photo's upload; a send without a photo has nothing to follow. */
  watch?: UploadWatch;
  /**
   * Beside a photo, leave out the fields whose text is empty: a photo alone is the content (a
   * comment, a message). Without it they travel as they are.
   */
  omitEmptyWithPhoto?: boolean;
};

/**
 * Creates a text record that may carry a photo (a post, a comment, a message): with the photo as a
 * multipart upload (file field "photo", the fields as text fields), else as JSON.
 */
export function sendWithPhoto(
  path: string,
  { token, fields, photo, idempotencyKey, watch, omitEmptyWithPhoto = false }: PhotoSend,
): Promise<unknown> {
  if (!photo) return api(path, { method: 'POST', token, body: fields, idempotencyKey });
  const parameters = omitEmptyWithPhoto
    ? Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== ''))
    : fields;
  // The uploader and the photo library behind it load with the first photo sent: the start's
  // code, which holds the feed's requests, does without them.
  return loadSharedCode()
    .then(() => import('./upload'))
    .then(({ uploadPickedImage }) =>
      uploadPickedImage(path, {
        token,
        fieldName: 'photo',
        asset: photo,
        parameters,
        idempotencyKey,
        watch,
      }),
    );
}
